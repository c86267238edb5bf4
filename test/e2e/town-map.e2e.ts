/**
 * The town map as a visitor uses it: from the home screen to the map, a
 * category filtered off, a place opened from its marker's window and the way
 * back to the map with the same filter state; and the map service, which the
 * main page loads only after its first screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { type AppEnv, appErrors, calls, expectAccessible, keysOf, pastPlacement, phone, type PhonePage, settled, startEnv } from './harness.ts';

let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

const mapCalls = (p: PhonePage): Array<Array<[string, string]>> => calls(p, 'mapa');

interface MapState { flags: number[]; pressed: Record<string, string | null>; inactive: string[]; shown: Record<string, number>; clustered: number }

/** What the map shows: the fragment's flags, the filter buttons, and how many markers of each category can be seen. */
const mapState = (page: Page): Promise<MapState> => page.evaluate(() => {
  interface M { getVisible(): boolean; getMap(): unknown }
  const w = window as unknown as { tipusfiltres: number[]; markers: Record<string, M[]>; markerCluster: { getMarkers(): M[] } };
  const buttons = [...document.querySelectorAll<HTMLElement>('#container_mapa .mapfilter')];
  const cat = (b: HTMLElement): string => [...b.classList].find((c) => c.startsWith('mapfilter-') && c !== 'mapfilter-inactive')!.slice(10);
  return {
    flags: [...w.tipusfiltres],
    pressed: Object.fromEntries(buttons.map((b) => [cat(b), b.getAttribute('aria-pressed')])),
    inactive: buttons.filter((b) => b.classList.contains('mapfilter-inactive')).map(cat),
    shown: Object.fromEntries(Object.entries(w.markers).map(([c, list]) => [c, list.filter((m) => m.getVisible()).length])),
    clustered: w.markerCluster.getMarkers().length,
  };
});

/**
 * Where to tap a marker of a shown category that stands alone on the screen
 * (not in a cluster, not under the filter bar); null when none does.
 */
const loneMarker = (page: Page): Promise<{ x: number; y: number } | null> => page.evaluate(() => {
  interface LL { lat(): number; lng(): number }
  interface M { getVisible(): boolean; getMap(): { getDiv(): HTMLElement; getBounds(): { getNorthEast(): LL; getSouthWest(): LL } | undefined } | null; getPosition(): LL }
  const w = window as unknown as { markers: Record<string, M[]>; tipusfiltres: number[] };
  const merc = (lat: number): number => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  const order = ['dormir', 'quefer', 'info', 'menjar'];
  for (const c of order) {
    if (!w.tipusfiltres[['dormir', 'menjar', 'quefer', 'info'].indexOf(c)]) continue;
    for (const m of w.markers[c]!) {
      const map = m.getMap();
      const b = map?.getBounds();
      if (!map || !b || !m.getVisible()) continue;
      const r = map.getDiv().getBoundingClientRect();
      const ne = b.getNorthEast(), sw = b.getSouthWest(), p = m.getPosition();
      const x = r.left + ((p.lng() - sw.lng()) / (ne.lng() - sw.lng())) * r.width;
      const y = r.top + ((merc(ne.lat()) - merc(p.lat())) / (merc(ne.lat()) - merc(sw.lat()))) * r.height;
      // The pin stands 48 px tall over its point: its middle is tapped.
      if (x > r.left + 30 && x < r.right - 70 && y > r.top + 60 && y < r.bottom - 10) return { x, y: y - 24 };
    }
  }
  return null;
});

/** The town map's zoom, read from its clusterer. */
const mapZoom = (page: Page): Promise<number> => page.evaluate(() =>
  (window as unknown as { markerCluster: { getMap(): { getZoom(): number } | null } }).markerCluster.getMap()!.getZoom());

async function openMap(p: PhonePage): Promise<void> {
  await p.page.goto(env.demo.url);
  await settled(p.page, '· Vilaroca de Mar ·', 'container_home');
  await p.page.locator('.home_section, .home_section_full').filter({ hasText: 'Mapa' }).first().tap();
  await settled(p.page, '· Mapa ·', 'container_mapa');
  await p.page.waitForFunction(() => !!(window as unknown as { markerCluster?: unknown }).markerCluster);
}

describe('the town map', () => {
  it('filters a category off, opens a place from a marker window, and comes back to the same filter state', async () => {
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    await openMap(p);
    expect(mapCalls(p).map(keysOf)).toEqual([['site', 'opt', 'lang']]);
    const all = await mapState(page);
    expect(all.flags).toEqual([1, 1, 1, 1]);
    expect(Object.values(all.shown).every((n) => n > 0)).toBe(true);
    expect(await page.locator('#container_mapa .cluster').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'the town map');

    await page.locator('.mapfilter-menjar').tap();
    const filtered = await mapState(page);
    expect(filtered).toMatchObject({ flags: [1, 0, 1, 1], inactive: ['menjar'], pressed: { menjar: 'false', dormir: 'true' } });
    expect(filtered.shown.menjar).toBe(0);
    expect(filtered.clustered).toBe(all.clustered - all.shown.menjar!);

    // Clusters are tapped (each zooms in) until a marker stands alone.
    let at = await loneMarker(page);
    for (let i = 0; !at && i < 5; i++) {
      const zoom = await mapZoom(page);
      await page.locator('#container_mapa .cluster').first().tap();
      await expect.poll(() => mapZoom(page)).toBeGreaterThan(zoom);
      at = await loneMarker(page);
    }
    expect(at).not.toBeNull();
    const link = page.locator('#mapcontent .map_fitxa');
    const openWindow = async (): Promise<void> => {
      await page.touchscreen.tap(at!.x, at!.y);
      await expect.poll(() => link.count()).toBe(1);
    };
    await openWindow();
    expect(await page.locator('#mapcontent .map_arribar').count()).toBe(1);
    await expectAccessible(page, 'a marker window on the town map');
    // On a machine busy with other suites the map may still be settling when the tap comes, and the window go
    // with it: the marker is tapped again and the window's link then, as a user would.
    for (let tries = 0; ; tries++) {
      try {
        await link.tap({ timeout: 8000 });
        break;
      } catch (e) {
        // The tap may have gone through while the tool still waited on the window: the place's page is then on its way.
        if (/seccio=\w+_ampliada/.test(await page.evaluate(() => location.hash))) break;
        if (tries === 2) throw e;
        console.warn(`town map: the marker window's link was not tapped (${String(e).split('\n')[0]}); tapping again`);
        if ((await link.count()) === 0) {
          at = (await loneMarker(page)) ?? at;
          await openWindow();
        }
      }
    }
    await page.waitForFunction(() => /seccio=\w+_ampliada/.test(location.hash));
    const hash = await page.evaluate(() => location.hash);
    const route = new URLSearchParams(hash.slice(2));
    expect(route.get('seccio')).toMatch(/^(dormir|quefer|info)_ampliada$/);
    expect(route.get('id')).toMatch(/^\d+$/);
    expect([route.get('retorn'), route.get('tipus')]).toEqual(['mapa', '1,0,1,1']);

    // The place page leads back to the map, carrying the filter state.
    const container = `container_${route.get('seccio')}`;
    await page.waitForFunction((c) => document.querySelectorAll('#container > .page').length === 1 && !!document.getElementById(c), container);
    const back = page.locator('#container > .page .header_back');
    const backRoute = new URLSearchParams((await back.getAttribute('href'))!.slice(2));
    expect([backRoute.get('seccio'), backRoute.get('tipus'), backRoute.get('direccio')]).toEqual(['mapa', '1,0,1,1', 'left']);
    await back.tap();
    await settled(page, '· Mapa ·', 'container_mapa');
    await page.waitForFunction(() => !!(window as unknown as { markerCluster?: unknown }).markerCluster);
    const again = await mapState(page);
    expect(again).toMatchObject({ flags: [1, 0, 1, 1], inactive: ['menjar'], pressed: { menjar: 'false', quefer: 'true' } });
    expect(again.shown).toEqual(filtered.shown);
    expect(again.clustered).toBe(filtered.clustered);
    // The map is placed from memory.
    expect(mapCalls(p)).toHaveLength(1);

    // Home ends map mode: a place page then leads back to its list.
    await page.locator('#container > .page .header_back').tap();
    await settled(page, '· Vilaroca de Mar ·', 'container_home');
    await page.evaluate(() => { location.hash = '#?seccio=dormir_ampliada&id=2101&retorn=dormir_llista&direccio=right'; });
    await page.waitForFunction(() => document.querySelectorAll('#container > .page').length === 1 && !!document.getElementById('container_dormir_ampliada'));
    expect(await page.locator('#container > .page .header_back').getAttribute('href')).toMatch(/^#\?seccio=dormir_llista&/);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });

  it('is placed from the site defaults when they carry it, with no map request', async () => {
    const p = await phone(env, { bridge: 'test' });
    const fragment = ((await (await fetch(`${env.demo.url}api?site=11&opt=mapa&lang=1`)).json()) as { items: string[] }).items[0]!;
    await p.page.route('**/api?*opt=defaults*', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { items: Record<string, unknown> };
      body.items.mapa = fragment;
      await route.fulfill({ response: res, json: body });
    });
    await openMap(p);
    expect(mapCalls(p)).toEqual([]);
    expect((await mapState(p.page)).clustered).toBeGreaterThan(10);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});

describe('the map service on the main page', () => {
  it('is asked for only after the home screen\'s content is placed', async () => {
    const p = await phone(env, { bridge: 'test' });
    await p.context.addInitScript(() => {
      const seen = (): void => {
        const w = window as unknown as { homePlacedAt?: number };
        if (w.homePlacedAt === undefined && document.querySelector('#container_home .home_section')) w.homePlacedAt = performance.now();
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    });
    await p.page.goto(env.demo.url);
    const times = await p.page.waitForFunction(() => {
      const w = window as unknown as { homePlacedAt?: number; google?: unknown };
      const script = performance.getEntriesByType('resource').find((e) => e.name.includes('maps-standin.js'));
      return w.homePlacedAt !== undefined && script && w.google ? { placed: w.homePlacedAt, asked: script.startTime } : null;
    }).then((h) => h.jsonValue() as Promise<{ placed: number; asked: number }>);
    expect(times.asked).toBeGreaterThan(times.placed);
    expect(p.requests.filter((r) => r.url().includes('maps-standin.js'))).toHaveLength(1);
    await p.context.close();
  });

  it('keeps a map that is opened before it has loaded waiting, then shows it working', async () => {
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    let held: Route | undefined;
    await page.route('**/js/maps-standin.js*', (route) => { held = route; });
    await page.goto(`${env.demo.url}#?seccio=mapa&direccio=right`);
    await page.waitForResponse((r) => r.url().includes('opt=mapa'));
    await expect.poll(() => held !== undefined).toBe(true);
    await pastPlacement(page);
    const waiting = await page.evaluate(() => ({
      placed: !!document.querySelector('#container_mapa #mapa_poble'),
      spinner: !(document.querySelector('.page .loading') as HTMLElement).hidden,
    }));
    expect(waiting).toEqual({ placed: false, spinner: true });
    await held!.continue();
    await settled(page, '· Mapa ·', 'container_mapa');
    await page.waitForFunction(() => !!(window as unknown as { markerCluster?: unknown }).markerCluster);
    expect((await mapState(page)).clustered).toBeGreaterThan(10);
    await page.locator('.mapfilter-dormir').tap();
    expect((await mapState(page)).shown.dormir).toBe(0);
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  });
});
