/**
 * Shops and routes as a visitor walks them: from things to do to a shop and
 * back to it in its list; a route opened from the route list, its map, a point
 * from a marker's window and the point's audio guide.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppEnv, appErrors, calls, expectAccessible, keysOf, phone, type PhonePage, settled, startEnv } from './harness.ts';

let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
// The optional call matters when startEnv() fails: env is then still undefined, and the failure
// reported stays that one rather than a second error from here.
afterAll(async () => { await env?.close(); });

/**
 * Takes the last page in #container, so a locator built on it keeps to one page even when more
 * than one stands there. It is a plain string: each locator looks the page up again when it is
 * used.
 */
const current = '#container > .page:last-child';
/**
 * Resolves once the tap is done, not once the earlier page is back, so callers follow it with
 * settled() before they look at anything.
 */
const back = (page: Page): Promise<void> => page.locator(`${current} .header_back`).tap();

/**
 * The caller gets a phone already resting on the home screen and has to close its context. The
 * test bridge is asked for because the shop walk drives it through __bridgeDriver.
 */
async function openHome(): Promise<PhonePage> {
  const p = await phone(env, { bridge: 'test' });
  await p.page.goto(env.demo.url);
  await settled(p.page, '· Vilaroca de Mar ·', 'container_home');
  return p;
}

describe('shops', () => {
  it('home → things to do → shops → a meta-category → a category → its list by distance → a shop → back, landing on it', async () => {
    const p = await openHome();
    const { page } = p;
    // Little of a list fits in 420 px of height, which gives the in-view check after the way back
    // something to prove.
    await page.setViewportSize({ width: 360, height: 420 });
    // The phone knows where it is: the list comes ranked from there.
    await page.evaluate(() => {
      const driver = (globalThis as unknown as { __bridgeDriver: { queuePosition(f: object): void; ready(): void } }).__bridgeDriver;
      // The fix is queued before ready(), because device-ready is what starts the position
      // polling: the first poll must find it there.
      driver.queuePosition({ latitude: 41.5287, longitude: 2.4141 });
      driver.ready();
    });
    await page.locator('.home_section', { hasText: 'Què fer' }).tap();
    await settled(page, '· Què fer ·', 'container_quefer');
    await page.locator('.type_row', { hasText: 'Comerços' }).tap();
    await settled(page, '· Comerços ·', 'container_comersos_meta');
    expect(await page.locator(`${current} .comersos_meta_row`).count()).toBe(2);
    await expectAccessible(page, 'the shop meta-categories');

    await page.locator(`${current} .comersos_meta_row`, { hasText: 'Mercat i alimentació' }).tap();
    await settled(page, '· Mercat i alimentació ·', 'container_comersos');
    // Exactly one category is expected, and the tap on .comersos_row below leans on that:
    // Playwright refuses to tap a locator that matches several elements.
    expect(await page.locator(`${current} .comersos_row .type_name`).allTextContents()).toEqual(['Alimentació']);
    await expectAccessible(page, 'the shop categories');

    await page.locator(`${current} .comersos_row`).tap();
    await settled(page, '· Alimentació ·', 'container_comersos_llista');
    const asked = calls(p, 'geo_comersos');
    // Comparing the whole mapped list checks two things at once: a single request was sent, and
    // its parameters come in this order.
    expect(asked.map(keysOf)).toEqual([['site', 'opt', 'cat', 'lat', 'lon', 'lang']]);
    expect(asked[0]!.slice(2, 5)).toEqual([['cat', '81'], ['lat', '2.4141'], ['lon', '41.5287']]);
    // The fish shop stands where the phone is: it comes first, at no distance.
    const ids = await page.locator(`${current} .comers_row`).evaluateAll((rows) => rows.map((r) => r.id));
    expect(ids[0]).toBe('box_8103');
    expect((await page.locator('#box_8103 .comers_distance').textContent())!.trim()).toBe('0 m');
    expect(await page.locator(`${current} .publi_in`).count()).toBe(1);
    await expectAccessible(page, 'a shop list');

    // The row farthest down is chosen, since a list that simply came back at its top would be
    // least likely to show it.
    const last = ids.at(-1)!;
    const name = (await page.locator(`#${last} .comers_name`).textContent())!;
    await page.locator(`#${last}`).scrollIntoViewIfNeeded();
    await page.locator(`#${last}`).tap();
    // The list, the shop page and the map all carry the title of the category, so in this wait and
    // the ones after it the container id is what tells them apart.
    await settled(page, '· Alimentació ·', 'container_comers_ampliada');
    expect(await page.locator('.place_header_name').textContent()).toBe(name);
    await expectAccessible(page, 'a shop page');

    await back(page);
    await settled(page, '· Alimentació ·', 'container_comersos_llista');
    // Still the one request from the first visit: the list is put back without asking the server
    // again.
    expect(calls(p, 'geo_comersos')).toHaveLength(1);
    // The function runs inside the page and cannot see the test's variables, so the row's id is
    // handed over as an argument. The pixel of slack allows for fractional layout: with a region
    // starting at 50, a row whose top is at 49.4 still counts as in view.
    const landed = await page.evaluate((id) => {
      const region = document.querySelector('#container > .page .wrapper') as HTMLElement;
      const row = document.getElementById(id)!;
      const r = row.getBoundingClientRect();
      const box = region.getBoundingClientRect();
      return { active: row.classList.contains('active'), inView: r.top >= box.top - 1 && r.bottom <= box.bottom + 1 };
    }, last);
    expect(landed).toEqual({ active: true, inView: true });
    await expectAccessible(page, 'a shop list returned to');

    // The map of the same shops, and back to the same list without asking for it.
    await page.locator(`${current} .switch_bar`).tap();
    await settled(page, '· Alimentació ·', 'container_comersos_mapa');
    await page.waitForFunction(() => !!document.querySelector('#container_comersos_mapa .server_map canvas'));
    // The map sends a geo_comersos request of its own, taking the count from 1 to 2; the return to
    // the list must then leave it at 2.
    expect(calls(p, 'geo_comersos')).toHaveLength(2);
    await expectAccessible(page, 'a shop map');
    await page.locator(`${current} .switch_bar`).tap();
    await settled(page, '· Alimentació ·', 'container_comersos_llista');
    expect(calls(p, 'geo_comersos')).toHaveLength(2);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});

describe('routes', () => {
  it('a route → its map → a point from its marker → the point\'s audio guide, then back to the map from memory', async () => {
    const p = await openHome();
    const { page } = p;
    // The section may carry either class, depending on its width in the home layout, and first()
    // keeps the tap to one element if the text occurs in several.
    await page.locator('.home_section, .home_section_full').filter({ hasText: 'Rutes' }).first().tap();
    await settled(page, '· Rutes ·', 'container_rutes');
    const row = page.locator(`${current} .ruta_row`, { hasText: 'El far de nit' });
    await row.locator('.ruta_header').tap();
    await expect.poll(() => row.evaluate((r) => r.classList.contains('open'))).toBe(true);
    // Judged once it has faded in: halfway, its texts are paler than they are.
    await expect.poll(() => row.locator('.ruta_content').evaluate((c) => getComputedStyle(c).opacity)).toBe('1');
    expect(await row.locator('.ruta_count').textContent()).toBe('1 element');
    await expectAccessible(page, 'the route list with a row open');

    await row.locator('.ruta_veure').tap();
    await settled(page, '· El far de nit ·', 'container_rutanormal_ampliada');
    // One point, as the count in the route list said. The tap on the marker further down needs
    // this too, because only a map of a single point is centred on it.
    expect(await page.locator(`${current} .ruta_punt`).count()).toBe(1);
    await expectAccessible(page, 'a route page');

    await page.locator(`${current} .switch_bar`).tap();
    await settled(page, '· El far de nit ·', 'container_rutanormal_mapa');
    const area = page.locator(`${current} .server_map`);
    await page.waitForFunction(() => !!document.querySelector('#container_rutanormal_mapa .server_map canvas'));
    await expectAccessible(page, 'a route map');
    // A map of one point is centred on it; its pin stands over the point.
    const box = (await area.boundingBox())!;
    // The pin is 48 px tall with its foot on the point, so its middle lies 24 px above the centre.
    // For an area 360 wide and 400 high placed at (0, 100), the tap lands at (180, 276).
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - 24);
    const link = page.locator('#mapcontent .map_fitxa');
    await expect.poll(() => link.count()).toBe(1);
    await expectAccessible(page, 'a route point\'s marker window');
    await link.tap();
    await settled(page, '· Far de Vilaroca ·', 'container_ruta_item_ampliada');
    // slice(2) drops the leading "#?" so that the rest parses as a query. The section opened from
    // the map has its own name, ending in _mapa, though it is shown in
    // container_ruta_item_ampliada.
    expect(new URLSearchParams((await page.evaluate(() => location.hash)).slice(2)).get('seccio')).toBe('ruta_item_ampliada_mapa');
    await expectAccessible(page, 'a route point');

    const guide = page.locator(`${current} audio.audio_guide`);
    expect(await guide.count()).toBe(1);
    // Both listeners are in place before load() starts. A guide that cannot be loaded gives -1,
    // which fails the check on the length at once instead of leaving the promise open until the
    // test times out.
    const seconds = await guide.evaluate((a: HTMLAudioElement) => new Promise<number>((resolve) => {
      a.addEventListener('loadedmetadata', () => resolve(a.duration), { once: true });
      a.addEventListener('error', () => resolve(-1), { once: true });
      // An element marked to preload nothing could hold back its metadata even after load(), so
      // the setting is changed first.
      a.preload = 'metadata';
      a.load();
    }));
    expect(seconds).toBeGreaterThan(1);

    await back(page);
    await settled(page, '· Far de Vilaroca ·', 'container_rutanormal_mapa');
    // Counted over the whole walk: opening the point and coming back adds no request for the map
    // or the list.
    expect(calls(p, 'ruta_mapa')).toHaveLength(1);
    expect(calls(p, 'ruta_llista')).toHaveLength(1);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});

/** Wraps the map service's markers before a map is drawn, and gives, later, where each stands in its map's area. */
async function watchMarkers(page: Page): Promise<() => Promise<Array<{ x: number; y: number; w: number; h: number }>>> {
  // The constructor can only be wrapped once the service has put it in place.
  await page.waitForFunction(() => !!(window as unknown as { google?: { maps?: unknown } }).google?.maps);
  await page.evaluate(() => {
    const maps = (window as unknown as { google: { maps: { Marker: new (o: object) => unknown } } }).google.maps;
    const Base = maps.Marker;
    const made: unknown[] = [];
    // A constructor that returns an object makes new yield that object, so the page receives the
    // genuine marker while a reference to it is kept in the list.
    const Watched = function (o: object) { const m = new Base(o); made.push(m); return m; };
    // Sharing the prototype keeps instanceof true for markers made through the wrapper.
    Watched.prototype = Base.prototype;
    maps.Marker = Watched as unknown as typeof Base;
    // The reading function below runs as a separate evaluate and cannot reach this closure, so the
    // list is hung on window.
    (window as unknown as { __made: unknown[] }).__made = made;
  });
  // Nothing is measured until the returned function is called, so call it after the map has been
  // drawn. The positions are in pixels from the top left of the map's area, not of the screen.
  return () => page.evaluate(() => {
    interface LL { lat(): number; lng(): number }
    interface View { getDiv(): HTMLElement; getBounds(): { getNorthEast(): LL; getSouthWest(): LL } | undefined }
    interface M { getPosition(): LL; getIcon(): unknown; getMap(): View | null }
    const area = document.querySelector('#container > .page:last-child .gm-standin')!.parentElement!;
    // Clustered markers have no map of their own: they are placed on the map of the area shown.
    const view = (window as unknown as { __made: M[] }).__made.map((m) => m.getMap()).find((v) => v?.getDiv() === area);
    const b = view!.getBounds()!;
    const r = area.getBoundingClientRect();
    // Screen height on a Mercator map follows this value, not the latitude: 0° gives 0, 30° gives
    // about 0.549 and 60° about 1.317, so 30° is drawn below the middle between the other two.
    const merc = (lat: number): number => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
    const ne = b.getNorthEast(), sw = b.getSouthWest();
    return (window as unknown as { __made: M[] }).__made
      .filter((m) => typeof m.getIcon() === 'string')
      .map((m) => {
        // Each position becomes a share of the bounds times the size of the area. With edges at
        // 2.40 and 2.44 and a width of 360, a marker at 2.41 has x = 90. The y share is taken from
        // the north edge, since pixels count downwards.
        const p = m.getPosition();
        return {
          x: ((p.lng() - sw.lng()) / (ne.lng() - sw.lng())) * r.width,
          y: ((merc(ne.lat()) - merc(p.lat())) / (merc(ne.lat()) - merc(sw.lat()))) * r.height,
          w: r.width, h: r.height,
        };
      });
  });
}

describe('the demo\'s maps', () => {
  // The container is given apart from the hash because it does not always follow the section's
  // name: rutagastronomica_mapa is shown in container_ruta_mapa.
  it.each([
    ['a shop category\'s map', '#?seccio=comersos_mapa&direccio=right&tipus=81', 'container_comersos_mapa', 3],
    ['a tapas route\'s map', '#?seccio=rutagastronomica_mapa&retorn=rutes&direccio=right&tipus=61', 'container_ruta_mapa', 6],
  ])('%s opens with every marker whole in view, none under the zoom control', async (_name, hash, container, count) => {
    const p = await openHome();
    const { page } = p;
    const markers = await watchMarkers(page);
    // The hash changes only after the wrapper is in place; a marker made earlier would be absent
    // from the list.
    await page.evaluate((h) => { location.hash = h; }, hash);
    await page.waitForFunction((c) => !!document.querySelector(`#${c} .gm-standin canvas`), container);
    const at = await markers();
    // The exact count also keeps the loop from passing on an empty list.
    expect(at).toHaveLength(count);
    for (const m of at) {
      // A pin is 36×48 and stands on its point; the zoom control takes 50×90 px of the bottom right corner.
      expect(m.x).toBeGreaterThanOrEqual(18);
      // Half a pin reaches 18 px to each side of its point, so in an area 360 wide x has to lie
      // between 18 and 342.
      expect(m.x).toBeLessThanOrEqual(m.w - 18);
      expect(m.y).toBeGreaterThanOrEqual(48);
      expect(m.y).toBeLessThanOrEqual(m.h);
      // Only both conditions together put a pin under the control. In an area of 360 by 400 the
      // limits are x > 292 and y > 310: a marker at (300, 320) fails, one at (300, 300) passes.
      expect(m.x > m.w - 50 - 18 && m.y > m.h - 90).toBe(false);
    }
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});
