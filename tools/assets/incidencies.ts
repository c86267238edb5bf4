/**
 * Draws the incident page's pictures once into assets/img/ (marker, start-screen
 * footers, help slides). Run again only to change them: `npx tsx tools/assets/incidencies.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../test/e2e/harness.ts';

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
// tsx keeps function names with a helper the page does not have.
await page.evaluate('globalThis.__name = (f) => f');
/**
 * This function is sent to the browser as text and runs there, so it cannot reach the module's
 * imports or constants, and its helpers have to live inside it. What it returns must be
 * serialisable, hence data URLs rather than canvases.
 */
const pictures = await page.evaluate(() => {
  const out: Record<string, string> = {};
  // A new canvas for each picture, so no fill, font or transform carries over from the one before.
  const canvas = (w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D] => {
    const c = document.createElement('canvas');
    c.width = w; c.height = h;
    return [c, c.getContext('2d')!];
  };
  // All coordinates are for a pin of 32 by 46; the scale enlarges canvas and drawing together, so
  // scale 2 gives 64 by 92 with sharp edges, not a stretched copy.
  const marker = (scale: number): string => {
    const [c, g] = canvas(32 * scale, 46 * scale);
    g.scale(scale, scale);
    g.beginPath();
    g.moveTo(16, 45);
    // From the tip at (16,45) up the left side to (2,16), over the top on a circle of radius 14 to
    // (30,16), then back down to the tip. The curves have to end where the arc begins and ends, or
    // the outline gets a kink.
    g.bezierCurveTo(12, 34, 2, 26, 2, 16);
    g.arc(16, 16, 14, Math.PI, 0);
    g.bezierCurveTo(30, 26, 20, 34, 16, 45);
    g.fillStyle = '#e8553b'; g.fill();
    g.lineWidth = 1.5; g.strokeStyle = '#a8321f'; g.stroke();
    g.beginPath(); g.arc(16, 16, 6, 0, Math.PI * 2); g.fillStyle = '#fff'; g.fill();
    return c.toDataURL('image/png');
  };
  out['marker.png'] = marker(1);
  out['marker@2x.png'] = marker(2);
  const town = (w: number, h: number, hue: number, label: string): string => {
    const [c, g] = canvas(w, h);
    g.fillStyle = `hsl(${hue} 40% 92%)`; g.fillRect(0, 0, w, h);
    // The remainders make the blocks look irregular yet identical on every run: block 1 is 30 + 37
    // = 67 wide and 50 + 53 = 103 high. Blocks start 40 apart, so a wide one is partly covered by
    // the next. The tallest is 135, which leaves the label's strip at the top free.
    for (let i = 0; i < 9; i++) {
      const bw = 30 + ((i * 37) % 40);
      const bh = 50 + ((i * 53) % 90);
      g.fillStyle = `hsl(${hue} 35% ${55 + (i % 3) * 8}%)`;
      g.fillRect(i * 40, h - bh, bw, bh);
    }
    g.fillStyle = `hsl(${hue} 30% 35%)`; g.font = '600 15px sans-serif'; g.textAlign = 'center';
    g.fillText(label, w / 2, 24);
    return c.toDataURL('image/png');
  };
  out['bg_7.png'] = town(360, 200, 200, '');
  out['bg_15_1.png'] = town(360, 200, 140, 'Ajuntament');
  out['bg_15_2.png'] = town(360, 200, 140, 'Ayuntamiento');
  out['bg_15_3.png'] = town(360, 200, 140, 'Town council');
  const help = (n: number, title: string, draw: (g: CanvasRenderingContext2D) => void): void => {
    const [c, g] = canvas(600, 900);
    g.fillStyle = '#f4f5f7'; g.fillRect(0, 0, 600, 900);
    g.fillStyle = '#e8553b'; g.beginPath(); g.arc(300, 150, 60, 0, Math.PI * 2); g.fill();
    g.fillStyle = '#fff'; g.font = 'bold 64px sans-serif'; g.textAlign = 'center'; g.textBaseline = 'middle';
    g.fillText(String(n), 300, 152);
    g.fillStyle = '#1d2430'; g.font = '600 40px sans-serif'; g.fillText(title, 300, 280);
    // The origin moves to (300,560) for the callback, so each slide draws around zero, and restore
    // puts it back.
    g.save(); g.translate(300, 560); draw(g); g.restore();
    out[`help_${n}.png`] = c.toDataURL('image/png');
  };
  help(0, 'Com funciona', (g) => { g.strokeStyle = '#9aa3ae'; g.lineWidth = 10; g.strokeRect(-160, -180, 320, 360); });
  help(1, 'Fes una foto', (g) => { g.fillStyle = '#1d2430'; g.fillRect(-150, -90, 300, 200); g.fillStyle = '#f4f5f7'; g.beginPath(); g.arc(0, 10, 60, 0, Math.PI * 2); g.fill(); });
  help(2, 'Marca el lloc', (g) => { g.fillStyle = '#ece8df'; g.fillRect(-180, -160, 360, 320); g.fillStyle = '#e8553b'; g.beginPath(); g.arc(0, -30, 40, Math.PI, 0); g.lineTo(0, 70); g.closePath(); g.fill(); });
  help(3, 'Envia-la', (g) => { g.strokeStyle = '#2f9e5b'; g.lineWidth = 24; g.beginPath(); g.moveTo(-100, 0); g.lineTo(-20, 80); g.lineTo(120, -80); g.stroke(); });
  return out;
});
await browser.close();
// The path is relative, so the script has to be started from the root of the checkout.
mkdirSync('assets/img', { recursive: true });
for (const [name, url] of Object.entries(pictures)) {
  // Everything up to the first comma is the data URL's header; the rest is the base64 of the file.
  writeFileSync(`assets/img/${name}`, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}
console.log(`wrote ${Object.keys(pictures).length} pictures to assets/img/`);
