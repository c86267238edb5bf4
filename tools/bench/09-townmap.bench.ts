/**
 * Figures of the map service and the town map on a 360×640 phone page, without
 * and with a 4× CPU slowdown: the time from the first paint to the home screen
 * painted while the map service's script loads after it (the stand-in, as the
 * demo ships it) and when that script never answers (so none of its work can
 * fall before the home screen); and the time to place a town map fragment of
 * 200 markers (made by the demo's own fragment maker and served in place of
 * the town's), from its first script to the map's first drawing.
 */
import type { Page } from 'playwright-core';
import { townMapFragment, CATEGORIES } from '../../server/content/town-map.ts';
import { dormir, menjar, quefer, type TownPlaces } from '../../server/fixtures/places/records.ts';
import { cpuLabel, median, phonePage, type BenchContext } from './context.ts';

const RUNS = 5;
const MARKERS = 200;

/** Records, in the page's clock, when the home tiles are placed and the frame after, when they are painted. */
const HOME_WATCH = (): void => {
  const w = window as unknown as { homePainted?: number };
  const obs = new MutationObserver(() => {
    if (!document.querySelector('#container_home .home_section')) return;
    obs.disconnect();
    requestAnimationFrame(() => { w.homePainted = performance.now(); });
  });
  obs.observe(document, { childList: true, subtree: true });
};

async function firstPaintToHome(ctx: BenchContext, cpu: number, maps: 'stand-in' | 'never answers'): Promise<number> {
  const { context, page } = await phonePage(ctx, cpu);
  await context.addInitScript(HOME_WATCH);
  // Routed in both cases: a routed page's every request takes the interception's detour, which alone moves the figures.
  await page.route('**/js/maps-standin.js*', (route) => { if (maps === 'stand-in') void route.continue(); });
  await page.goto(ctx.url);
  const handle = await page.waitForFunction(() => {
    const home = (window as unknown as { homePainted?: number }).homePainted;
    const paint = performance.getEntriesByName('first-paint')[0];
    return home !== undefined ? home - (paint ? paint.startTime : 0) : null;
  }, undefined, { timeout: 60000 });
  const ms = Number(await handle.jsonValue());
  await context.close();
  return ms;
}

/** 200 places around the demo town, a quarter in each category, with the fixtures' ids out of the way. */
function manyPlaces(): { places: TownPlaces; info: Array<{ id: number; nom: string; mapsx: string; mapsy: string }> } {
  const spot = (i: number): { mapsx: string; mapsy: string } => ({ mapsx: (2.39 + ((i * 37) % 100) / 2000).toFixed(4), mapsy: (41.52 + ((i * 53) % 100) / 3000).toFixed(4) });
  const per = MARKERS / CATEGORIES.length;
  const range = (from: number): number[] => Array.from({ length: per }, (_, i) => from + i);
  return {
    places: {
      dormir: range(90000).map((id) => dormir({ id, tipus: 1, nom: `Allotjament ${id}`, ...spot(id) })),
      menjar: range(91000).map((id) => menjar({ id, tipus: '1', nom: `Restaurant ${id}`, ...spot(id) })),
      quefer: range(92000).map((id) => quefer({ id, tipus: 11, nom: `Lloc ${id}`, ...spot(id) })),
    },
    info: range(93000).map((id) => ({ id, nom: `Servei ${id}`, ...spot(id) })),
  };
}

/** The fragment with a mark before its first script and one at the map's first drawing. */
function timedFragment(): string {
  const { places, info } = manyPlaces();
  return '<script>performance.mark("mapa-inici")</script>' + townMapFragment(places, info, 1)
    + '<script>google.maps.event.addListenerOnce(markerCluster.getMap(), "idle", function () { performance.mark("mapa-fi"); });</script>';
}

async function placeMap(ctx: BenchContext, cpu: number, fragment: string): Promise<number> {
  const { context, page } = await phonePage(ctx, cpu);
  await page.route('**/api?*opt=mapa*', (route) => route.fulfill({ json: { items: [fragment] } }));
  await page.goto(ctx.url);
  await settledHome(page);
  await page.evaluate(() => { location.hash = '#?seccio=mapa&direccio=right'; });
  const handle = await page.waitForFunction(() => {
    const [start] = performance.getEntriesByName('mapa-inici');
    const [end] = performance.getEntriesByName('mapa-fi');
    return start && end ? end.startTime - start.startTime : null;
  }, undefined, { timeout: 60000 });
  const ms = Number(await handle.jsonValue());
  const markers = await page.evaluate(() => (window as unknown as { allmarkers: unknown[] }).allmarkers.length);
  if (markers !== MARKERS) throw new Error(`the map has ${markers} markers, not ${MARKERS}`);
  await context.close();
  return ms;
}

async function settledHome(page: Page): Promise<void> {
  await page.waitForFunction(() => !!document.querySelector('#container_home .home_section') && (window as unknown as { google?: unknown }).google !== undefined, undefined, { timeout: 60000 });
}

export default async function townmap(ctx: BenchContext): Promise<void> {
  const fragment = timedFragment();
  for (const cpu of [1, 4]) {
    const label = cpuLabel(cpu);
    for (const maps of ['stand-in', 'never answers'] as const) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await firstPaintToHome(ctx, cpu, maps));
      ctx.print(`first paint → home painted, map script ${maps}, median of ${RUNS}, ${label} (ms)`, median(times).toFixed(1));
    }
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push(await placeMap(ctx, cpu, fragment));
    ctx.print(`place the town map of ${MARKERS} markers → first drawn, median of ${RUNS}, ${label} (ms)`, median(times).toFixed(1));
  }
}
