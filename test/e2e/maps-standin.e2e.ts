/** The offline map stand-in as the app's maps and the content API's map fragments use it. */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { phone, startEnv, type AppEnv } from './harness.ts';

let env: AppEnv;
beforeAll(async () => { env = await startEnv(); });
afterAll(async () => { await env?.close(); });

it('loads from the configured address and offers maps, markers that drag, info windows and clustering', async () => {
  // All the steps below share one page, because the drag at the end acts on the map that the first
  // part creates.
  const p = await phone(env, { bridge: 'test' });
  const { page } = p;
  await page.goto(`${env.demo.url}incidencies.html?SITE=11&LANG=1`);
  await page.waitForSelector('body.inci-ready');
  // Maps and markers can't leave the page, so the whole scene is built in one call that hands back
  // only plain values.
  const seen = await page.evaluate(async () => {
    const loader = window.__APP__!.m['src/platform/maps/loader.ts'] as { loadMaps(): Promise<typeof google extends { maps: infer M } | undefined ? M : never> };
    const api = (await loader.loadMaps())!;
    const div = document.createElement('div');
    div.id = 'testmap';
    // Fixed at the window's corner, the map's pixels are also mouse coordinates, and its centre
    // lies at (150, 150).
    div.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:300px;z-index:999';
    document.body.append(div);
    const map = new api.Map(div, { center: { lat: 41.39, lng: 2.17 }, zoom: 14, zoomControl: false });
    // These three lie 0.0001 degrees apart, about 11 metres, so they fall into one cluster; `far`
    // is some 0.01 degrees off and stays by itself.
    const near = [0, 1, 2].map((i) => new api.Marker({ position: new api.LatLng(41.395 + i * 0.0001, 2.175) }));
    const far = new api.Marker({ position: new api.LatLng(41.385, 2.165) });
    const clusterer = new window.MarkerClusterer!(map, [...near, far], { imagePath: 'js/cluster/x' });
    // The clusterer groups the markers when the map has been drawn: after the map's first "idle".
    await new Promise((r) => api.event.addListenerOnce(map, 'idle', r));
    const iw = new api.InfoWindow({ content: '<div id="mapcontent"><a class="map_fitxa">Fitxa</a></div>' });
    iw.open(map, far);
    const drag = new api.Marker({ map, position: map.getCenter(), draggable: true });
    // The drag happens after this call has returned, so its result is left on the window for a
    // later one to read.
    const w = window as unknown as { dragged?: string };
    drag.addListener('dragend', () => { w.dragged = drag.getPosition()!.toString(); });
    return {
      script: [...document.scripts].map((s) => s.src).find((s) => s.includes('maps-standin')),
      clusters: clusterer.getTotalClusters(),
      farShown: far.getMap() === map,
      nearShown: near.map((m) => m.getMap() === map),
      window: !!div.querySelector('#mapcontent .map_fitxa'),
    };
  });
  // Clustered markers are taken off the map and the lone one is kept on it.
  expect(seen).toMatchObject({ clusters: 1, farShown: true, nearShown: [false, false, false], window: true });
  expect(seen.script).toMatch(/js\/maps-standin\.js\?key=demo-maps-key$/);

  // Drag the marker at the centre by its pin.
  await page.mouse.move(150, 130);
  await page.mouse.down();
  await page.mouse.move(180, 150, { steps: 5 });
  // The pointer ends 60 px right of and 60 px below its start, so the latitude must fall and the
  // longitude rise.
  await page.mouse.move(210, 190, { steps: 5 });
  await page.mouse.up();
  const dragged = await page.evaluate(() => (window as unknown as { dragged?: string }).dragged);
  expect(dragged).toBeDefined();
  // The position prints as `(41.38, 2.18)`; the slice drops the brackets before the two numbers
  // are split.
  const [lat, lng] = dragged!.slice(1, -1).split(', ').map(Number);
  expect(lat).toBeLessThan(41.39);
  expect(lng).toBeGreaterThan(2.17);
  // The cluster pictures (js/cluster/) may be missing from a build: the stand-in draws its own then.
  expect(p.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  await p.context.close();
});
