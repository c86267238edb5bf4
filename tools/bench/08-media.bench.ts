/**
 * The 360 viewer on a 360×640 phone page: the gzipped JavaScript of its page
 * (the renderer and the orientation camera, shipped on their own), and the time
 * from a tap on a photo's tile to the viewer page's first drawn frame of the
 * scene, to its first frame with the photo on it, to its call that takes the
 * loader away, and to the photo shown (the first frame with the photo drawn
 * and the loader's fade-out over),
 * without and with a 4× CPU slowdown. The viewer page waits 800 ms before it
 * builds the scene and 1,100 ms before it takes the loader away, whose fade
 * lasts 0.2 s: those waits are in these figures. The first open of each page
 * (nothing of the viewer cached yet) is also printed on its own.
 */
import type { Frame, Page } from 'playwright-core';
import { cpuLabel, kb, median, phonePage, settled, type BenchContext } from './context.ts';

const OPENS_PER_PAGE = 3;
const PAGES = 3;

/** The moment (ms since the epoch) the viewer page marked `name`, once it has. */
async function markTime(frame: Frame, name: string): Promise<number> {
  await frame.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 30000 });
  return frame.evaluate((n) => performance.timeOrigin + performance.getEntriesByName(n)[0]!.startTime, name);
}

interface Open { first: number; photo: number; told: number; shown: number }

/** Taps a tile; gives the milliseconds from the tap to each moment of `Open`. */
async function openOnce(page: Page): Promise<Open> {
  const tapped = await page.evaluate(() => {
    const loader = document.getElementById('container_360_loader')!;
    const w = window as unknown as { __uncovered?: Promise<number>; __told?: Promise<number> };
    // The viewer page has told this page to take the loader away: its fade-out starts.
    w.__told = new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        if (!loader.classList.contains('leaving')) return;
        seen.disconnect();
        resolve(performance.timeOrigin + performance.now());
      });
      seen.observe(loader, { attributes: true, attributeFilter: ['class'] });
    });
    // The loader's fade-out is over: the view under it is uncovered.
    // (No named functions in here: the page lacks the helper tsx would name them with.)
    const stop = new AbortController();
    w.__uncovered = new Promise((resolve) => {
      loader.addEventListener('transitionend', (e) => {
        if (e.propertyName !== 'opacity' || !loader.classList.contains('leaving')) return;
        stop.abort();
        resolve(performance.timeOrigin + performance.now());
      }, { signal: stop.signal });
    });
    const at = performance.timeOrigin + performance.now();
    document.querySelector<HTMLElement>('#box_2')!.click();
    return at;
  });
  const handle = await page.waitForSelector('#container_360 iframe');
  const frame = (await handle.contentFrame())!;
  const first = await markTime(frame, 'panorama-first-frame');
  const photo = await markTime(frame, 'panorama-photo-frame');
  const [told, uncovered] = await page.evaluate(() => {
    const w = window as unknown as { __uncovered: Promise<number>; __told: Promise<number> };
    return Promise.all([w.__told, w.__uncovered]);
  });
  await page.evaluate(() => document.getElementById('close_360')!.click());
  await page.waitForFunction(() => document.querySelectorAll('#container_360 iframe').length === 0);
  return { first: first - tapped, photo: photo - tapped, told: told - tapped, shown: Math.max(photo, uncovered) - tapped };
}

const LABELS: Record<keyof Open, string> = {
  first: 'first frame of the scene',
  photo: 'first frame with the photo',
  told: 'loader told to go (close360loader)',
  shown: 'photo shown (drawn, loader faded out)',
};

export default async function media(ctx: BenchContext): Promise<void> {
  const viewer = ctx.report.units['js/360.js'];
  if (viewer) ctx.print('gzip JavaScript of the 360 viewer page (js/360.js)', kb(viewer.gzip));

  for (const cpu of [1, 4]) {
    const label = cpuLabel(cpu);
    const all: Open[] = [];
    const cold: Open[] = [];
    for (let run = 0; run < PAGES; run++) {
      const { context, page } = await phonePage(ctx, cpu);
      await page.goto(`${ctx.url}#?seccio=municipi360&direccio=right`);
      await settled(page, 'container_municipi360');
      for (let i = 0; i < OPENS_PER_PAGE; i++) {
        const o = await openOnce(page);
        all.push(o);
        if (i === 0) cold.push(o);
      }
      await context.close();
    }
    for (const key of Object.keys(LABELS) as Array<keyof Open>) {
      ctx.print(`tile tap → ${LABELS[key]}, median of ${all.length}, ${label} (ms)`, median(all.map((o) => o[key])).toFixed(0));
    }
    ctx.print(`tile tap → ${LABELS.shown}, first open, median of ${cold.length}, ${label} (ms)`, median(cold.map((o) => o.shown)).toFixed(0));
  }
}
