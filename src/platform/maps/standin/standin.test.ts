import { describe, expect, it, vi } from 'vitest';
import { release } from '../../lifecycle.ts';
import { ownMap } from '../own.ts';
import { allMaps } from './state.ts';
import { worldPoint, worldToLatLng } from './projection.ts';
import { standinApi } from './index.ts';
import { clusterIndex, groupMarkers } from './cluster.ts';
import { events } from './events.ts';

describe('map stand-in', () => {
  it('projects and unprojects positions at any zoom', () => {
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
    m.addListener('position_changed', () => seen.push(m.getPosition()!.toString()));
    m.setPosition({ lat: 1, lng: 2 });
    expect(seen).toEqual(['(1, 2)']);
  });

  it('groups markers that share a grid square, and names cluster pictures by the count\'s digits', () => {
    const g = standinApi;
    const at = (lat: number, lng: number) => new g.Marker({ position: new g.LatLng(lat, lng) });
    const px = (p: { lat(): number; lng(): number }) => worldPoint(p.lat(), p.lng(), 14);
    const groups = groupMarkers([at(41.39, 2.17), at(41.3901, 2.1701), at(41.5, 2.5)], px, 60);
    expect(groups.map((c) => c.markers.length)).toEqual([2, 1]);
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
    expect(n).toBe(3);
  });

  it('forgets a map whose element has left the document, and stops watching its size', () => {
    const observers: Array<{ disconnected: boolean }> = [];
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
      const states = [...allMaps].map((s) => s.api);
      expect(states).toContain(kept);
      expect(states).not.toContain(gone);
      expect(observers.map((o) => o.disconnected)).toEqual([true, false]);
    } finally {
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
    ownMap(page, g, map, [marker]);
    release(page);
    g.event.trigger(map, 'click');
    g.event.trigger(marker, 'click');
    expect(heard).toEqual([]);
    expect(marker.getMap()).toBeNull();
  });
});
