/**
 * Draws the shipped images the frames and the demo's home screen use, from the
 * open icon set: header images (PNG, white on transparent, drawn at twice their
 * shown size) and the white SVG icons of the demo's home tiles and weather; and
 * the places directory's markers, icons, photos and media (tools/assets/places.ts);
 * and the maps' agenda and numbered markers, cluster pictures and window icons (tools/assets/maps.ts).
 *
 *   npm run draw-assets      (writes into assets/img/; the results are committed)
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/e2e/harness.ts';
import { drawMapAssets } from './assets/maps.ts';
import { drawPlaceAssets } from './assets/places.ts';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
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

const white = (svg: string, stroke = 2): string => svg.replace('stroke="currentColor"', 'stroke="#ffffff"').replace('stroke-width="2"', `stroke-width="${stroke}"`);

async function main(): Promise<void> {
  // The icon set's licence travels with the images drawn from it.
  writeFileSync(join(ROOT, 'assets/img/LICENSE-lucide.txt'), readFileSync(join(ROOT, 'node_modules/lucide-static/LICENSE')));
  for (const [file, name] of Object.entries(SVG_ICONS)) {
    const out = join(ROOT, 'assets/img', `${file}.svg`);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, white(svgOf(name), 1.75).replace(/\n\s*/g, ' ').trim() + '\n');
  }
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
  await drawPlaceAssets(browser, ROOT, svgOf);
  await drawMapAssets(browser, ROOT, svgOf);
  await browser.close();
}

await main();
