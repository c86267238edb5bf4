/**
 * The first home screen, as a user opening the app sees it: from navigation
 * start to the first frame painted with the home tiles in place, and to the
 * first frame painted with every image of the home content loaded as well (the
 * probe's `firstHome` in context.ts). Both include the 300 ms the content frame
 * waits before it places content. Each run is a fresh phone page, without and
 * with a 4× CPU slowdown, seven of each, in turn with the floor page's. The times the defaults and home requests leave, the
 * home answer comes in and the first route builds the home frame, and the time
 * from the later of those two to the painted tiles, show where the time goes.
 *
 * The demo's services answer from the same machine within a few milliseconds;
 * the content API and the update server of a town are far from the phone. The
 * last figures are taken again with every answer of those two held back by
 * REMOTE_MS, which shows what waits on their round trips.
 *
 * The floor is a bare page with the app's style sheet that only asks for the
 * home fragment and places it 300 ms after its answer: no boot, no live units,
 * no defaults, no frame. What the app takes beyond it is the cost of its own
 * start-up on this machine.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { firstHomePlaced, floorPage } from './floor.ts';
import { cpuLabel, median, openUntilFirstHome, phonePage, printMedian, quantile, type BenchContext } from './context.ts';

const RUNS = 7;
const REMOTE_MS = 100;

interface Run { placed: number; complete: number; container: number; defaultsSent: number; homeSent: number; homeArrived: number }

/** Holds back each answer of the content API and the update server by `ms`. */
async function holdBack(page: Page, ms: number): Promise<void> {
  await page.route((u) => u.pathname.startsWith('/api') || u.pathname.startsWith('/update/'), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** One fresh start of the app. */
async function appRun(ctx: BenchContext, cpu: number, remoteMs: number): Promise<Run> {
  const { context, page } = await phonePage(ctx, cpu);
  if (remoteMs) await holdBack(page, remoteMs);
  await openUntilFirstHome(page, ctx.url);
  // No named functions in here: the page has no `__name` helper for tsx to call.
  const run = await page.evaluate(async () => {
    const { placed, complete, container } = await window.__bench.firstHome;
    const [defaults, home] = ['defaults', 'home'].map((opt) =>
      performance.getEntriesByType('resource').find((e) => e.name.includes(`opt=${opt}&`)) as PerformanceResourceTiming);
    return { placed, complete, container, defaultsSent: defaults!.startTime, homeSent: home!.startTime, homeArrived: home!.responseEnd };
  });
  await context.close();
  return run;
}

export default async function firstHome(ctx: BenchContext): Promise<void> {
  const floor = floorPage(join(ctx.outDir, 'app'), ctx.url);
  for (const cpu of [1, 4]) {
    const label = cpuLabel(cpu);
    // App and floor in turn, so that whatever else the machine does weighs on both alike.
    const local: Run[] = [];
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      local.push(await appRun(ctx, cpu, 0));
      floors.push(await firstHomePlaced(ctx, floor, cpu));
    }
    const app = median(local.map((r) => r.placed));
    const bare = median(floors);
    printMedian(ctx, `navigation start → first home screen painted, ${label}`, local.map((r) => r.placed));
    printMedian(ctx, `floor: a bare page placing the home 300 ms after its answer, ${label}`, floors);
    ctx.print(`app − floor (medians), ${label} (ms)`, (app - bare).toFixed(1));
    // Each app start against the floor start next to it: how far apart two runs of the same build can land.
    const pairs = local.map((r, k) => r.placed - floors[k]!);
    ctx.print(`  app − floor, start by start: quartiles, ${label} (ms)`, `${quantile(pairs, 0.25).toFixed(1)} … ${quantile(pairs, 0.75).toFixed(1)}`);
    printMedian(ctx, `  the same with its images loaded (town photo), ${label}`, local.map((r) => r.complete));
    printMedian(ctx, `  navigation start → defaults request sent, ${label}`, local.map((r) => r.defaultsSent));
    printMedian(ctx, `  navigation start → home request sent, ${label}`, local.map((r) => r.homeSent));
    printMedian(ctx, `  navigation start → home answer in, ${label}`, local.map((r) => r.homeArrived));
    printMedian(ctx, `  navigation start → home frame built (the first route), ${label}`, local.map((r) => r.container));
    printMedian(ctx, `  the later of those two → first home screen painted, ${label}`, local.map((r) => r.placed - Math.max(r.homeArrived, r.container)));
  }
  for (const cpu of [1, 4]) {
    const label = cpuLabel(cpu);
    const remote: Run[] = [];
    for (let i = 0; i < RUNS; i++) remote.push(await appRun(ctx, cpu, REMOTE_MS));
    printMedian(ctx, `first home screen painted, API and update answers ${REMOTE_MS} ms later, ${label}`, remote.map((r) => r.placed));
    printMedian(ctx, `  navigation start → home request sent, the same, ${label}`, remote.map((r) => r.homeSent));
  }
}
