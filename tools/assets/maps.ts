/**
 * The shipped images of the content API's maps (the town map, the shop, route
 * and tapas route maps): the agenda marker beside the places' ones, the 76
 * numbered markers of the tapas routes (img/maps/tapes/0.png to 75.png), the
 * five cluster pictures (js/cluster/x1.png to x5.png, one per digit of the
 * count, at the clustering library's sizes), and the marker window's button icons.
 */
import type { Browser } from 'playwright-core';
import { markerSvg, put, shot, tinted, type SvgOf } from './places.ts';

/** The agenda's section colour, a shade darker under the white icon. */
const AGENDA = '#a93181';
/** The food and drink markers' colour: a tapa is a place to eat. */
const TAPA = '#c9a40c';
const TAPAS_MARKERS = 76;

/** A pin in `colour` with a number in white, as large as two digits allow. */
function numberedSvg(colour: string, n: number): string {
  const size = n < 10 ? 17 : 15;
  return '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="48" viewBox="0 0 36 48">'
    + `<path d="M18 47 C14 37 3 30 3 18 A15 15 0 0 1 33 18 C33 30 22 37 18 47 Z" fill="${colour}" stroke="#ffffff" stroke-width="2"/>`
    + `<text x="18" y="18.5" text-anchor="middle" dominant-baseline="central" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="${size}" fill="#ffffff">${n}</text></svg>`;
}

/** The clustering library's sizes and a colour each: light discs, so that the black count reads on them. */
const CLUSTERS: Array<[size: number, disc: string, ring: string]> = [
  [53, '#7db7f5', '#2f7fd8'],
  [56, '#ffd95a', '#e0a800'],
  [66, '#ff9a7a', '#e0532b'],
  [78, '#f59ac4', '#d43f86'],
  [90, '#c3a6f0', '#7b4bd0'],
];

/** Two soft rings around a disc, centred in a square of `size`. */
function clusterSvg(size: number, disc: string, ring: string): string {
  const c = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`
    + `<circle cx="${c}" cy="${c}" r="${c - 1}" fill="${ring}" fill-opacity="0.22"/>`
    + `<circle cx="${c}" cy="${c}" r="${c * 0.8}" fill="${ring}" fill-opacity="0.35"/>`
    + `<circle cx="${c}" cy="${c}" r="${c * 0.6}" fill="${disc}" stroke="#ffffff" stroke-width="1.5"/></svg>`;
}

/** White icons of the marker window's buttons, drawn at twice the 18 px they are shown. */
const BUTTON_ICONS: Array<[file: string, icon: string]> = [
  ['map_arribar', 'navigation'],
  ['map_fitxa', 'id-card'],
];

export async function drawMapAssets(browser: Browser, root: string, svgOf: SvgOf): Promise<void> {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  put(root, 'img/maps/agenda.png', await shot(page, markerSvg(svgOf, AGENDA, 'calendar-days'), 36, 48, 'png'));
  for (let n = 0; n < TAPAS_MARKERS; n++) put(root, `img/maps/tapes/${n}.png`, await shot(page, numberedSvg(TAPA, n), 36, 48, 'png'));
  for (const [i, [size, disc, ring]] of CLUSTERS.entries()) put(root, `js/cluster/x${i + 1}.png`, await shot(page, clusterSvg(size, disc, ring), size, size, 'png'));
  for (const [file, icon] of BUTTON_ICONS) put(root, `img/icons/${file}.png`, await shot(page, tinted(svgOf, icon, '#ffffff', 36), 36, 36, 'png'));
  await page.close();
}
