/** The town radio and the 360 photos, walked as a resident would: listening, and looking round a photo. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appErrors as harnessAppErrors, calls, expectAccessible, go, phone, settled, startEnv, type AppEnv, type PhonePage } from './harness.ts';

let env: AppEnv;

// The viewer draws with WebGL: Chromium's software renderer stands in for a phone's GPU.
beforeAll(async () => { env = await startEnv({ browserArgs: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] }); });
afterAll(async () => { await env?.close(); });

async function openHome(): Promise<PhonePage> {
  const p = await phone(env, { bridge: 'test' });
  await p.page.goto(env.demo.url);
  await settled(p.page, '· Vilaroca de Mar ·');
  // Device-ready connects the back key.
  await p.page.evaluate(() => window.__bridgeDriver!.ready());
  return p;
}

const apiCalls = (p: PhonePage, opt: string): number => calls(p, opt).length;
/** The software renderer's notes on the console are not the app's. */
const appErrors = (p: PhonePage): string[] => harnessAppErrors(p).filter((e) => !e.includes('GL Driver Message'));
const barLook = (page: Page): Promise<string[]> => page.locator('.radio_player').evaluate((b) => ['radio_loading', 'radio_playing'].filter((c) => b.classList.contains(c)));

describe('radio', () => {
  it('fits the station photo, plays the stream with its loading and playing looks, and lets go of it on leaving', async () => {
    const p = await openHome();
    const { page } = p;
    // The stream is slow to start, so that its loading look shows.
    await page.route(/radio_vilaroca\.wav/, async (route) => {
      await new Promise((r) => setTimeout(r, 900));
      await route.continue();
    });
    await page.locator('.home_section', { hasText: 'Ràdio' }).tap();
    await settled(page, '· Ràdio ·', 'container_radio');
    const heights = await page.evaluate(() => ({
      region: document.querySelector('.page .wrapper')!.clientHeight,
      title: document.querySelector<HTMLElement>('.radio_titol')!.offsetHeight,
      photo: document.getElementById('radio_photo')!.offsetHeight,
      bar: document.querySelector<HTMLElement>('.radio_player')!.offsetHeight,
    }));
    expect(heights).toEqual({ region: heights.region, title: 50, photo: heights.region - 164, bar: 114 });
    await expectAccessible(page, 'radio screen');

    await page.locator('.radio_boto').tap();
    await expect.poll(() => barLook(page)).toEqual(['radio_loading']);
    expect(await page.locator('.radio_boto').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => barLook(page), { timeout: 8000 }).toEqual(['radio_playing']);
    expect(await page.locator('audio').evaluate((a: HTMLAudioElement) => a.paused)).toBe(false);
    // The pause image turns while it plays.
    expect(await page.locator('.radio_boto').evaluate((b) => [getComputedStyle(b).animationName, getComputedStyle(b).backgroundImage]))
      .toEqual(['spin', expect.stringMatching(/img\/radio\/pause\.png/)]);
    await expectAccessible(page, 'radio screen, playing');

    // A turning button never holds still, as the test's tap would wait for.
    await page.locator('.radio_boto').tap({ force: true });
    expect(await barLook(page)).toEqual([]);
    expect(await page.locator('audio').evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
    await page.locator('.radio_boto').tap();
    await expect.poll(() => barLook(page), { timeout: 8000 }).toEqual(['radio_playing']);

    const audio = await page.locator('audio').elementHandle();
    await page.locator('.header_back').tap();
    await settled(page, '· Vilaroca de Mar ·');
    expect(await audio!.evaluate((a: HTMLAudioElement) => [a.paused, a.hasAttribute('src'), a.isConnected])).toEqual([true, false, false]);

    await go(page, '#?seccio=radio&direccio=right');
    await settled(page, '· Ràdio ·', 'container_radio');
    expect(apiCalls(p, 'radio')).toBe(1);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});

/** The viewer's frame as a picture: how many distinct colours it shows, sampled. */
async function picture(page: Page): Promise<string> {
  return (await page.locator('#container_360 iframe').screenshot()).toString('base64');
}

/** Sampled pixels of one picture, and the share of them that differ in another. */
function pixelStats(page: Page, a: string, b?: string): Promise<{ colours: number; changed: number }> {
  return page.evaluate(async ([first, second]) => {
    const pixels = async (b64: string): Promise<Uint8ClampedArray> => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      [c.width, c.height] = [img.width, img.height];
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, c.width, c.height).data;
    };
    const p = await pixels(first!);
    const q = second ? await pixels(second) : p;
    const colours = new Set<number>();
    let changed = 0;
    let samples = 0;
    for (let i = 0; i < p.length; i += 4 * 61) {
      samples++;
      colours.add(((p[i]! >> 4) << 8) | ((p[i + 1]! >> 4) << 4) | (p[i + 2]! >> 4));
      if (Math.abs(p[i]! - q[i]!) + Math.abs(p[i + 1]! - q[i + 1]!) + Math.abs(p[i + 2]! - q[i + 2]!) > 24) changed++;
    }
    return { colours: colours.size, changed: changed / samples };
  }, [a, b] as const);
}

const viewerFrame = (page: Page) => page.frames().find((f) => new URL(f.url()).pathname.endsWith('/360.html'));
const marked = (page: Page, name: string) => viewerFrame(page)?.evaluate((n) => performance.getEntriesByName(n).length, name);

/** A drag with the mouse across the viewer, from (x, y) by (dx, dy) pixels, away from the close control. */
async function mouseDrag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

/** The same with a finger. */
async function touchDrag(p: PhonePage, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await p.context.newCDPSession(p.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 6, y: y + (dy * i) / 6, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the second photo from its tile and waits until it is uncovered and drawn. */
async function openPort(page: Page): Promise<void> {
  await go(page, '#?seccio=municipi360&direccio=right');
  await settled(page, '· El poble en 360° ·', 'container_municipi360');
  await page.locator('#box_2').tap();
  await page.waitForFunction(() => document.getElementById('container_360_loader')!.hidden, undefined, { timeout: 10000 });
  await expect.poll(() => marked(page, 'panorama-photo-frame'), { timeout: 10000 }).toBe(1);
}

const PORT_PHOTO = new URL('../../assets/img/demo/360_port.jpg', import.meta.url).pathname;
const layers = (page: Page) => page.evaluate(() => ({
  layer: !document.getElementById('container_360')!.hidden,
  loader: !document.getElementById('container_360_loader')!.hidden,
  close: !document.getElementById('close_360')!.hidden,
  frames: document.querySelectorAll('#container_360 iframe').length,
}));

describe('360 photos', () => {
  it('opens a photo from its tile, draws it, turns it with the phone, and the back key closes only the viewer', async () => {
    const p = await openHome();
    const { page } = p;
    await page.locator('.home_section', { hasText: 'El poble en 360°' }).tap();
    await settled(page, '· El poble en 360° ·', 'container_municipi360');
    expect(await page.locator('.box_360').allTextContents()).toEqual(['Plaça de Santa Maria', 'El port i el far', 'Platja Llarga', "Mirador de l'Alzina"]);
    await expectAccessible(page, '360 photos list');

    const hash = await page.evaluate(() => location.hash);
    await page.locator('#box_2').tap();
    expect(await layers(page)).toEqual({ layer: true, loader: true, close: true, frames: 1 });
    expect(await page.locator('#container_360 iframe').getAttribute('src')).toBe('360.html?url=img%2Fdemo%2F360_port.jpg');
    // The viewer page uncovers itself once its scene is up, and marks its first frame with the photo.
    await page.waitForFunction(() => document.getElementById('container_360_loader')!.hidden, undefined, { timeout: 10000 });
    await expect.poll(() => marked(page, 'panorama-photo-frame'), { timeout: 10000 }).toBe(1);
    const box = (await page.locator('#container_360 iframe').boundingBox())!;
    expect([box.width, box.height]).toEqual([360, 640]);

    const before = await picture(page);
    expect((await pixelStats(page, before)).colours).toBeGreaterThan(8);
    await expectAccessible(page, '360 viewer');

    // The phone has sent no orientation yet, as a computer never does: a drag turns the view.
    await mouseDrag(page, 120, 300, 120, 60);
    await page.waitForTimeout(300);
    const dragged = await picture(page);
    expect((await pixelStats(page, before, dragged)).changed).toBeGreaterThan(0.2);

    // A quarter turn to the left, the phone held upright.
    await page.evaluate(() => window.__bridgeDriver!.orientation({ alpha: 90, beta: 90, gamma: 0 }));
    await page.waitForTimeout(300);
    const turned = await picture(page);
    expect((await pixelStats(page, dragged, turned)).changed).toBeGreaterThan(0.2);
    // From then on the phone leads: a drag leaves the view, and so does an event without orientation data.
    await mouseDrag(page, 120, 300, 120, 60);
    await page.evaluate(() => window.__bridgeDriver!.orientation({ alpha: null, beta: null, gamma: null }));
    await viewerFrame(page)!.evaluate(() => new Promise((r) => { let n = 0; const next = (): void => { if (++n === 5) r(null); else requestAnimationFrame(next); }; requestAnimationFrame(next); }));
    expect((await pixelStats(page, turned, await picture(page))).changed).toBeLessThan(0.02);

    await page.evaluate(() => window.__bridgeDriver!.back());
    // The layer fades out, then is emptied 300 ms later: a busy machine may take longer.
    await expect.poll(() => layers(page), { timeout: 5000 }).toEqual({ layer: false, loader: false, close: false, frames: 0 });
    expect(viewerFrame(page)).toBeUndefined();
    expect(await page.evaluate(() => location.hash)).toBe(hash);
    await settled(page, '· El poble en 360° ·', 'container_municipi360');
    expect(await page.locator('.box_360').count()).toBe(4);

    // The back key goes back as ever once the viewer is closed; the tiles come back without a request.
    await page.evaluate(() => window.__bridgeDriver!.back());
    await settled(page, '· Vilaroca de Mar ·');
    await go(page, '#?seccio=municipi360&direccio=right');
    await settled(page, '· El poble en 360° ·', 'container_municipi360');
    expect(apiCalls(p, 'municipi360')).toBe(1);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });

  it('an old phone gets the alert; an address with "&", "=", "#" and a space reaches the viewer whole; a photo that does not come says so and is asked for again on a tap', async () => {
    const p = await openHome();
    const { page } = p;
    await go(page, '#?seccio=municipi360&direccio=right');
    await settled(page, '· El poble en 360° ·', 'container_municipi360');
    // A phone below 4.2 is told it cannot show the view, and nothing opens.
    await page.evaluate(() => window.__bridgeDriver!.setDevice({ version: '4.1.2' }));
    await page.locator('#box_1').tap();
    const alert = page.locator('dialog[open]');
    expect(await alert.locator('h2, p, button').allTextContents()).toEqual(['Vista 360°', 'Aquest telèfon no pot mostrar la vista 360°.', 'Tancar']);
    await expectAccessible(page, '360 viewer refused on an old phone');
    await alert.locator('button').tap();
    expect(await layers(page)).toEqual({ layer: false, loader: false, close: false, frames: 0 });
    await page.evaluate(() => window.__bridgeDriver!.setDevice({ version: '4.4' }));

    const asked: string[] = [];
    let photoUp = false;
    await page.route(/\/img\/demo\/360%20/, (route) => {
      const u = new URL(route.request().url());
      asked.push(decodeURIComponent(u.pathname) + u.search);
      return photoUp ? route.fulfill({ path: PORT_PHOTO, contentType: 'image/jpeg' }) : route.fulfill({ status: 404, body: '' });
    });
    await page.evaluate(() => (window as unknown as { load_360(a: string): void }).load_360('img/demo/360 plaça.jpg?vista=nord&mida=2048#ara'));
    await page.waitForFunction(() => document.getElementById('container_360_loader')!.hidden, undefined, { timeout: 10000 });
    // What follows "#" is the photo address's own fragment, which is never sent; nothing of it went to the viewer page's.
    await expect.poll(() => asked).toEqual(['/img/demo/360 plaça.jpg?vista=nord&mida=2048']);
    expect(await viewerFrame(page)!.evaluate(() => location.hash)).toBe('');
    // The sphere has no picture, and is still drawn; the connection-error message says why, with a control that asks again.
    await expect.poll(() => marked(page, 'panorama-first-frame'), { timeout: 10000 }).toBe(1);
    const failure = viewerFrame(page)!.locator('.photo_failure');
    await expect.poll(() => failure.isVisible()).toBe(true);
    expect(await failure.locator('p, button').allTextContents())
      .toEqual(['Ups...', 'Error de connexió. Comprova la teva connexió a Internet i torna-ho a provar.', 'Tornar-ho a provar']);
    expect(await marked(page, 'panorama-photo-frame')).toBe(0);
    photoUp = true;
    await failure.locator('button').tap();
    await expect.poll(() => marked(page, 'panorama-photo-frame'), { timeout: 10000 }).toBe(1);
    expect(await failure.isVisible()).toBe(false);
    expect(asked).toEqual(['/img/demo/360 plaça.jpg?vista=nord&mida=2048', '/img/demo/360 plaça.jpg?vista=nord&mida=2048']);
    expect((await pixelStats(page, await picture(page))).colours).toBeGreaterThan(8);

    await page.locator('#close_360').tap();
    await expect.poll(() => layers(page), { timeout: 5000 }).toEqual({ layer: false, loader: false, close: false, frames: 0 });
    expect(await page.evaluate(() => location.hash)).toBe('#?seccio=municipi360&direccio=right');
    await p.context.close();
  });

  it('without WebGL, or once its context is lost, shows the photo flat, and a finger pans it', async () => {
    const p = await openHome();
    const { page } = p;
    // A browser without WebGL: every page from now on, the viewer's among them.
    await p.context.addInitScript(`(() => {
      const get = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (type, ...rest) { return /webgl/i.test(type) ? null : get.call(this, type, ...rest); };
    })();`);
    await openPort(page);
    const viewer = viewerFrame(page)!;
    expect([await viewer.locator('.flat_panorama').count(), await viewer.locator('canvas').count()]).toEqual([1, 0]);
    const before = await picture(page);
    expect((await pixelStats(page, before)).colours).toBeGreaterThan(8);
    await touchDrag(p, 120, 300, 150, 0);
    await page.waitForTimeout(300);
    expect((await pixelStats(page, before, await picture(page))).changed).toBeGreaterThan(0.2);
    // The close control takes the next tap, as ever after a drag.
    await page.locator('#close_360').tap();
    await expect.poll(() => layers(page), { timeout: 5000 }).toEqual({ layer: false, loader: false, close: false, frames: 0 });
    await p.context.close();

    const q = await openHome();
    await openPort(q.page);
    const frame = viewerFrame(q.page)!;
    expect(await frame.locator('canvas').count()).toBe(1);
    await frame.evaluate(() => document.querySelector('canvas')!.getContext('webgl')!.getExtension('WEBGL_lose_context')!.loseContext());
    await expect.poll(() => frame.locator('.flat_panorama').count()).toBe(1);
    expect(await frame.locator('canvas').count()).toBe(0);
    await q.page.waitForTimeout(300);
    expect((await pixelStats(q.page, await picture(q.page))).colours).toBeGreaterThan(8);
    expect([...appErrors(p), ...appErrors(q)]).toEqual([]);
    await q.context.close();
  });
});
