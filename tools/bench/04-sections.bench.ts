/**
 * Figures of the news screens on a 360×640 phone page: the gzipped JavaScript
 * the main page has loaded before and after a screen with a photo carousel
 * was opened (the carousel library comes only then), and the time from a tap
 * on the load-more control to the first frame painted with the appended page
 * in the list, without and with a 4× CPU slowdown.
 */
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { cpuLabel, kb, phonePage, printMedian, settled, type BenchContext } from './context.ts';

/** Milliseconds from the tap on the list's control to the first frame painted with the next page's entries in the list. */
function tapToAppended(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => {
    const list = document.querySelector('#container_noticies')!;
    const before = list.querySelectorAll('.box_noticia').length;
    const obs = new MutationObserver(() => {
      if (list.querySelectorAll('.box_noticia').length === before) return;
      obs.disconnect();
      void window.__bench.painted().then((at) => resolve(at - t0));
    });
    obs.observe(list, { childList: true });
    const control = list.querySelector<HTMLElement>('.mesnoticies')!;
    const t0 = performance.now();
    control.click();
  }));
}

const percentile = (xs: number[], p: number): number => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]!;

export default async function sections(ctx: BenchContext): Promise<void> {
  const { context, page } = await phonePage(ctx);
  const scripts = new Map<string, number>();
  page.on('response', (r: Response) => {
    if (!new URL(r.url()).pathname.endsWith('.js')) return;
    void r.body().then((b) => { scripts.set(r.url(), gzipSync(b).length); }, () => {});
  });
  const loaded = (): number => [...scripts.values()].reduce((a, b) => a + b, 0);
  await page.goto(ctx.url);
  await settled(page, 'container_home');
  await page.evaluate(() => { location.hash = '#?seccio=noticies&direccio=right'; });
  await settled(page, 'container_noticies');
  await page.waitForTimeout(200);
  const before = loaded();
  ctx.print('gzip JavaScript loaded by the main page, home and news list', kb(before));
  await page.evaluate(() => { location.hash = '#?seccio=noticia_ampliada&direccio=right&retorn=noticies&id=118'; });
  await page.waitForSelector('.swiper-initialized');
  await page.waitForTimeout(200);
  const after = loaded();
  ctx.print('the same after a news item with its photo carousel was opened', kb(after));
  ctx.print('  of which the carousel library, loaded on that first carousel', kb(after - before));
  await context.close();

  for (const cpu of [1, 4]) {
    const label = cpuLabel(cpu);
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      const fresh = await phonePage(ctx, cpu);
      await fresh.page.goto(`${ctx.url}#?seccio=noticies&direccio=right`);
      await settled(fresh.page, 'container_noticies');
      for (let tap = 0; tap < 3; tap++) times.push(await tapToAppended(fresh.page));
      await fresh.context.close();
    }
    printMedian(ctx, `load-more tap → next page appended and painted, ${label}`, times);
    ctx.print(`  90th percentile of ${times.length}, ${label} (ms)`, percentile(times, 90).toFixed(1));
  }
}
