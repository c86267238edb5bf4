/**
 * My wall: the gzipped JavaScript the page loads (boot + its unit), and the
 * time from opening the page to the first post of the feed on screen, at 1×
 * and 4× CPU slowdown.
 */
import { kb, median, phonePage, type BenchContext } from './context.ts';

const RUNS = 9;

export default async function elmeumur(ctx: BenchContext): Promise<void> {
  let total = 0;
  for (const [name, s] of Object.entries(ctx.report.units)) {
    if (!name.startsWith('elmeumur/')) continue;
    ctx.print(`gzip ${name}`, kb(s.gzip));
    total += s.gzip;
  }
  ctx.print('gzip JavaScript of the wall page (boot + units)', kb(total));

  for (const cpu of [1, 4]) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phonePage(ctx, cpu);
      // The page's own clock, from navigation start, at the moment the first post is in the feed.
      await page.addInitScript(() => {
        new MutationObserver((_m, observer) => {
          if (!document.querySelector('#adminhtml .mur_post')) return;
          (window as unknown as { __firstPost: number }).__firstPost = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${ctx.url}elmeumur.html`);
      const first = await page.waitForFunction(() => (window as unknown as { __firstPost?: number }).__firstPost);
      times.push(Number(await first.jsonValue()));
      await context.close();
    }
    ctx.print(`open → first post shown, ${cpu}× CPU, median of ${RUNS} (ms)`, median(times).toFixed(1));
  }
}
