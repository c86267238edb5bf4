/**
 * `npm run screenshots`: builds the demo town, starts the demo services and
 * saves phone-sized screenshots of the running app into docs/.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildTown } from './build.ts';
import { keygen } from './keygen.ts';
import { startDemo } from '../server/main.ts';
import { chromiumPath } from '../test/e2e/harness.ts';

const DOCS = join(new URL('..', import.meta.url).pathname, 'docs');

/** The current page alone in the region, its transition over; with `placed`, its content in too. */
async function settled(page: Page, placed: boolean): Promise<void> {
  await page.waitForFunction((p) => {
    const pages = document.querySelectorAll('#container > .page');
    const spinner = pages[0]?.querySelector('.loading') as HTMLElement | null;
    return pages.length === 1 && (!p || spinner?.hidden === true);
  }, placed);
}

const root = mkdtempSync(join(tmpdir(), 'town-shots-'));
try {
  const keys = keygen(join(root, 'keys'), 'shots');
  const outDir = join(root, 'dist');
  await buildTown({ townConfig: 'towns/vilaroca.json', outDir, signingKey: keys.privatePath, verificationKey: readFileSync(keys.publicPath, 'utf8').trim(), quiet: true });
  const demo = await startDemo({ port: 0, dataDir: join(root, 'data'), appDir: join(outDir, 'app'), updateDir: join(outDir, 'update') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ca-ES' });
  const page = await context.newPage();
  mkdirSync(DOCS, { recursive: true });

  await page.goto(demo.url);
  await settled(page, true);
  await page.waitForSelector('.home_weather .weather');
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(DOCS, 'home.png') });

  await page.locator('.lang_toggle').tap();
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(DOCS, 'languages.png') });
  await page.locator('.lang_mask').tap();

  // The hotel list's frame as it slides in: section colour, star filter bar, spinner and footer banner.
  await page.evaluate(() => { location.hash = '#?seccio=dormir_llista&tipus=1&titol=Hotels&direccio=right'; });
  await settled(page, false);
  await page.screenshot({ path: join(DOCS, 'section.png') });

  await browser.close();
  await demo.close();
  console.log(`screenshots saved in ${DOCS}`);
} finally {
  rmSync(root, { recursive: true, force: true });
}
