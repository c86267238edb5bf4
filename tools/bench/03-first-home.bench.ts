/**
 * The first home screen, as a user opening the app sees it: from navigation
 * start to the first frame painted with the home tiles in place, and to the
 * first frame painted with every image of the home content loaded as well (the
 * probe's `firstHome` in context.ts). Both include the 300 ms the content frame
 * waits before it places content. Each run is a fresh phone page, without and
 * with a 4× CPU slowdown. The times the defaults and home requests leave, and
 * the time from the home answer to the painted tiles, show where the time goes.
 */
import { cpuLabel, phonePage, printMedian, type BenchContext } from './context.ts';

const RUNS = 5;

interface Run { placed: number; complete: number; defaultsSent: number; homeSent: number; homeArrived: number }

export default async function firstHome(ctx: BenchContext): Promise<void> {
  for (const cpu of [1, 4]) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phonePage(ctx, cpu);
      await page.goto(ctx.url);
      // No named functions in here: the page has no `__name` helper for tsx to call.
      runs.push(await page.evaluate(async () => {
        const { placed, complete } = await window.__bench.firstHome;
        const [defaults, home] = ['defaults', 'home'].map((opt) =>
          performance.getEntriesByType('resource').find((e) => e.name.includes(`opt=${opt}&`)) as PerformanceResourceTiming);
        return { placed, complete, defaultsSent: defaults!.startTime, homeSent: home!.startTime, homeArrived: home!.responseEnd };
      }));
      await context.close();
    }
    const label = cpuLabel(cpu);
    printMedian(ctx, `navigation start → first home screen painted, ${label}`, runs.map((r) => r.placed));
    printMedian(ctx, `  the same with its images loaded (town photo), ${label}`, runs.map((r) => r.complete));
    printMedian(ctx, `  navigation start → defaults request sent, ${label}`, runs.map((r) => r.defaultsSent));
    printMedian(ctx, `  navigation start → home request sent, ${label}`, runs.map((r) => r.homeSent));
    printMedian(ctx, `  home answer → first home screen painted, ${label}`, runs.map((r) => r.placed - r.homeArrived));
  }
}
