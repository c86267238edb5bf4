/**
 * Draws the shipped images the frames and the demo's home screen use, from the
 * open icon set: header images (PNG, white on transparent, drawn at twice their
 * shown size), the white SVG icons of the demo's home tiles and weather, and
 * the same icons as one sprite of symbols (img/sprite.svg) that the build puts
 * inline in the main page: markup that shows them with <use> costs no request
 * and no image document, where each SVG image is a document of its own; and
 * the places directory's markers, icons, photos and media (tools/assets/places.ts);
 * and the maps' agenda and numbered markers, cluster pictures and window icons (tools/assets/maps.ts);
 * the radio's and the 360 viewer's images and the demo's radio and 360 photos
 * (tools/assets/media.ts).
 *
 *   npm run draw-assets      (writes into assets/img/; the results are committed)
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/e2e/harness.ts';
import { drawMapAssets } from './assets/maps.ts';
import { drawMediaAssets } from './assets/media.ts';
import { drawPlaceAssets } from './assets/places.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = join(ROOT, 'node_modules/lucide-static/icons');
const svgOf = (name: string): string => readFileSync(join(ICONS, `${name}.svg`), 'utf8').replace(/<!--[\s\S]*?-->\s*/g, '');

/** Header images of the section families (shown 30 px on the section colour) and the language toggle. */
const HEADER_IMAGES: Record<string, string> = {
  header360: 'rotate-3d',
  allotjaments: 'bed-double',
  menjar: 'utensils',
  infoheader: 'info',
  header_radio: 'radio',
  pregons: 'megaphone',
  avisos: 'triangle-alert',
  header_enquestes: 'vote',
  idiomes: 'languages',
};

/** Icons of the demo's home tiles, sub-app links and weather, as white SVG. */
const SVG_ICONS: Record<string, string> = {
  'home/noticies': 'newspaper', 'home/agenda': 'calendar-days', 'home/pregons': 'megaphone', 'home/avisos': 'triangle-alert',
  'home/enquestes': 'vote', 'home/dormir': 'bed-double', 'home/menjar': 'utensils', 'home/quefer': 'compass',
  'home/info': 'info', 'home/comersos': 'store', 'home/mapa': 'map', 'home/radio': 'radio', 'home/municipi360': 'orbit',
  'home/rutes': 'route', 'home/incidencies': 'message-square-warning', 'home/viadirecta': 'mail', 'home/elmeumur': 'users',
  'weather/sun': 'sun', 'weather/cloud-sun': 'cloud-sun', 'weather/cloud': 'cloud', 'weather/cloud-rain': 'cloud-rain',
};

/** The demo towns' photos (assets/img/demo/<town>.svg, 720 × 420) and the size of their JPEG: sharp on a 3× screen. */
const DEMO_PHOTOS = ['vilaroca', 'pontnou'];
const PHOTO_SIZE = { width: 1080, height: 630 };

const white = (svg: string, stroke = 2): string => svg.replace('stroke="currentColor"', 'stroke="#ffffff"').replace('stroke-width="2"', `stroke-width="${stroke}"`);

/** The symbol id of an icon file: "home/noticies" → "home-noticies". */
const symbolId = (file: string): string => file.replace('/', '-');

/** One <symbol> per icon, drawn as the icon files are (white, 1.75 px strokes). */
function sprite(): string {
  const symbols = Object.entries(SVG_ICONS).map(([file, name]) => {
    const body = svgOf(name).replace(/^\s*<svg[^>]*>|<\/svg>\s*$/g, '').replace(/\s*\n\s*/g, '');
    return `<symbol id="${symbolId(file)}" viewBox="0 0 24 24"><g fill="none" stroke="#ffffff" stroke-width="1.75" stroke-linecap="round" stroke-linejoin="round">${body}</g></symbol>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0" style="position:absolute" aria-hidden="true" focusable="false">${symbols.join('')}</svg>\n`;
}

async function main(): Promise<void> {
  // The icon set's licence travels with the images drawn from it.
  writeFileSync(join(ROOT, 'assets/img/LICENSE-lucide.txt'), readFileSync(join(ROOT, 'node_modules/lucide-static/LICENSE')));
  for (const [file, name] of Object.entries(SVG_ICONS)) {
    const out = join(ROOT, 'assets/img', `${file}.svg`);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, white(svgOf(name), 1.75).replace(/\n\s*/g, ' ').trim() + '\n');
  }
  writeFileSync(join(ROOT, 'assets/img/sprite.svg'), sprite());
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 60, height: 60 }, deviceScaleFactor: 1 });
  for (const [file, name] of Object.entries(HEADER_IMAGES)) {
    const svg = white(svgOf(name)).replace('width="24"', 'width="60"').replace('height="24"', 'height="60"');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(join(ROOT, 'assets/img/icons', `${file}.png`), png);
  }
  // The app's icon: a white sailboat on the demo town's colour.
  const boat = white(svgOf('sailboat')).replace('width="24"', 'width="40"').replace('height="24"', 'height="40"');
  await page.setContent(`<html><body style="margin:0;background:transparent"><div style="width:60px;height:60px;border-radius:14px;background:#3a8fc9;display:flex;align-items:center;justify-content:center">${boat}</div></body></html>`);
  writeFileSync(join(ROOT, 'assets/favicon.ico'), await page.locator('div').screenshot({ omitBackground: true }));
  // The page's icon as PNG: an SVG icon would be one more image document for the page to build while it starts.
  await page.setContent(`<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${readFileSync(join(ROOT, 'assets/favicon.svg')).toString('base64')}" width="60" height="60" style="display:block"></body></html>`);
  writeFileSync(join(ROOT, 'assets/favicon.png'), await page.locator('img').screenshot({ omitBackground: true }));
  // The demo's town photos, drawn as SVG, go to the home screen as JPEG (as a town's own photo would):
  // a bitmap is decoded away from the page's thread, an SVG image is a document the page must build.
  for (const town of DEMO_PHOTOS) {
    const svg = readFileSync(join(ROOT, 'assets/img/demo', `${town}.svg`)).toString('base64');
    await page.setViewportSize({ width: PHOTO_SIZE.width, height: PHOTO_SIZE.height });
    await page.setContent(`<html><body style="margin:0"><img src="data:image/svg+xml;base64,${svg}" width="${PHOTO_SIZE.width}" height="${PHOTO_SIZE.height}" style="display:block"></body></html>`);
    writeFileSync(join(ROOT, 'assets/img/demo', `${town}.jpg`), await page.locator('img').screenshot({ type: 'jpeg', quality: 82 }));
  }
  await drawPlaceAssets(browser, ROOT, svgOf);
  await drawMapAssets(browser, ROOT, svgOf);
  await drawMediaAssets(browser, ROOT, svgOf);
  await browser.close();
}

await main();
