/**
 * Memory over taps on home tiles on a 360×640 phone page at 4× CPU slowdown:
 * each tap counts a visit (a request whose answer nobody needs) and opens its
 * section, then the way back home; 150 taps. The JavaScript heap in use after a
 * forced garbage collection, before and after, the median of the runs.
 */
import type { CDPSession } from 'playwright-core';
import { tapTile, TILE_ROUND } from '../../test/e2e/memory-walk.ts';
import { kb, median, phonePage, type BenchContext } from './context.ts';

const TAPS = 150;
const RUNS = 3;
const CPU = 4;

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function tapWalk(ctx: BenchContext): Promise<{ before: number; after: number }> {
  const { context, page } = await phonePage(ctx, CPU);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(ctx.url);
  await page.waitForFunction(() => !!document.querySelector('#container_home .home_section'));
  // A first round fills the section caches: what stays for the run.
  for (const step of TILE_ROUND) await tapTile(page, step);
  const before = await heapUsed(cdp);
  for (let i = 0; i < TAPS; i++) await tapTile(page, TILE_ROUND[i % TILE_ROUND.length]!);
  const after = await heapUsed(cdp);
  await context.close();
  return { before, after };
}

export default async function tileTaps(ctx: BenchContext): Promise<void> {
  const runs: Array<Awaited<ReturnType<typeof tapWalk>>> = [];
  for (let r = 0; r < RUNS; r++) runs.push(await tapWalk(ctx));
  const m = (f: (r: (typeof runs)[number]) => number): number => median(runs.map(f));
  const of = `median of ${runs.length}`;
  ctx.print(`JS heap used after GC, before ${TAPS} home tile taps, ${of}`, kb(m((r) => r.before)));
  ctx.print(`JS heap used after GC, after ${TAPS} taps and ways back, ${CPU}× CPU slowdown, ${of}`, kb(m((r) => r.after)));
  ctx.print(`  growth per tap, ${of}`, kb(m((r) => (r.after - r.before) / TAPS)));
}
