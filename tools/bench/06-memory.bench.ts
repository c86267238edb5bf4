/**
 * Memory over a long walk on a 360×640 phone page at 4× CPU slowdown: home →
 * news → a news item with its photo carousel → back → back → agenda → a poll →
 * back, repeated for 200 navigations. Before and after the walk, after a forced
 * garbage collection: the JavaScript heap in use, the DOM nodes and the JS
 * event listeners the renderer holds, and the listeners on document and window;
 * during the walk, the long tasks (over 50 ms). Each figure is the median of
 * the runs.
 */
import type { CDPSession } from 'playwright-core';
import { listenersOn, ROUND, walkStep } from '../../test/e2e/memory-walk.ts';
import { kb, median, phonePage, type BenchContext } from './context.ts';

const NAVIGATIONS = 200;
const RUNS = 3;
const CPU = 4;

interface Counters { heap: number; nodes: number; listeners: number; documents: number; docWin: number }

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const docWin = (await listenersOn(cdp, 'document')) + (await listenersOn(cdp, 'window'));
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents, docWin };
}

async function walk(ctx: BenchContext): Promise<{ before: Counters; after: Counters; longTasks: number }> {
  const { context, page } = await phonePage(ctx, CPU);
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number };
    w.__longTasks = 0;
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.duration > 50) w.__longTasks++;
      }).observe({ type: 'longtask', buffered: true });
    } catch { /* no long task timing: the count stays 0 */ }
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(ctx.url);
  await page.waitForFunction(() => !!document.querySelector('#container_home .home_section'));
  // A first round fills the caches and loads the carousel library, so "before" holds what stays for the run.
  for (const step of ROUND) await walkStep(page, step);
  const before = await counters(cdp);
  await page.evaluate(() => { (window as unknown as { __longTasks: number }).__longTasks = 0; });
  for (let i = 0; i < NAVIGATIONS; i++) await walkStep(page, ROUND[i % ROUND.length]!);
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number }).__longTasks);
  const after = await counters(cdp);
  await context.close();
  return { before, after, longTasks };
}

export default async function memory(ctx: BenchContext): Promise<void> {
  const runs: Array<Awaited<ReturnType<typeof walk>>> = [];
  for (let r = 0; r < RUNS; r++) runs.push(await walk(ctx));
  const m = (f: (r: (typeof runs)[number]) => number): number => median(runs.map(f));
  const of = `median of ${runs.length}`;
  const label = `${NAVIGATIONS} navigations, ${CPU}× CPU slowdown`;
  ctx.print(`JS heap used after GC, before the walk, ${of}`, kb(m((r) => r.before.heap)));
  ctx.print(`JS heap used after GC, after ${label}, ${of}`, kb(m((r) => r.after.heap)));
  ctx.print(`  growth per navigation, ${of}`, kb(m((r) => (r.after.heap - r.before.heap) / NAVIGATIONS)));
  ctx.print(`DOM nodes, before the walk, ${of}`, String(m((r) => r.before.nodes)));
  ctx.print(`DOM nodes, after ${label}, ${of}`, String(m((r) => r.after.nodes)));
  ctx.print(`JS event listeners, before the walk, ${of}`, String(m((r) => r.before.listeners)));
  ctx.print(`JS event listeners, after ${label}, ${of}`, String(m((r) => r.after.listeners)));
  ctx.print(`listeners on document and window, before the walk, ${of}`, String(m((r) => r.before.docWin)));
  ctx.print(`listeners on document and window, after ${label}, ${of}`, String(m((r) => r.after.docWin)));
  ctx.print(`documents, before / after the walk, ${of}`, `${m((r) => r.before.documents)} / ${m((r) => r.after.documents)}`);
  ctx.print(`long tasks (over 50 ms) during ${label}, ${of}`, String(m((r) => r.longTasks)));
}
