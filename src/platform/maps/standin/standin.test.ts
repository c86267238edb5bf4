/*
 * Exercises the map API through `standinApi` and the clusterer on real DOM elements, checking
 * results by what the API returns and which elements appear. Sizes are set by hand on the divs
 * where a test depends on them, and expected pixels are worked out with the same projection the
 * map uses. Most checks read state straight after a call, without waiting for an animation frame.
 * The set of live maps is shared by the whole module, so maps from earlier tests may still be in
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { release } from '../../lifecycle.ts';
import { ownMap, trackPageMaps } from '../own.ts';
import type { MapsApi, MapView, Marker } from '../types.ts';
import { allMaps } from './state.ts';
import { worldPoint, worldToLatLng } from './projection.ts';
import { standinApi } from './index.ts';
import { clusterIndex, createClusterer, groupMarkers } from './cluster.ts';
import { events } from './events.ts';

describe('map stand-in', () => {
  it('projects and unprojects positions at any zoom', () => {
    // One place in each hemisphere at different zooms, and the origin at zoom 0, which projects to
    // the middle of the 256 px world, 128, 128.
    for (const [lat, lng, z] of [[41.39, 2.17, 16], [-33.9, 151.2, 3], [0, 0, 0]] as const) {
      const p = worldPoint(lat, lng, z);
      const back = worldToLatLng(p.x, p.y, z);
      expect(back.lat).toBeCloseTo(lat, 9);
      expect(back.lng).toBeCloseTo(lng, 9);
    }
  });

  it('offers its types as the map API does, called with new', () => {
    const g = standinApi;
    const p = new g.LatLng(41.4, 2.1);
    expect([p.lat(), p.lng()]).toEqual([41.4, 2.1]);
    expect(new g.Size(32, 46)).toEqual({ width: 32, height: 46 });
    const b = new g.LatLngBounds().extend(p).extend({ lat: 41.5, lng: 2.3 });
    expect(b.contains({ lat: 41.45, lng: 2.2 })).toBe(true);
    expect(b.getCenter().lat()).toBeCloseTo(41.45);
    const m = new g.Marker({ position: p, draggable: true });
    const seen: string[] = [];
    // The listener reads the position back itself, so this also holds `setPosition` to storing the
    // value before it fires the event.
    m.addListener('position_changed', () => seen.push(m.getPosition()!.toString()));
    m.setPosition({ lat: 1, lng: 2 });
    expect(seen).toEqual(['(1, 2)']);
  });

  it('groups markers that share a grid square, and names cluster pictures by the count\'s digits', () => {
    const g = standinApi;
    const at = (lat: number, lng: number) => new g.Marker({ position: new g.LatLng(lat, lng) });
    const px = (p: { lat(): number; lng(): number }) => worldPoint(p.lat(), p.lng(), 14);
    // At zoom 14 the first two markers are under 2 px apart, well within a 60 px square, while the
    // third is thousands of pixels away.
    const groups = groupMarkers([at(41.39, 2.17), at(41.3901, 2.1701), at(41.5, 2.5)], px, 60);
    expect(groups.map((c) => c.markers.length)).toEqual([2, 1]);
    // The index is the number of digits, with 5 as the highest: 123456 has six digits and still
    // gives 5.
    expect([1, 9, 10, 99, 100, 123456].map(clusterIndex)).toEqual([1, 1, 2, 2, 3, 5]);
  });

  it('removes listeners and runs once-listeners once', () => {
    const target = {};
    let n = 0;
    const l = events.addListener(target, 'click', () => n++);
    events.addListenerOnce(target, 'click', () => n++);
    events.trigger(target, 'click');
    events.trigger(target, 'click');
    l.remove();
    events.trigger(target, 'click');
    // The first trigger runs both listeners, the second only the lasting one, and the third none:
    // 2 + 1 + 0.
    expect(n).toBe(3);
  });

  it('forgets a map whose element has left the document, and stops watching its size', () => {
    const observers: Array<{ disconnected: boolean }> = [];
    // Stands for the browser's observer and records each instance in order of creation. It never
    // calls back, so the first map can only be dropped by the making of the second.
    vi.stubGlobal('ResizeObserver', class {
      disconnected = false;
      constructor() { observers.push(this); }
      observe(): void {}
      disconnect(): void { this.disconnected = true; }
    });
    try {
      const g = standinApi;
      const div = (): HTMLElement => document.body.appendChild(document.createElement('div'));
      const first = div();
      const gone = new g.Map(first);
      first.remove();
      const kept = new g.Map(div());
      // Checked by membership and not by count, as the set may hold maps from other tests.
      const states = [...allMaps].map((s) => s.api);
      expect(states).toContain(kept);
      expect(states).not.toContain(gone);
      expect(observers.map((o) => o.disconnected)).toEqual([true, false]);
    } finally {
      // Runs even when an expectation fails, so the stub does not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('lets go of a page\'s map with the page: its markers leave it and no listener of theirs runs', () => {
    const g = standinApi;
    const page = document.body.appendChild(document.createElement('div'));
    const map = new g.Map(page.appendChild(document.createElement('div')));
    const marker = new g.Marker({ map, position: new g.LatLng(41, 2) });
    const heard: string[] = [];
    map.addListener('click', () => heard.push('map'));
    marker.addListener('click', () => heard.push('marker'));
    // Ties the map and its marker to the page; `release` then has to let go of both.
    ownMap(page, g, map, [marker]);
    release(page);
    // Events are fired by hand after the release: a listener still attached would add its name to
    // `heard`.
    g.event.trigger(map, 'click');
    g.event.trigger(marker, 'click');
    expect(heard).toEqual([]);
    expect(marker.getMap()).toBeNull();
  });
});

describe('fitting bounds', () => {
  /** A 360×551 map area (the demo's map screens on a 360×640 phone), the places shown on a fitted map. */
  function fitted(points: Array<[number, number]>, padding?: Parameters<MapView['fitBounds']>[1]): Array<{ x: number; y: number }> {
    const div = document.createElement('div');
    // `clientWidth` is read-only on elements, so the size is given as a property of this div.
    // `fitBounds` reads it directly and needs no drawn frame.
    Object.defineProperty(div, 'clientWidth', { value: 360 });
    Object.defineProperty(div, 'clientHeight', { value: 551 });
    document.body.appendChild(div);
    const g = standinApi;
    const map = new g.Map(div, { zoom: 16, center: { lat: 0, lng: 0 } });
    const b = new g.LatLngBounds();
    for (const [lat, lng] of points) b.extend({ lat, lng });
    map.fitBounds(b, padding);
    const c = map.getCenter();
    const mid = worldPoint(c.lat(), c.lng(), map.getZoom());
    div.remove();
    return points.map(([lat, lng]) => {
      const p = worldPoint(lat, lng, map.getZoom());
      // Distance from the map's centre plus half of 360 and half of 551, which gives pixels from
      // the map's top left corner.
      return { x: p.x - mid.x + 180, y: p.y - mid.y + 275.5 };
    });
  }
  // About 154 by 218 px at zoom 16 and 308 by 436 at 17. With 20 px padding the free area is 320
  // by 511, so 17 fits; the other two cases leave a width of 280 and 300 and fall back to 16.
  const SHOPS: Array<[number, number]> = [[41.5318, 2.4108], [41.5322, 2.4112], [41.5287, 2.4141]];

  // Each row holds a title, the padding passed in, and the room expected at each side.
  it.each([
    ['no padding given: 20 px each side', undefined, { top: 20, right: 20, bottom: 20, left: 20 }],
    ['one number for every side', 40, { top: 40, right: 40, bottom: 40, left: 40 }],
    ['a side of its own each', { top: 60, right: 30, bottom: 110, left: 30 }, { top: 60, right: 30, bottom: 110, left: 30 }],
  ] as const)('keeps every place inside the padded area: %s', (_case, padding, room) => {
    const at = fitted(SHOPS, padding);
    for (const p of at) {
      // Half a pixel of tolerance on each side allows for rounding in the projection.
      expect(p.x).toBeGreaterThanOrEqual(room.left - 0.5);
      expect(p.x).toBeLessThanOrEqual(360 - room.right + 0.5);
      expect(p.y).toBeGreaterThanOrEqual(room.top - 0.5);
      expect(p.y).toBeLessThanOrEqual(551 - room.bottom + 0.5);
    }
    // The places' middle stands in the middle of the padded area.
    const xs = at.map((p) => p.x);
    const ys = at.map((p) => p.y);
    // Zero digits means within half a pixel. In the last row the middle is expected at y = (60 +
    // 551 - 110) / 2 = 250.5, above the map's own middle at 275.5.
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo((room.left + 360 - room.right) / 2, 0);
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo((room.top + 551 - room.bottom) / 2, 0);
  });
});

describe('clustering and filtering markers', () => {
  const g = standinApi;
  /** A map 300 px square at zoom 14, with three markers close together and one far off. */
  function town(): { map: MapView; near: Marker[]; far: Marker } {
    const div = document.body.appendChild(document.createElement('div'));
    Object.defineProperties(div, { clientWidth: { value: 300 }, clientHeight: { value: 300 } });
    const map = new g.Map(div, { center: { lat: 41.39, lng: 2.17 }, zoom: 14 });
    // A step of 0.0001 degrees is about 1.5 px at this zoom, so the three fall together.
    const near = [0, 1, 2].map((i) => new g.Marker({ position: new g.LatLng(41.395 + i * 0.0001, 2.175), icon: 'img/maps/dormir.png' }));
    // Some 580 px west of the centre, far outside a map that reaches 150 px to each side.
    const far = new g.Marker({ position: new g.LatLng(41.36, 2.12) });
    return { map, near, far };
  }
  const icons = (map: { getDiv(): HTMLElement }): HTMLElement[] => [...map.getDiv().querySelectorAll<HTMLElement>('.cluster')];

  it('shows a cluster icon of class "cluster" with the count and the picture of its digits, and a lone marker on the map', () => {
    const { map, near, far } = town();
    const c = createClusterer(map, [...near, far], { imagePath: 'js/cluster/x' });
    // A marker standing alone is not counted as a cluster, so four markers give a total of 1.
    expect(c.getTotalClusters()).toBe(1);
    expect(icons(map).map((el) => el.textContent)).toEqual(['3']);
    // The picture is the path, the index and ".png": a count of 3 has one digit, hence x1.
    expect(icons(map)[0]!.style.backgroundImage).toContain('js/cluster/x1.png');
    // Markers inside a cluster are taken off the map, so only the icon shows for them; the lone
    // one is put on it.
    expect(near.map((m) => m.getMap())).toEqual([null, null, null]);
    expect(far.getMap()).toBe(map);
    expect(c.getClusters()[0]!.getMarkers()).toEqual(near);
  });

  it('counts hidden markers as the library does, unless told to leave them out', () => {
    const { map, near, far } = town();
    near[0]!.setVisible(false);
    near[1]!.setVisible(false);
    // Two of the three near markers are hidden, yet they still count towards the cluster.
    expect(createClusterer(map, [...near, far]).getTotalClusters()).toBe(1);
    // A fresh map and fresh markers, since the first set already belongs to a clusterer.
    const { map: other, near: n2, far: f2 } = town();
    n2[0]!.setVisible(false);
    n2[1]!.setVisible(false);
    const c = createClusterer(other, [...n2, f2], { ignoreHidden: true });
    // With hidden ones left out only one near marker remains, so it goes on the map by itself.
    expect(c.getTotalClusters()).toBe(0);
    expect(n2[2]!.getMap()).toBe(other);
  });

  it('made anew from the markers still shown, as a filtering map does, drops the others from the map', () => {
    const { map, near, far } = town();
    const first = createClusterer(map, [...near, far]);
    for (const m of near) m.setVisible(false);
    // The old clusterer is emptied and detached before the new one is made; otherwise its icon
    // could stay on the map beside the new one's.
    first.clearMarkers();
    first.setMap(null);
    const second = createClusterer(map, [far]);
    expect(icons(map)).toEqual([]);
    expect(second.getTotalClusters()).toBe(0);
    expect(near.map((m) => m.getMap())).toEqual([null, null, null]);
    expect(far.getMap()).toBe(map);
    // Made visible again and added to the second clusterer, the same markers must form a cluster
    // as before.
    for (const m of near) m.setVisible(true);
    second.addMarkers(near);
    expect(second.getTotalClusters()).toBe(1);
  });

  it('zooms in on a tapped cluster and says which one was tapped', () => {
    const { map, near, far } = town();
    const c = createClusterer(map, [...near, far]);
    const tapped: number[] = [];
    // The clicked cluster comes as the event's argument; its size is noted to show that it was the
    // one of three markers.
    g.event.addListener(c, 'clusterclick', (cluster?: unknown) => tapped.push((cluster as { getSize(): number }).getSize()));
    icons(map)[0]!.click();
    expect(tapped).toEqual([3]);
    expect(map.getZoom()).toBeGreaterThan(14);
    // After the zoom the grouping may differ, so the total is compared with the icons now in the
    // map and not with a fixed number.
    expect(c.getTotalClusters()).toBe(icons(map).length);
  });

  it('shows every marker alone past its maxZoom', () => {
    const { map, near, far } = town();
    const c = createClusterer(map, [...near, far], { maxZoom: 15 });
    // One level past the `maxZoom` of 15, so even markers a few pixels apart must be shown singly.
    map.setZoom(16);
    expect(c.getTotalClusters()).toBe(0);
    expect([...near, far].every((m) => m.getMap() === map)).toBe(true);
  });
});

describe('maps that fragments make', () => {
  it('belong to the page their element is in: its going takes their markers and listeners', () => {
    // A shallow copy, so a member that `trackPageMaps` replaces on it leaves the shared
    // `standinApi` as it was for other tests.
    const api: MapsApi = { ...standinApi };
    trackPageMaps(api);
    const page = document.body.appendChild(document.createElement('div'));
    page.className = 'page';
    const map = new api.Map(page.appendChild(document.createElement('div')));
    // One marker joins the map later through `setMap` and the next through its options; both ways
    // must be tracked.
    const later = new api.Marker({ position: { lat: 41, lng: 2 } });
    later.setMap(map);
    const first = new api.Marker({ map, position: { lat: 41, lng: 2 } });
    // This map lies outside the page, so its marker must survive the release.
    const outside = new api.Map(document.body.appendChild(document.createElement('div')));
    const kept = new api.Marker({ map: outside, position: { lat: 41, lng: 2 } });
    const heard: string[] = [];
    first.addListener('click', () => heard.push('first'));
    map.addListener('click', () => heard.push('map'));
    // A map made through the tracked API must pass `instanceof` against both the copy's `Map` and
    // the original one.
    expect(map).toBeInstanceOf(api.Map);
    expect(map).toBeInstanceOf(standinApi.Map);
    release(page);
    expect([first.getMap(), later.getMap()]).toEqual([null, null]);
    api.event.trigger(first, 'click');
    api.event.trigger(map, 'click');
    expect(heard).toEqual([]);
    expect(kept.getMap()).toBe(outside);
  });
});
