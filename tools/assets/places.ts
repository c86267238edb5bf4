/**
 * The shipped images of the places directory: map markers, the small icons of
 * the lists and detail pages, the type menus' icons, the no-photo picture, and
 * the demo's place photos, 360 view, audio guide and documents.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { noPhotoSvg, panoramaSvg, photoSvg, PHOTO_H, PHOTO_NAMES, PHOTO_W } from './scenes.ts';
import { chimeWav } from './wav.ts';

/**
 * Takes an icon name and returns that icon's SVG text. The helpers below edit that text as a
 * string, so they count on a 24-unit drawing with a single outer svg tag.
 */
export type SvgOf = (name: string) => string;

/** A lucide icon in one colour, `size` px square. */
export function tinted(svgOf: SvgOf, name: string, colour: string, size: number, stroke = 2, fill = 'none'): string {
  // A string pattern replaces just the first match, so these edits land on the first tag that
  // carries the attribute. An attribute that is absent or written differently stays as it was,
  // without an error. The viewBox is untouched, which is why a new width and height scale the
  // drawing: at size 32 a 24-unit icon is drawn a third larger.
  return svgOf(name)
    .replace('stroke="currentColor"', `stroke="${colour}"`)
    .replace('fill="none"', `fill="${fill}"`)
    .replace('stroke-width="2"', `stroke-width="${stroke}"`)
    .replace('width="24"', `width="${size}"`)
    .replace('height="24"', `height="${size}"`);
}

/** The inner shapes of a lucide icon, to place inside a drawing of our own. */
const inner = (svgOf: SvgOf, name: string): string => svgOf(name).replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** Place markers by map kind: the section's colour and icon. */
const MARKERS: Record<string, [colour: string, icon: string]> = {
  quefer: ['#f07d10', 'compass'],
  dormir: ['#6f9a3a', 'bed-double'],
  info: ['#0a9fb2', 'info'],
  menjar: ['#c9a40c', 'utensils'],
  comers: ['#c0392b', 'store'],
};

/**
 * Draws a pin whose tip is at (18, 47) and whose round head is centred at (18, 18). Colour and
 * icon name are both plain strings, so swapping them would still compile.
 */
export function markerSvg(svgOf: SvgOf, colour: string, icon: string): string {
  // The icon is 24 units wide, so at scale 0.79 it takes about 19 px. Shifted by 8.5 it runs from
  // 8.5 to about 27.5, which centres it in the pin's head. The group supplies fill and stroke
  // because the icon's own svg tag has been stripped.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="48" viewBox="0 0 36 48">`
    + `<path d="M18 47 C14 37 3 30 3 18 A15 15 0 0 1 33 18 C33 30 22 37 18 47 Z" fill="${colour}" stroke="#ffffff" stroke-width="2"/>`
    + `<g transform="translate(8.5 8.5) scale(0.79)" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${inner(svgOf, icon)}</g></svg>`;
}

/** The phone's position: a blue dot in a pale ring, centred in 70×70 (the map anchors it at 35,35). */
const GEO_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="70" height="70" viewBox="0 0 70 70">'
  + '<circle cx="35" cy="35" r="30" fill="#1a73e8" fill-opacity="0.16" stroke="#1a73e8" stroke-opacity="0.35" stroke-width="1.5"/>'
  + '<circle cx="35" cy="35" r="10" fill="#1a73e8" stroke="#ffffff" stroke-width="3.5"/></svg>';

/** Icons of the lists and detail pages, drawn at twice the size they are shown. */
const ICONS: Array<[file: string, icon: string, colour: string, size: number, fill?: string]> = [
  ['estrella', 'star', '#f5b301', 32, '#f5b301'],
  ['tick', 'check', '#2f9e5b', 32],
  ['distancia', 'map-pin', '#ffffff', 32],
  ['distancia_fosc', 'map-pin', '#5f6b7a', 32],
  ['reserves', 'calendar-check', '#ffffff', 40],
  ['telefon', 'phone', '#ffffff', 40],
  ['correu', 'mail', '#ffffff', 40],
  ['web', 'globe', '#ffffff', 40],
  ['document', 'file-text', '#ffffff', 40],
  ['audioguia', 'headphones', '#ffffff', 40],
  ['360_mini', 'rotate-3d', '#ffffff', 40],
  ['rutes', 'route', '#f07d10', 80],
  ['com_arribar', 'navigation', '#1a73e8', 32],
  ['menjar_llista', 'utensils', '#c9a40c', 120],
  ['beure_llista', 'wine', '#c9a40c', 120],
];

/** A place to eat and drink: the knife and fork and the glass side by side, in the eat and drink icons' colour. */
function eatDrinkSvg(svgOf: SvgOf): string {
  // Scaled by 2.5, a 24-unit icon is 60 px wide, exactly half of the 120 px picture, so offsets 0
  // and 60 place two of them edge to edge. The 30 px drop centres them vertically.
  const half = (name: string, x: number): string =>
    `<g transform="translate(${x} 30) scale(2.5)" fill="none" stroke="#c9a40c" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner(svgOf, name)}</g>`;
  return '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' + half('utensils', 0) + half('wine', 60) + '</svg>';
}

/** The map's enlarge control: a map on a white rounded square, as the map service draws its own buttons. */
function enlargeSvg(svgOf: SvgOf): string {
  // The map icon doubles to 48 px and starts at 16, leaving 16 px on the far side of the 80 px
  // square as well. The red dot comes last so that it lies over the icon's upper right corner.
  return '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">'
    + '<rect x="4" y="4" width="72" height="72" rx="12" fill="#ffffff" stroke="#d0d5db" stroke-width="2"/>'
    + `<g transform="translate(16 16) scale(2)" fill="none" stroke="#1a73e8" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner(svgOf, 'map')}</g>`
    + '<circle cx="58" cy="24" r="9" fill="#ea4335"/><circle cx="58" cy="24" r="3.5" fill="#ffffff"/></svg>';
}

/** The type menus' icons, in their section's colour. */
const TYPE_ICONS: Record<string, [icon: string, colour: string]> = {
  platges: ['umbrella', '#f07d10'], patrimoni: ['landmark', '#f07d10'], museus: ['library', '#f07d10'], natura: ['trees', '#f07d10'],
  rutes: ['route', '#f07d10'], comersos: ['store', '#f07d10'], mercat: ['shopping-basket', '#f07d10'], botigues: ['shirt', '#f07d10'],
  hotel: ['hotel', '#6f9a3a'], apartament: ['building-2', '#6f9a3a'], camping: ['tent', '#6f9a3a'], rural: ['house', '#6f9a3a'],
  ajuntament: ['landmark', '#0a9fb2'], salut: ['heart-pulse', '#0a9fb2'], transport: ['bus', '#0a9fb2'], seguretat: ['shield', '#0a9fb2'],
  documents: ['file-text', '#0a9fb2'], seu: ['globe', '#0a9fb2'],
};

/**
 * Keys become the PDF file names under docs. Title and body go into the page as HTML without
 * escaping, so a literal ampersand or angle bracket must be written as an entity.
 */
const DOCUMENTS: Record<string, { title: string; body: string }> = {
  'calendari-fiscal-2026': {
    title: 'Calendari fiscal 2026',
    body: '<table><tr><th>Impost</th><th>Període de pagament</th></tr><tr><td>Impost sobre béns immobles</td><td>1 d\'abril – 31 de maig</td></tr>'
      + '<tr><td>Impost de vehicles</td><td>1 de març – 30 d\'abril</td></tr><tr><td>Taxa d\'escombraries</td><td>1 de juny – 31 de juliol</td></tr>'
      + '<tr><td>Guals</td><td>1 de setembre – 31 d\'octubre</td></tr></table><p>Els rebuts domiciliats es carreguen el darrer dia del període.</p>',
  },
  'ordenanca-platges': {
    title: 'Ordenança de platges',
    body: '<p><b>Article 1.</b> Els gossos poden accedir a la Cala del Far tot l\'any i a la resta de platges de l\'1 d\'octubre al 31 de maig.</p>'
      + '<p><b>Article 2.</b> No es pot fer foc ni acampar a la sorra.</p><p><b>Article 3.</b> Les embarcacions han d\'entrar i sortir pels canals abalisats.</p>',
  },
  'cami-de-ronda': {
    title: 'Camí de Ronda',
    body: '<p><b>Distància</b> — 7 km, de la platja Llarga a la cala del Far.</p><p><b>Durada</b> — 2 h 30 min a peu.</p>'
      + '<p><b>Dificultat</b> — baixa; hi ha trams d\'escales entre la cala de les Barques i el far.</p><p>Porteu aigua: no hi ha fonts al camí.</p>',
  },
  'pontnou-festa-major': {
    title: 'Festa Major de Pontnou',
    body: '<p><b>Dissabte</b> — 18 h, cercavila; 23 h, ball a la plaça del Pont.</p><p><b>Diumenge</b> — 12 h, missa i sardanes; 17 h, cucanya al riu.</p>',
  },
};

/**
 * Renders one SVG to image bytes. It resizes the page and replaces its content, so calls that
 * share a page must be awaited one after another.
 */
export async function shot(page: Page, svg: string, w: number, h: number, type: 'png' | 'jpeg', quality = 80): Promise<Buffer> {
  await page.setViewportSize({ width: w, height: h });
  // The zero margin puts the drawing at (0, 0), where the clip starts; a browser's default body
  // margin would shift it and cut off its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const clip = { x: 0, y: 0, width: w, height: h };
  // PNG keeps transparency, so the page's white backdrop is left out for markers and icons. JPEG
  // has no alpha channel, and quality is a setting for JPEG alone.
  return type === 'png' ? page.screenshot({ clip, omitBackground: true }) : page.screenshot({ clip, type, quality });
}

/**
 * Writes below the assets folder of `root`, replacing a file that is already there.
 */
export function put(root: string, file: string, data: Buffer | string): void {
  const out = join(root, 'assets', file);
  // With recursive set, missing parent folders are created and an existing folder is not an error.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, data);
}

/**
 * Writes the whole set in sequence, reusing one page for the screenshots and PDFs. The browser
 * belongs to the caller: the page opened here is closed at the end, the browser is not.
 */
export async function drawPlaceAssets(browser: Browser, root: string, svgOf: SvgOf): Promise<void> {
  for (const [file, [icon, colour]] of Object.entries(TYPE_ICONS)) {
    // These stay SVG and need no page. Line breaks and their indentation collapse to one space, so
    // the icon becomes a single line with one closing newline.
    put(root, `img/tipus/${file}.svg`, tinted(svgOf, icon, colour, 24, 1.75).replace(/\n\s*/g, ' ').trim() + '\n');
  }
  put(root, 'img/demo/audioguia_campanar.wav', chimeWav());
  put(root, 'img/demo/audioguia_far.wav', chimeWav(3));

  // At a scale factor of 1 a CSS pixel is one image pixel, so a 36×48 clip gives a 36×48 file. A
  // higher factor would enlarge the images.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // The pairs here are colour first, then icon, the reverse of the type icons above.
  for (const [kind, [colour, icon]] of Object.entries(MARKERS)) put(root, `img/maps/${kind}.png`, await shot(page, markerSvg(svgOf, colour, icon), 36, 48, 'png'));
  put(root, 'img/maps/geo.png', await shot(page, GEO_SVG, 70, 70, 'png'));
  for (const [file, icon, colour, size, fill] of ICONS) {
    // Entries without a fifth value pass undefined, which makes `tinted` fall back to a fill of
    // none; the star is the one icon that gets a solid fill.
    put(root, `img/icons/${file}.png`, await shot(page, tinted(svgOf, icon, colour, size, 2, fill), size, size, 'png'));
  }
  put(root, 'img/icons/googlemaps.png', await shot(page, enlargeSvg(svgOf), 80, 80, 'png'));
  put(root, 'img/icons/menjar_beure_llista.png', await shot(page, eatDrinkSvg(svgOf), 120, 120, 'png'));
  // The icon must stay 24 px here, because `noPhotoSvg` enlarges it four times and centres it on
  // that assumption.
  put(root, 'img/nofoto.jpg', await shot(page, noPhotoSvg(tinted(svgOf, 'image-off', '#9aa5b1', 24, 1.5)), PHOTO_W, PHOTO_H, 'jpeg', 75));
  for (const name of PHOTO_NAMES) put(root, `img/llocs/${name}.jpg`, await shot(page, photoSvg(name), PHOTO_W, PHOTO_H, 'jpeg', 72));
  // An equirectangular picture spans 360 by 180 degrees, hence a width of twice the height.
  put(root, 'img/demo/360_campanar.jpg', await shot(page, panoramaSvg(2048, 1024), 2048, 1024, 'jpeg', 70));

  for (const [file, doc] of Object.entries(DOCUMENTS)) {
    // The body margin is zero because the paper margins are set in the PDF call; otherwise the two
    // would add up.
    await page.setContent(`<html lang="ca"><head><meta charset="utf-8"><style>body{font-family:'DejaVu Sans',sans-serif;color:#1d2430;margin:0}`
      + 'h1{font-size:22px;border-bottom:3px solid #0a9fb2;padding-bottom:8px}table{border-collapse:collapse;width:100%}td,th{border:1px solid #c8cfd6;padding:6px;text-align:left;font-size:13px}</style></head>'
      + `<body><h1>${doc.title}</h1>${doc.body}</body></html>`);
    // An A5 sheet is 148 mm wide, so the 12 mm side margins leave 124 mm for text. Playwright
    // produces PDFs in Chromium alone, so `browser` has to be that one.
    put(root, `docs/${file}.pdf`, await page.pdf({ format: 'A5', margin: { top: '15mm', bottom: '15mm', left: '12mm', right: '12mm' } }));
  }
  await page.close();
}
