/**
 * The sub-app pages beside the incident page. The message box: the gzipped
 * JavaScript it loads (boot and units, from the build report), and the time
 * from the send tap to the new message shown at the top of the list against
 * the demo, each run from a new install: placed (the reset list in, its first
 * entry still invisible) and shown (faded in, after the page's own delays).
 */
import { kb, median, phonePage, type BenchContext } from './context.ts';

const RUNS = 5;

function pageJs(ctx: BenchContext, page: string): number {
  let total = 0;
  for (const [name, s] of Object.entries(ctx.report.units)) {
    if (!name.startsWith(`${page}/`)) continue;
    ctx.print(`gzip ${name}`, kb(s.gzip));
    total += s.gzip;
  }
  return total;
}

async function viadirecta(ctx: BenchContext): Promise<void> {
  ctx.print('gzip JavaScript of the message box page (boot + units)', kb(pageJs(ctx, 'viadirecta')));

  const placed: number[] = [];
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phonePage(ctx);
    await page.goto(`${ctx.url}viadirecta.html`);
    await page.waitForSelector('#adminhtml .notfound_titol');
    await page.tap('#newmessage');
    await page.waitForSelector('#container_new.in');
    await page.fill('#input_nom', 'Bench');
    await page.fill('#input_text', `Mesura del temps d'enviament ${i}`);
    await page.tap('#checklopd');
    await page.evaluate(() => {
      const w = window as unknown as { __shownMs: Promise<number>; __placedMs: Promise<number> };
      let start = 0;
      document.getElementById('sendmessage')!.addEventListener('click', () => { start ||= performance.now(); }, { capture: true });
      w.__placedMs = new Promise((done) => {
        const list = document.getElementById('adminhtml')!;
        new MutationObserver(() => { if (list.querySelector('.admin_box.nou')) done(performance.now() - start); }).observe(list, { childList: true, subtree: true, attributes: true });
      });
      w.__shownMs = new Promise((done) => {
        // Shown: the new entry at the top has finished fading in.
        document.addEventListener('transitionend', (e) => {
          const el = e.target as Element;
          if (e.propertyName === 'opacity' && el.matches('#adminhtml .admin_box.nou.visible')) done(performance.now() - start);
        });
      });
    });
    await page.tap('#sendmessage');
    placed.push(Number(await page.evaluate(() => (window as unknown as { __placedMs: Promise<number> }).__placedMs)));
    times.push(Number(await page.evaluate(() => (window as unknown as { __shownMs: Promise<number> }).__shownMs)));
    await context.close();
  }
  ctx.print(`send tap → new entry placed, median of ${RUNS} (ms)`, median(placed).toFixed(1));
  ctx.print(`send tap → new entry shown, median of ${RUNS} (ms)`, median(times).toFixed(1));
  ctx.print(`send tap → new entry shown, slowest of ${RUNS} (ms)`, Math.max(...times).toFixed(1));
}

export default async function subapps(ctx: BenchContext): Promise<void> {
  await viadirecta(ctx);
  // My wall's figures go here: the gzipped JavaScript of its page and its own timings.
}
