/**
 * Food and drink walked as a visitor would: the menu, the eat list filtered by
 * a cuisine, a place and back to the same filtered list, then a tapas route, a
 * tapa, the route's map with its numbered markers and back; and the mixed list
 * of a town whose places are listed together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppEnv, appErrors, calls, expectAccessible, keysOf, phone, type PhonePage, settled, startEnv } from './harness.ts';

let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

/**
 * While one page slides over another the container holds both, and the newer one is last. Both the
 * tap and the selector below therefore aim at the page that came in latest.
 */
const back = (page: Page): Promise<void> => page.locator('#container > .page:last-child .header_back').tap();
const current = '#container > .page:last-child';

/** The ids of the entries of the list shown, and of those of them that are visible. */
const entries = (page: Page): Promise<{ all: string[]; shown: string[]; banners: number }> => page.evaluate((sel) => {
  const list = [...document.querySelectorAll<HTMLElement>(`${sel} [data-preu]`)];
  return {
    all: list.map((e) => e.id),
    shown: list.filter((e) => !e.hidden && e.getBoundingClientRect().height > 0).map((e) => e.id),
    banners: [...document.querySelectorAll<HTMLElement>(`${sel} .publi_in`)].filter((b) => b.getBoundingClientRect().height > 0).length,
  };
}, current);

/**
 * Opens the home page and goes on to the food section by its tile. With defaults, the caller's
 * function changes the town's settings in place before the app gets them, which turns the demo
 * town into another kind of town.
 */
async function openFood(o: { defaults?: (items: Record<string, unknown>) => void } = {}): Promise<PhonePage> {
  const p = await phone(env, { bridge: 'test' });
  if (o.defaults) {
    const edit = o.defaults;
    // Set before goto, since the app asks for its settings while it starts. The server still
    // answers; only the items in the body are edited, and status and headers stay those of the
    // real answer.
    await p.page.route('**/api?*opt=defaults*', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { items: Record<string, unknown> };
      edit(body.items);
      await route.fulfill({ response: res, json: body });
    });
  }
  await p.page.goto(env.demo.url);
  await settled(p.page, '· Vilaroca de Mar ·', 'container_home');
  await p.page.locator('.home_section, .home_section_full').filter({ hasText: 'Menjar i beure' }).first().tap();
  await settled(p.page, '· Menjar i beure ·', 'container_menjar');
  return p;
}

/** Records the markers the route map's script makes: their icons and where to tap each. */
async function watchMarkers(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { google?: { maps?: unknown } }).google?.maps);
  await page.evaluate(() => {
    const maps = (window as unknown as { google: { maps: { Marker: new (o: { icon?: unknown }) => unknown } } }).google.maps;
    const Base = maps.Marker;
    const made: Array<{ icon: unknown; marker: unknown }> = [];
    // Has to be a plain function, as an arrow can't be called with new. Returning an object from a
    // constructor makes new yield that object, so the app receives a genuine marker and the list
    // keeps the same one.
    const Watched = function (o: { icon?: unknown }) { const m = new Base(o); made.push({ icon: o.icon, marker: m }); return m; };
    Watched.prototype = Base.prototype;
    maps.Marker = Watched as unknown as typeof Base;
    (window as unknown as { __routeMarkers: typeof made }).__routeMarkers = made;
  });
}

/** The screen point of a route marker that stands inside the map, or null. */
const markerPoint = (page: Page): Promise<{ x: number; y: number } | null> => page.evaluate(() => {
  interface LL { lat(): number; lng(): number }
  interface M { getMap(): { getDiv(): HTMLElement; getBounds(): { getNorthEast(): LL; getSouthWest(): LL } | undefined } | null; getPosition(): LL }
  const made = (window as unknown as { __routeMarkers: Array<{ marker: M }> }).__routeMarkers;
  // The map is a Mercator projection, so latitude isn't linear on screen. Multiplying by π/360
  // gives half the latitude in radians; the equator gives tan(π/4) = 1 and so 0.
  const merc = (lat: number): number => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  for (const { marker: m } of made) {
    const map = m.getMap();
    const b = map?.getBounds();
    // A marker that is on no map, or whose map has no bounds yet, can't be placed on screen and is
    // passed over.
    if (!map || !b) continue;
    const r = map.getDiv().getBoundingClientRect();
    const ne = b.getNorthEast(), sw = b.getSouthWest(), p = m.getPosition();
    const x = r.left + ((p.lng() - sw.lng()) / (ne.lng() - sw.lng())) * r.width;
    // Measured from the north edge downwards, since screen y grows the other way from latitude: a
    // marker at the north edge gives r.top, one at the south edge r.top plus the height.
    const y = r.top + ((merc(ne.lat()) - merc(p.lat())) / (merc(ne.lat()) - merc(sw.lat()))) * r.height;
    // Keeps clear of the map's edges: on a map 360 wide starting at 0, x must lie between 30 and
    // 290. The tap goes 24 pixels above the marker's position, onto the icon that stands over it.
    if (x > r.left + 30 && x < r.right - 70 && y > r.top + 60 && y < r.bottom - 10) return { x, y: y - 24 };
  }
  return null;
});

describe('food and drink', () => {
  it('menu → eat list filtered by a cuisine → a place → back to the same filtered list → menu → a tapas route → a tapa → the route map → back', async () => {
    const p = await openFood();
    const { page } = p;
    // Two routes, one without a poster: one poster, then the eat and drink boxes.
    expect(await page.locator(`${current} .menjar_cartell`).count()).toBe(1);
    // Label and count are separate pieces of text in the box, and textContent joins them without a
    // space.
    expect(await page.locator(`${current} .menjar_tipus`).allTextContents()).toEqual(['On menjar8 establiments', 'On beure5 establiments']);
    expect(calls(p, 'geo_menjar_all')).toEqual([]);
    await expectAccessible(page, 'the eat-and-drink menu');

    await page.locator(`${current} #box_1`).tap();
    await settled(page, '· On menjar ·', 'container_menjar_llista');
    // Compares the order of the parameters as well as their names.
    expect(calls(p, 'geo_menjar').map(keysOf)).toEqual([['site', 'opt', 'cat', 'lat', 'lon', 'lang']]);
    expect(calls(p, 'geo_menjar')[0]!.slice(0, 3)).toEqual([['site', '11'], ['opt', 'geo_menjar'], ['cat', 'undefined']]);
    // Kept for the comparison after filtering, which must hide entries without removing or
    // reordering them.
    const all = await entries(page);
    // Photo tiles: the pizzeria has no photo and is not in the list.
    expect(all.all).toHaveLength(7);
    expect(all.all).not.toContain('box_5103');
    expect(all.banners).toBe(1);
    await expectAccessible(page, 'the eat list');

    await page.locator('#filtrerestaurants_button').tap();
    await page.locator('#filtrerestaurants.open').waitFor();
    await expectAccessible(page, 'the restaurant filter panel');
    await page.locator('#filtre_restaurants_tipus').selectOption({ label: 'Arrossos' });
    await page.locator('#filtre_restaurants_ok').tap();
    // The list is read only once the panel has gone, so that it is seen as the visitor is left
    // with it.
    await page.locator('#filtrerestaurants').waitFor({ state: 'hidden' });
    expect(await entries(page)).toEqual({ all: all.all, shown: ['box_5102'], banners: 1 });

    await page.locator(`${current} #box_5102`).tap();
    await settled(page, '· On menjar ·', 'container_menjar_ampliada');
    expect(await page.locator(`${current} .place_header_name`).textContent()).toBe('Arrossos Can Pescador');
    await expectAccessible(page, 'an eating place');

    await back(page);
    await settled(page, '· On menjar ·', 'container_menjar_llista');
    // Still the one request from before: going back shows the list already fetched, with the
    // chosen cuisine in force and still selected in the panel.
    expect(calls(p, 'geo_menjar')).toHaveLength(1);
    expect((await entries(page)).shown).toEqual(['box_5102']);
    expect(await page.locator('#filtre_restaurants_tipus').inputValue()).toBe('3');

    await back(page);
    await settled(page, '· Menjar i beure ·', 'container_menjar');
    await page.locator(`${current} .menjar_cartell`).tap();
    await settled(page, '· Ruta de la Tapa de Mar ·', 'container_rutallista');
    expect(await page.locator(`${current} .tapa_row`).count()).toBe(6);
    expect(await page.locator(`${current} .tapa_row`).first().locator('.tapa_badge, .tapa_name, .tapa_restaurant').allTextContents()).toEqual(['1', 'Bunyols de bacallà', 'Bar La Barca']);
    await expectAccessible(page, 'a tapas route');

    await page.locator(`${current} #box_6101`).tap();
    await settled(page, '· Ruta de la Tapa de Mar ·', 'container_ruta_ampliada');
    expect(await page.locator(`${current} .tapa_badge_big`).textContent()).toBe('1');
    // The space between amount and sign is a no-break one; an ordinary space would not match.
    expect(await page.locator(`${current} .tapa_price`).textContent()).toBe('3\u00a0€');
    await expectAccessible(page, 'a tapa');
    await page.locator(`${current} .tab_button[data-tab="map"]`).tap();
    await expect.poll(() => page.locator(`${current} .place_map canvas`).count()).toBeGreaterThan(0);

    await back(page);
    await settled(page, '· Ruta de la Tapa de Mar ·', 'container_rutallista');
    // The row of the tapa just visited is marked on return.
    expect(await page.locator(`${current} .tapa_row.active`).getAttribute('id')).toBe('box_6101');

    // Placed between the return to the list and the tap that opens the route map, so that every
    // marker of that map is recorded and none of the tapa's own map.
    await watchMarkers(page);
    await page.locator(`${current} #rutaveuremapa`).tap();
    await settled(page, '· Ruta de la Tapa de Mar ·', 'container_ruta_mapa');
    // One marker per tapa, made in route order, each with the icon of its number from 1 to 6.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __routeMarkers: Array<{ icon: string }> }).__routeMarkers.map((m) => m.icon)))
      .toEqual([1, 2, 3, 4, 5, 6].map((n) => `img/maps/tapes/${n}.png`));
    await expectAccessible(page, 'a tapas route map');
    const at = await markerPoint(page);
    // Fails here with a clear message when no marker fits, rather than at the tap that uses the
    // point.
    expect(at).not.toBeNull();
    await page.touchscreen.tap(at!.x, at!.y);
    await expect.poll(() => page.locator('.mapcontent_tapa .map_fitxa').count()).toBe(1);

    // The map's own button leads to the list, and the header's back then leaves the route for the
    // menu.
    await page.locator(`${current} #rutaveurellista`).tap();
    await settled(page, '· Ruta de la Tapa de Mar ·', 'container_rutallista');
    await back(page);
    await settled(page, '· Menjar i beure ·', 'container_menjar');
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });

  it('a town whose places are listed together: one mixed list in rows, a drink entry opens the drink page, and back shows the list without asking', async () => {
    // Site 11 without its tapas routes is one of the towns that list their places together.
    const p = await openFood({ defaults: (items) => { items.rutesdetapes_elements = 0; items.rutesgastronomiques = []; items.LLISTA_GASTRONOMIA = 1; } });
    const { page } = p;
    // Asked for on entering the section, whereas the menu of the first test made no such request.
    expect(calls(p, 'geo_menjar_all')).toHaveLength(1);
    const list = await entries(page);
    // Rows: every place, the pizzeria too, with its placeholder.
    expect(list.all).toHaveLength(11);
    expect(await page.locator(`${current} #box_5103 .menjar_thumb_placeholder`).getAttribute('src')).toBe('img/icons/menjar_llista.png');
    expect(await page.locator('#filtrerestaurants_button').count()).toBe(0);
    await expectAccessible(page, 'the mixed list');

    await page.locator(`${current} #box_5202`).scrollIntoViewIfNeeded();
    await page.locator(`${current} #box_5202`).tap();
    await settled(page, '· Menjar i beure ·', 'container_beure_ampliada');
    // The back link names the section itself and carries the entry's id, because in this town the
    // list is the section's first page.
    expect(await page.locator(`${current} .header_back`).getAttribute('href')).toMatch(/^#\?seccio=menjar&id=5202&direccio=left/);
    await page.locator(`${current} .place_header_link`).tap();
    await settled(page, '· Menjar i beure ·', 'container_beure_fotos');
    await expect.poll(() => page.locator('.pagination_dot').count()).toBe(2);
    await back(page);
    await settled(page, '· Menjar i beure ·', 'container_beure_ampliada');
    await back(page);
    await settled(page, '· Menjar i beure ·', 'container_menjar');
    // Two steps back through photos and place bring the list up with no second request, and the
    // next line checks that it has the same entries in the same order.
    expect(calls(p, 'geo_menjar_all')).toHaveLength(1);
    expect((await entries(page)).all).toEqual(list.all);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});
