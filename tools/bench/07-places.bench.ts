/**
 * Figures of the things-to-do list on a 360×640 phone page: the time from the
 * position-ordered list's answer to the list placed and painted (the frame
 * after its placement), for 20 and for 200 entries served as a generated
 * answer, without and with a 4× CPU slowdown. The content frame waits 300 ms
 * after the container exists before it places anything; the figure beyond that
 * wait is printed too. Last, the main page's gzipped JavaScript.
 */
import type { Page } from 'playwright-core';
import { cpuLabel, kb, median, phonePage, type BenchContext } from './context.ts';
import { PLACE_DELAY_MS } from '../../src/shell/content/place-delay.ts';

const RUNS = 7;
const PHOTOS = ['platja_llarga', 'cala_far', 'campanar', 'muralles', 'mirador', 'museu_mar', 'vinyes', 'far'];

function answer(n: number): string {
  const items = Array.from({ length: n }, (_, i) => ({
    id: 9000 + i,
    nom: `Lloc de prova ${i + 1}`,
    tipus: 11,
    fotos: [{ url: encodeURIComponent(`img/llocs/${PHOTOS[i % PHOTOS.length]}.jpg`) }],
    distancia: `${(i * 0.15).toFixed(1)} km`,
    adresa: 'Passeig Marítim, s/n', text: '<p>Text</p>', telefon: '93 555 01 60', mail: '', web: '', mapsx: '2.41', mapsy: '41.53',
  }));
  return JSON.stringify({ items });
}

/** Milliseconds from the list's answer to the frame painted after the n tiles are in the list. */
async function answerToPainted(page: Page, n: number, run: number): Promise<number> {
  await page.evaluate(() => { location.hash = '#?direccio=left'; });
  await page.waitForFunction(() => document.querySelectorAll('#container > .page').length === 1 && !!document.getElementById('container_home'));
  return page.evaluate(([count, r]) => new Promise<number>((resolve) => {
    const w = window as unknown as { __geoAnswer?: number };
    w.__geoAnswer = undefined;
    const obs = new MutationObserver(() => {
      const list = document.querySelector('#container > .page:last-child #container_quefer_llista');
      if (!list || list.querySelectorAll('.photo_tile').length < count) return;
      obs.disconnect();
      requestAnimationFrame(() => { resolve(performance.now() - w.__geoAnswer!); });
    });
    obs.observe(document.getElementById('container')!, { childList: true, subtree: true });
    location.hash = `#?seccio=quefer_llista&direccio=right&tipus=0&retorn=quefer&titol=Prova${r}`;
  }), [n, run] as const);
}

export default async function places(ctx: BenchContext): Promise<void> {
  for (const cpu of [1, 4]) {
    const label = cpuLabel(cpu);
    for (const n of [20, 200]) {
      const { context, page } = await phonePage(ctx, cpu);
      // The moment the answer is in the page: the fetch of the list resolves.
      await page.addInitScript(() => {
        const fetch0 = window.fetch.bind(window);
        window.fetch = async (...args: Parameters<typeof fetch>) => {
          const res = await fetch0(...args);
          if (String(args[0]).includes('opt=geo_quefer')) (window as unknown as { __geoAnswer?: number }).__geoAnswer = performance.now();
          return res;
        };
      });
      const body = answer(n);
      await page.route((u) => u.searchParams.get('opt') === 'geo_quefer', (r) => r.fulfill({ contentType: 'application/json', body }));
      await page.goto(ctx.url);
      await page.waitForFunction(() => !!document.getElementById('container_home') && (document.querySelector('.loading') as HTMLElement | null)?.hidden === true);
      const times: number[] = [];
      // One run first to warm the page up (photos, code), not counted.
      await answerToPainted(page, n, 0);
      for (let run = 1; run <= RUNS; run++) times.push(await answerToPainted(page, n, run));
      const m = median(times);
      ctx.print(`list answer → ${n} tiles placed and painted, median of ${RUNS}, ${label} (ms)`, m.toFixed(1));
      ctx.print(`  of which beyond the frame's ${PLACE_DELAY_MS} ms placement wait (ms)`, (m - PLACE_DELAY_MS).toFixed(1));
      await context.close();
    }
  }
  let total = 0;
  for (const [name, s] of Object.entries(ctx.report.units)) if (name.startsWith('index/')) total += s.gzip;
  ctx.print('gzip JavaScript of the main page (boot + its four units)', kb(total));
  ctx.print('  of which the continguts unit (sections, places included)', kb(ctx.report.units['index/continguts']?.gzip ?? 0));
}
