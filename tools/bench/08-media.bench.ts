/**
 * The 360 viewer on a 360×640 phone page: the gzipped JavaScript of its page
 * (three.js and the orientation camera, shipped on their own), and the time
 * from a tap on a photo's tile to the viewer page's first drawn frame of the
 * scene, and to its first frame with the photo on it, without and with a 4×
 * CPU slowdown. The viewer page waits 800 ms after its load before it builds
 * the scene, and that wait is in these figures.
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

/** Taps a tile; gives the milliseconds to the first frame and to the first frame with the photo. */
async function openOnce(page: Page): Promise<[number, number]> {
  const tapped = await page.evaluate(() => {
    const at = performance.timeOrigin + performance.now();
    document.querySelector<HTMLElement>('#box_2')!.click();
    return at;
  });
  const handle = await page.waitForSelector('#container_360 iframe');
  const frame = (await handle.contentFrame())!;
  const first = await markTime(frame, 'panorama-first-frame');
  const photo = await markTime(frame, 'panorama-photo-frame');
  await page.evaluate(() => document.getElementById('close_360')!.click());
  await page.waitForFunction(() => document.querySelectorAll('#container_360 iframe').length === 0);
  return [first - tapped, photo - tapped];
}

export default async function media(ctx: BenchContext): Promise<void> {
  const viewer = ctx.report.units['js/360.js'];
  if (viewer) ctx.print('gzip JavaScript of the 360 viewer page (js/360.js)', kb(viewer.gzip));

  for (const cpu of [1, 4]) {
    const label = cpuLabel(cpu);
    const first: number[] = [];
    const photo: number[] = [];
    for (let run = 0; run < PAGES; run++) {
      const { context, page } = await phonePage(ctx, cpu);
      await page.goto(`${ctx.url}#?seccio=municipi360&direccio=right`);
      await settled(page, 'container_municipi360');
      for (let i = 0; i < OPENS_PER_PAGE; i++) {
        const [f, p] = await openOnce(page);
        first.push(f);
        photo.push(p);
      }
      await context.close();
    }
    ctx.print(`tile tap → first frame of the scene, median of ${first.length}, ${label} (ms)`, median(first).toFixed(0));
    ctx.print(`tile tap → first frame with the photo, median of ${photo.length}, ${label} (ms)`, median(photo).toFixed(0));
  }
}
