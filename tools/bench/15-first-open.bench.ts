/**
 * A section opened for the first time, once the first screen is shown and the
 * page has been idle (its code fetched and checked ahead), against the same
 * section opened again: from setting the hash to the first frame painted with
 * its content placed. The difference is what the first open costs beyond a
 * second visit (the section's code run, its first fragments); the Part's fixed
 * waits are in both.
 */
import type { Page } from 'playwright-core';
import { cpuLabel, openUntilFirstHome, phonePage, printMedian, settled, type BenchContext } from './context.ts';

const RUNS = Number(process.env.RUNS ?? 3);
/** ONLY=news,agenda: those sections alone; CPUS=4: that slowdown alone. */
const ONLY = process.env.ONLY?.split(',');
const CPUS = (process.env.CPUS ?? '1,4').split(',').map(Number);
const SECTIONS: Array<[string, string, string]> = [
  ['news', 'seccio=noticies&direccio=right', 'container_noticies'],
  ['agenda', 'seccio=agenda&direccio=right', 'container_agenda'],
  ['town map', 'seccio=mapa&direccio=right', 'container_mapa'],
  ['radio', 'seccio=radio&direccio=right', 'container_radio'],
  ['things to do', 'seccio=quefer&direccio=right', 'container_quefer'],
  ['useful information', 'seccio=info&direccio=right', 'container_info'],
  ['eat and drink', 'seccio=menjar&direccio=right', 'container_menjar'],
];

/** ms from setting the hash to the first frame painted with `container` placed. */
async function open(page: Page, hash: string, container: string): Promise<number> {
  const t0 = await page.evaluate((h) => { const t = performance.now(); location.hash = h; return t; }, hash);
  await settled(page, container);
  return page.evaluate(async (t) => (await window.__bench.painted()) - t, t0);
}

async function home(page: Page): Promise<void> {
  await page.evaluate(() => { location.hash = '#?seccio=&direccio=left'; });
  await settled(page, 'container_home');
}

export default async function firstOpen(ctx: BenchContext): Promise<void> {
  for (const cpu of CPUS) {
    for (const [name, hash, container] of SECTIONS.filter(([n]) => !ONLY || ONLY.includes(n))) {
      const first: number[] = [];
      const again: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { context, page } = await phonePage(ctx, cpu);
        await openUntilFirstHome(page, ctx.url);
        // The page idle after its first screen: the sections' code has been fetched ahead.
        await page.waitForTimeout(2500);
        // Playwright sets up its own script in the page at its first wait for a condition: done here, its
        // compiling falls outside the first open, as it does for the second visit.
        await settled(page, 'container_home');
        first.push(await open(page, `#?${hash}`, container));
        await home(page);
        again.push(await open(page, `#?${hash}`, container));
        await context.close();
      }
      printMedian(ctx, `${name}: tap → painted, first open, ${cpuLabel(cpu)}`, first);
      printMedian(ctx, `  ${name}: the same, a second visit, ${cpuLabel(cpu)}`, again);
      const diff = first.map((f, k) => f - again[k]!);
      printMedian(ctx, `  ${name}: first open beyond a second visit, ${cpuLabel(cpu)}`, diff);
    }
  }
}
