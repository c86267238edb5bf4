/**
 * Navigation figures on a 360×640 phone page, without and with a 4× CPU
 * slowdown: from a hash change to the first frame painted with the new page in
 * the region; from the arrival of the home content to the first frame painted
 * with it in place, beyond the 300 ms wait; and the gzipped JavaScript of the
 * main page. "Painted" is the probe's `painted()` (context.ts).
 */
import type { Page } from 'playwright-core';
import { cpuLabel, kb, openUntilFirstHome, phonePage, printMedian, settled, type BenchContext } from './context.ts';
import { PLACE_DELAY_MS } from '../../src/shell/content/place-delay.ts';

const HASHES = [
  '#?seccio=noticies&direccio=right',
  '#?seccio=&direccio=left',
  '#?seccio=info_llista&titol=Salut&direccio=right',
  '#?seccio=info_ampliada&id=511&retorn=info_llista&direccio=right',
  '#?seccio=info_llista&titol=Salut&direccio=left',
  '#?seccio=agenda&direccio=right',
];

/** Milliseconds from setting the hash to the first frame painted with the new page in the region. */
function hashToFrame(page: Page, hash: string): Promise<number> {
  return page.evaluate((h) => new Promise<number>((resolve) => {
    const region = document.getElementById('container')!;
    const obs = new MutationObserver((records) => {
      if (!records.some((r) => [...r.addedNodes].some((n) => n instanceof HTMLElement && n.classList.contains('page')))) return;
      obs.disconnect();
      void window.__bench.painted().then((at) => resolve(at - t0));
    });
    obs.observe(region, { childList: true });
    const t0 = performance.now();
    location.hash = h;
  }), hash);
}

/**
 * Loads the app afresh; ms from the home answer's arrival, or from its
 * container's, whichever came later (the answer of the boot's early request
 * usually waits for the first route), to the first frame painted with the home
 * content in place.
 */
async function homePlacement(page: Page, url: string): Promise<number> {
  await openUntilFirstHome(page, url);
  return page.evaluate(async () => {
    const { placed, container } = await window.__bench.firstHome;
    const arrived = performance.getEntriesByType('resource').find((e) => e.name.includes('opt=home')) as PerformanceResourceTiming;
    return placed - Math.max(arrived.responseEnd, container);
  });
}

/**
 * On a running page: the home cache is emptied and the home screen shown again,
 * so its content is asked for while the page is idle; ms from the answer's
 * arrival to the first frame painted with the content in the container.
 */
async function warmHomePlacement(page: Page): Promise<number> {
  await page.evaluate(() => { location.hash = '#?seccio=noticies&direccio=right'; });
  await settled(page);
  return page.evaluate(() => new Promise<number>((resolve) => {
    // Sections without a screen of their own show the home content: empty its cache only now.
    (window.__APP__!.m['src/shell/content/home.ts'] as { resetHome(): void }).resetHome();
    performance.clearResourceTimings();
    const region = document.getElementById('container')!;
    const obs = new MutationObserver(() => {
      const home = region.querySelector('#container_home');
      if (!home || home.childElementCount === 0) return;
      obs.disconnect();
      const arrived = performance.getEntriesByType('resource').find((e) => e.name.includes('opt=home')) as PerformanceResourceTiming;
      void window.__bench.painted().then((at) => resolve(at - arrived.responseEnd));
    });
    obs.observe(region, { childList: true, subtree: true });
    location.hash = '#?seccio=&direccio=left';
  }));
}

export default async function navigation(ctx: BenchContext): Promise<void> {
  let js = 0;
  for (const [name, s] of Object.entries(ctx.report.units)) if (name.startsWith('index/')) js += s.gzip;
  ctx.print('gzip JavaScript of the main page (boot + units)', kb(js));

  for (const cpu of [1, 4]) {
    const label = cpuLabel(cpu);
    const frames: number[] = [];
    const { context, page } = await phonePage(ctx, cpu);
    await page.goto(ctx.url);
    await settled(page);
    for (let round = 0; round < 4; round++) {
      for (const hash of HASHES) {
        frames.push(await hashToFrame(page, hash));
        await settled(page);
      }
    }
    printMedian(ctx, `hash change → new frame painted, ${label}`, frames);

    const warm: number[] = [];
    for (let i = 0; i < 9; i++) {
      warm.push((await warmHomePlacement(page)) - PLACE_DELAY_MS);
      await settled(page);
    }
    await context.close();
    printMedian(ctx, `content arrival → placed and painted beyond the 300 ms wait, while navigating, ${label}`, warm);

    const cold: number[] = [];
    for (let i = 0; i < 7; i++) {
      const fresh = await phonePage(ctx, cpu);
      cold.push((await homePlacement(fresh.page, ctx.url)) - PLACE_DELAY_MS);
      await fresh.context.close();
    }
    printMedian(ctx, `the same for the first home screen, during start-up, ${label}`, cold);
  }
}
