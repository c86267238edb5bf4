/**
 * Figures of the restaurant filter on a 360×640 phone page: the eat list is
 * served a generated answer of 200 places (photo tiles, each with a price and
 * cuisine codes), and the time from the tap on "filtra" to the frame painted
 * with the entries shown and hidden is taken, without and with a 4× CPU
 * slowdown. The choices cycle through a cuisine, a price, both, and both back
 * to "all" (which fades every hidden entry in again). Last, the main page's
 * gzipped JavaScript.
 */
import type { Page } from 'playwright-core';
import { cpuLabel, kb, median, phonePage, type BenchContext } from './context.ts';

const ENTRIES = 200;
const ROUNDS = 4;
const PHOTOS = ['taula', 'mar_posta', 'carrer', 'far', 'platja_llarga', 'vinyes'];
/** Cuisine and price choices, in turn. */
const CHOICES: Array<[cuisine: string, price: string]> = [['1', ''], ['', '2'], ['3', '2'], ['', '']];

function answer(): string {
  const items = Array.from({ length: ENTRIES }, (_, i) => ({
    id: 9000 + i,
    nom: `Restaurant de prova ${i + 1}`,
    tipus: '1',
    preu: String(1 + (i % 3)),
    ...(i % 7 === 0 ? {} : { tipusmenjar: [String(1 + (i % 5)), String(1 + ((i + 2) % 5))] }),
    fotos: [{ url: encodeURIComponent(`img/llocs/${PHOTOS[i % PHOTOS.length]}.jpg`) }],
    distancia: `${(i * 0.1).toFixed(1)} km`,
    adresa: 'Passeig Marítim, s/n', text: '', horari: '', serveis: '', telefon: '', mail: '', web: '', mapsx: '2.41', mapsy: '41.53',
  }));
  return JSON.stringify({ items });
}

/** Milliseconds from the tap on "filtra" with this choice to the end of its handler, and to the frame painted after it. */
function filterOnce(page: Page, [cuisine, price]: [string, string]): Promise<{ handler: number; painted: number }> {
  // No named helpers inside: the page has no `__name` for the ones tsx would name.
  return page.evaluate(async ([c, p]) => {
    const at = document.querySelector('#container > .page:last-child')!;
    at.querySelector<HTMLElement>('#filtrerestaurants_button')!.click();
    at.querySelector<HTMLSelectElement>('#filtre_restaurants_tipus')!.value = c;
    at.querySelector<HTMLSelectElement>('#filtre_restaurants_preu')!.value = p;
    // The panel's own slide is not part of the figure: it is given time to end first.
    await new Promise((r) => setTimeout(r, 450));
    const start = performance.now();
    at.querySelector<HTMLElement>('#filtre_restaurants_ok')!.click();
    const handler = performance.now() - start;
    return { handler, painted: (await window.__bench.painted()) - start };
  }, [cuisine, price] as const);
}

export default async function food(ctx: BenchContext): Promise<void> {
  const body = answer();
  for (const cpu of [1, 4]) {
    const { context, page } = await phonePage(ctx, cpu);
    await page.route((u) => u.searchParams.get('opt') === 'geo_menjar', (r) => r.fulfill({ contentType: 'application/json', body }));
    await page.goto(ctx.url);
    await page.waitForFunction(() => !!document.getElementById('container_home') && (document.querySelector('.loading') as HTMLElement | null)?.hidden === true);
    await page.evaluate(() => { location.hash = '#?seccio=menjar_llista&direccio=right&id=1&retorn=menjar&tipus=1'; });
    await page.waitForFunction((n) => {
      const pages = document.querySelectorAll('#container > .page');
      return pages.length === 1 && pages[0]!.querySelectorAll('#container_menjar_llista [data-preu]').length === n;
    }, ENTRIES);
    // One round first to warm the page up, not counted.
    for (const choice of CHOICES) await filterOnce(page, choice);
    const times: Array<{ handler: number; painted: number }> = [];
    for (let round = 0; round < ROUNDS; round++) for (const choice of CHOICES) times.push(await filterOnce(page, choice));
    ctx.print(`"filtra" → ${ENTRIES} entries filtered and painted, median of ${times.length}, ${cpuLabel(cpu)} (ms)`, median(times.map((t) => t.painted)).toFixed(1));
    ctx.print('  of which its handler (choices read and kept, entries shown and hidden) (ms)', median(times.map((t) => t.handler)).toFixed(1));
    await context.close();
  }
  let total = 0;
  for (const [name, s] of Object.entries(ctx.report.units)) if (name.startsWith('index/') && !name.startsWith('index/chunk ')) total += s.gzip;
  ctx.print('gzip JavaScript of the main page before its first screen (boot + its four units)', kb(total));
  ctx.print('gzip the food section\'s chunk, with the places\' shared chunk it needs',
    kb((ctx.report.units['index/chunk menjar']?.gzip ?? 0) + (ctx.report.units['index/chunk places']?.gzip ?? 0)));
}
