/**
 * What a resident sees fits where it is drawn: the home tiles' titles in each
 * language and on narrow phones, the weather over the lightest photo, and the
 * incident wizard's steps, with the map's hint clear of the forward control, on
 * small and large screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, startEnv, type AppEnv, type PhonePage } from './harness.ts';

/**
 * One environment serves both suites. Each test opens its own phones from it through `sized` and
 * closes their contexts itself once its checks have passed.
 */
let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
// If `startEnv` rejects, `env` is still unset here; the optional call keeps the teardown from
// adding a second error to the one that explains the failure.
afterAll(async () => { await env?.close(); });

/**
 * The size is set before the caller navigates, so the page is laid out at it from its first load.
 * The caller owns the returned phone and must close its context.
 */
async function sized(width: number, height: number): Promise<PhonePage> {
  const p = await phone(env, { bridge: 'test' });
  await p.page.setViewportSize({ width, height });
  return p;
}

async function homeIn(page: Page, query: string): Promise<void> {
  await page.goto(env.demo.url + query);
  await page.waitForFunction(() => {
    // Measuring waits for one page alone in the container, its loading sign hidden and the weather
    // drawn. A page with no `.loading` element does not count as ready: the comparison with true
    // fails and the wait goes on until it times out.
    const pages = document.querySelectorAll('#container > .page');
    return pages.length === 1 && (pages[0]!.querySelector('.loading') as HTMLElement | null)?.hidden === true && !!document.querySelector('.home_weather .weather');
  });
}

describe('home screen', () => {
  it.each([[360], [320]])('keeps every tile title inside its tile, in the three languages, %i px wide', async (width) => {
    const p = await sized(width, 640);
    // One phone loads the three languages in turn, so the check of `p.errors` after the loop
    // covers all three loads.
    for (const query of ['', '?id=11&LANG=2', '?id=11&LANG=3']) {
      await homeIn(p.page, query);
      // The page returns a description of each title that does not fit, so an empty list passes
      // and a failure names the titles and their widths.
      const spills = await p.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.home_section, .home_section_full')].flatMap((tile) => {
        const title = tile.querySelector<HTMLElement>('.home-section-title')!;
        const t = tile.getBoundingClientRect();
        const pad = parseFloat(getComputedStyle(tile).paddingRight);
        // A range around the title's contents gives the box of the drawn words. The element's own
        // box could lie inside the tile while its text runs past it.
        const range = document.createRange();
        range.selectNodeContents(title);
        const words = range.getBoundingClientRect();
        // The words must leave the tile's right padding free, with half a pixel allowed for
        // fractional layout: in a tile from 0 to 160 with 12 px of padding they may reach 148.5.
        const inside = words.left >= t.left && words.right <= t.right - pad + 0.5 && words.top >= t.top && words.bottom <= t.bottom;
        // The scroll width also catches a title that overflows its own box while still inside the
        // tile.
        return inside && title.scrollWidth <= title.clientWidth ? [] : [`${title.textContent} (${Math.round(words.right - t.left)} of ${Math.round(t.width - pad)} px wide)`];
      }));
      expect(spills, `titles spilling out of their tiles at ${width} px, ${query || 'Catalan'}`).toEqual([]);
    }
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('keeps the weather readable over a photo that is white where the weather lies', async () => {
    const p = await sized(360, 640);
    const { page } = p;
    // The route has to be in place before `homeIn` loads the page, or the real photo would be
    // drawn.
    await page.route('**/img/demo/vilaroca.svg', (r) => r.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#fff"/></svg>',
    }));
    await homeIn(page, '');
    // The text's own boxes, then the same place with the text made invisible: what lies behind each letter.
    const boxes = await page.evaluate(() => [...document.querySelectorAll('.weather_temp, .weather_text, .weather_range')].map((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      const b = r.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    }));
    // A selector that matched nothing would only shorten the list and let the contrast check pass
    // on less text, so the count is fixed first.
    expect(boxes).toHaveLength(3);
    // Transparent colour and hidden visibility leave the layout as it was, so the boxes measured
    // above still frame the same places. The shadow goes too, or it would be counted as
    // background.
    await page.addStyleTag({ content: '.home_weather * { color: transparent !important; text-shadow: none !important; } .weather_icon { visibility: hidden; }' });
    // Holds the highest relative luminance found, from 0 for black to 1 for white. The final ratio
    // of 4.5 allows at most 1.05 / 4.5 - 0.05, about 0.183; plain white behind the text would give
    // a ratio of 1.
    let lightest = 0;
    for (const clip of boxes) {
      const png = (await page.screenshot({ clip })).toString('base64');
      lightest = Math.max(lightest, await page.evaluate(async (data) => {
        const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const c = new OffscreenCanvas(img.width, img.height);
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const px = g.getImageData(0, 0, img.width, img.height).data;
        const lin = (v: number): number => { const s = v / 255; return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
        let max = 0;
        // Pixels come as four bytes each, and the step of 4 passes over alpha. The weights are
        // those of relative luminance, applied to linear channel values, which is why `lin` undoes
        // the sRGB curve first.
        for (let i = 0; i < px.length; i += 4) max = Math.max(max, 0.2126 * lin(px[i]!) + 0.7152 * lin(px[i + 1]!) + 0.0722 * lin(px[i + 2]!));
        return max;
      }, png));
    }
    // White text against the lightest pixel behind it.
    expect(1.05 / (lightest + 0.05)).toBeGreaterThanOrEqual(4.5);
    await p.context.close();
  });
});

describe('incident wizard', () => {
  const SCREENS = [[360, 640], [320, 568], [412, 915], [768, 1024]] as const;
  const SITES = [['11', 'the standard form'], ['15', 'the DNI form'], ['18', 'the consent line']] as const;

  it.each(SITES)('fits each step of site %s (%s) on small and large screens, the map hint clear of the next control', { timeout: 90_000 }, async (site) => {
    // Each screen size gets a new phone, so no step or scroll position is carried from one size to
    // the next; the longer time limit covers all four.
    for (const [width, height] of SCREENS) {
      const p = await sized(width, height);
      const { page } = p;
      await page.goto(`${env.demo.url}incidencies.html?SITE=${site}&LANG=1&lat=41.5316&lon=2.4110`);
      await page.waitForSelector('body.inci-ready');
      await page.evaluate(() => window.__bridgeDriver!.ready());
      await page.tap('#boto_nova');
      // The step area has slid up under the header.
      await page.waitForFunction(() => document.getElementById('app_container')!.getBoundingClientRect().top === document.getElementById('content')!.getBoundingClientRect().top);
      const at = `${width}×${height}`;
      for (const step of [1, 2, 3]) {
        // The step is set through the app's own progress module, so no field has to be filled in
        // to move forward.
        await page.evaluate((n) => (window.__APP__!.m['src/incidencies/progress.ts'] as { state(n: number): void }).state(n), step);
        if (step === 2) await page.waitForSelector('#inci_map canvas');
        const fit = await page.evaluate((n) => {
          const content = document.querySelector<HTMLElement>(`#step_${n} .step_content`)!;
          const forward = document.querySelector<HTMLElement>(`#step_${n} .forward`)!.getBoundingClientRect();
          // `hidden` is the height of content that does not fit its box: 420 px of content in a
          // 400 px box gives 20, and the step would scroll.
          return { hidden: content.scrollHeight - content.clientHeight, contentEnd: content.getBoundingClientRect().bottom, forwardTop: forward.top, forwardEnd: forward.bottom };
        }, step);
        expect(fit.hidden, `step ${step} scrolls at ${at}`).toBeLessThanOrEqual(0);
        expect(fit.contentEnd, `step ${step} runs under its control at ${at}`).toBeLessThanOrEqual(fit.forwardTop);
        expect(fit.forwardEnd, `step ${step}'s control leaves the screen at ${at}`).toBeLessThanOrEqual(height);
      }
      // The loop ended on step 3, so the wizard goes back to step 2, where the map and its hint
      // are.
      await page.evaluate(() => (window.__APP__!.m['src/incidencies/progress.ts'] as { state(n: number): void }).state(2));
      await page.waitForSelector('#mapa_help:not([hidden])');
      const hint = await page.evaluate(() => {
        const box = (id: string): DOMRect => document.getElementById(id)!.getBoundingClientRect();
        return { hint: box('mapa_help'), map: box('inci_map'), forward: box('seguent_2') };
      });
      // A collapsed hint could satisfy the two position checks below, so it must first have a
      // height.
      expect(hint.hint.height, `hint at ${at}`).toBeGreaterThan(0);
      expect(hint.hint.top, `hint at ${at}`).toBeGreaterThanOrEqual(hint.map.top);
      // The hint must end above whichever comes first, the map's lower edge or the forward
      // control: with the map ending at 600 and the control starting at 560, the limit is 560.
      expect(hint.hint.bottom, `hint at ${at}`).toBeLessThanOrEqual(Math.min(hint.map.bottom, hint.forward.top));
      await p.context.close();
    }
  });
});
