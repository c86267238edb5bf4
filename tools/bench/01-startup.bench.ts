/** Sizes of the main page's units and the time from navigation start to the defaults request. */
import { kb, phonePage, printMedian, type BenchContext } from './context.ts';

export default async function startup(ctx: BenchContext): Promise<void> {
  let total = 0;
  for (const [name, s] of Object.entries(ctx.report.units)) {
    if (!name.startsWith('index/')) continue;
    ctx.print(`gzip ${name}`, kb(s.gzip));
    total += s.gzip;
  }
  ctx.print('gzip all JavaScript the main page loads (boot + units)', kb(total));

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
