/** Sizes of the main page's units and chunks, each page's first load, and the time from navigation start to the defaults request. */
import { kb, phonePage, printMedian, type BenchContext } from './context.ts';

export default async function startup(ctx: BenchContext): Promise<void> {
  let total = 0;
  let chunks = 0;
  for (const [name, s] of Object.entries(ctx.report.units)) {
    if (!name.startsWith('index/')) continue;
    ctx.print(`gzip ${name}`, kb(s.gzip));
    if (name.startsWith('index/chunk ')) chunks += s.gzip;
    else total += s.gzip;
  }
  // The chunks come after the first screen, on first use or in idle moments.
  ctx.print('gzip JavaScript before the first home screen (boot + units)', kb(total));
  ctx.print('gzip section and shared chunks, after it', kb(chunks));
  for (const page of ['incidencies', 'viadirecta', 'elmeumur']) {
    const first = Object.entries(ctx.report.units).filter(([n]) => n.startsWith(`${page}/`) && !n.startsWith(`${page}/chunk `));
    ctx.print(`gzip ${page} page's first load (boot + units)`, kb(first.reduce((a, [, s]) => a + s.gzip, 0)));
  }

  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const { context, page } = await phonePage(ctx);
    const sent = page.waitForRequest((r) => r.url().includes('opt=defaults'));
    await page.goto(ctx.url);
    await sent;
    // The resource timing entry's start is measured from navigation start, in the page's own clock.
    const start = await page.waitForFunction(() => {
      const e = performance.getEntriesByType('resource').find((x) => x.name.includes('opt=defaults'));
      return e ? e.startTime : 0;
    });
    times.push(Number(await start.jsonValue()));
    await context.close();
  }
  printMedian(ctx, 'navigation start → defaults request', times);
}
