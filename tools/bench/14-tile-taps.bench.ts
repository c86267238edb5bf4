/**
 * Memory over taps on home tiles on a 360×640 phone page at 4× CPU slowdown:
 * each tap counts a visit (a request whose answer nobody needs) and opens its
 * section, then the way back home; 150 taps. The JavaScript heap in use after a
 * forced garbage collection, before and after, and the renderer's live network
 * resources (an answer left unread keeps its loader and resource alive), the
 * median of the runs. What the heap still gains per tap is the browser's own:
 * its resource and paint timing entries, history entries for the hashes and
 * DevTools' record of the requests (a heap snapshot's difference shows it).
 */
import type { CDPSession } from 'playwright-core';
import { tapTile, TILE_ROUND } from '../../test/e2e/memory-walk.ts';
import { kb, median, phonePage, type BenchContext } from './context.ts';

const TAPS = 150;
const RUNS = 3;
const CPU = 4;

interface Counts { heap: number; resources: number }

async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { heap, resources: metrics.find((m) => m.name === 'Resources')?.value ?? NaN };
}

async function tapWalk(ctx: BenchContext): Promise<{ before: Counts; after: Counts }> {
  const { context, page } = await phonePage(ctx, CPU);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Performance.enable');
  await page.goto(ctx.url);
  await page.waitForFunction(() => !!document.querySelector('#container_home .home_section'));
  // A first round fills the section caches: what stays for the run.
  for (const step of TILE_ROUND) await tapTile(page, step);
  const before = await counts(cdp);
  for (let i = 0; i < TAPS; i++) await tapTile(page, TILE_ROUND[i % TILE_ROUND.length]!);
  const after = await counts(cdp);
  await context.close();
  return { before, after };
}

export default async function tileTaps(ctx: BenchContext): Promise<void> {
  const runs: Array<Awaited<ReturnType<typeof tapWalk>>> = [];
  for (let r = 0; r < RUNS; r++) runs.push(await tapWalk(ctx));
  const m = (f: (r: (typeof runs)[number]) => number): number => median(runs.map(f));
  const of = `median of ${runs.length}`;
  ctx.print(`JS heap used after GC, before ${TAPS} home tile taps, ${of}`, kb(m((r) => r.before.heap)));
  ctx.print(`JS heap used after GC, after ${TAPS} taps and ways back, ${CPU}× CPU slowdown, ${of}`, kb(m((r) => r.after.heap)));
  ctx.print(`  growth per tap, ${of}`, kb(m((r) => (r.after.heap - r.before.heap) / TAPS)));
  ctx.print(`live network resources, before / after the taps, ${of}`, `${m((r) => r.before.resources)} / ${m((r) => r.after.resources)}`);
}
