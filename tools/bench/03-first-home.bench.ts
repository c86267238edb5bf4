/**
 * The first home screen, as a user opening the app sees it: from navigation
 * start to the first frame painted with the home tiles in place, and to the
 * first frame painted with every image of the home content loaded as well (the
 * probe's `firstHome` in context.ts). Both include the 300 ms the content frame
 * waits before it places content. Each run is a fresh phone page, without and
 * with a 4× CPU slowdown. The times the defaults and home requests leave, and
 * the time from the home answer to the painted tiles, show where the time goes.
 *
 * The demo's services answer from the same machine within a few milliseconds;
 * the content API and the update server of a town are far from the phone. The
 * last figures are taken again with every answer of those two held back by
 * REMOTE_MS, which shows what waits on their round trips.
 */
import type { Page } from 'playwright-core';
import { cpuLabel, openUntilFirstHome, phonePage, printMedian, type BenchContext } from './context.ts';

const RUNS = 5;
const REMOTE_MS = 100;

interface Run { placed: number; complete: number; defaultsSent: number; homeSent: number; homeArrived: number }

/** Holds back each answer of the content API and the update server by `ms`. */
async function holdBack(page: Page, ms: number): Promise<void> {
  await page.route((u) => u.pathname.startsWith('/api') || u.pathname.startsWith('/update/'), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

async function runs(ctx: BenchContext, cpu: number, remoteMs: number): Promise<Run[]> {
  const out: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phonePage(ctx, cpu);
    if (remoteMs) await holdBack(page, remoteMs);
    await openUntilFirstHome(page, ctx.url);
    // No named functions in here: the page has no `__name` helper for tsx to call.
    out.push(await page.evaluate(async () => {
      const { placed, complete } = await window.__bench.firstHome;
      const [defaults, home] = ['defaults', 'home'].map((opt) =>
        performance.getEntriesByType('resource').find((e) => e.name.includes(`opt=${opt}&`)) as PerformanceResourceTiming);
      return { placed, complete, defaultsSent: defaults!.startTime, homeSent: home!.startTime, homeArrived: home!.responseEnd };
    }));
    await context.close();
  }
  return out;
}

export default async function firstHome(ctx: BenchContext): Promise<void> {
  for (const cpu of [1, 4]) {
    const label = cpuLabel(cpu);
    const local = await runs(ctx, cpu, 0);
    printMedian(ctx, `navigation start → first home screen painted, ${label}`, local.map((r) => r.placed));
    printMedian(ctx, `  the same with its images loaded (town photo), ${label}`, local.map((r) => r.complete));
    printMedian(ctx, `  navigation start → defaults request sent, ${label}`, local.map((r) => r.defaultsSent));
    printMedian(ctx, `  navigation start → home request sent, ${label}`, local.map((r) => r.homeSent));
    printMedian(ctx, `  home answer → first home screen painted, ${label}`, local.map((r) => r.placed - r.homeArrived));
  }
  for (const cpu of [1, 4]) {
    const label = cpuLabel(cpu);
    const remote = await runs(ctx, cpu, REMOTE_MS);
    printMedian(ctx, `first home screen painted, API and update answers ${REMOTE_MS} ms later, ${label}`, remote.map((r) => r.placed));
    printMedian(ctx, `  navigation start → home request sent, the same, ${label}`, remote.map((r) => r.homeSent));
  }
}
