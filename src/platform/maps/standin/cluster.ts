/**
 * Marker clustering in the manner of the classic MarkerClusterer: markers that
 * fall in one grid square at the current zoom are drawn as one cluster picture
 * (imagePath + 1..5 + extension, by the count's digits) with the count on it; a
 * tap on a cluster zooms in on its markers. Hidden markers are left out.
 */
import type { ClustererOptions, LatLng, MapView, Marker, MarkerClusterer, MapsEventListener } from '../types.ts';
import { addListener } from './events.ts';
import { latLngBounds } from './geometry.ts';
import { image } from './images.ts';
import { maps, markers as markerStates, type MapState, type Overlay } from './state.ts';

const SIZES = [53, 56, 66, 78, 90];

export interface Cluster { markers: Marker[]; center: LatLng }

/** Groups positions by the classic grid rule: a marker joins the first cluster whose square holds it. */
export function groupMarkers(list: Marker[], px: (p: LatLng) => { x: number; y: number }, gridSize: number): Cluster[] {
  const clusters: Array<Cluster & { x: number; y: number }> = [];
  for (const m of list) {
    const pos = m.getPosition();
    if (!pos) continue;
    const p = px(pos);
    const near = clusters.find((c) => Math.abs(c.x - p.x) <= gridSize && Math.abs(c.y - p.y) <= gridSize);
    if (near) near.markers.push(m);
    else clusters.push({ markers: [m], center: pos, x: p.x, y: p.y });
  }
  return clusters;
}

export const clusterIndex = (count: number): number => Math.min(SIZES.length, String(count).length);

export function createClusterer(mapView: MapView, initial: Marker[] = [], o: ClustererOptions = {}): MarkerClusterer {
  const grid = o.gridSize ?? 60;
  const minSize = o.minimumClusterSize ?? 2;
  const path = o.imagePath ?? 'js/cluster/x';
  const ext = o.imageExtension ?? 'png';
  let list: Marker[] = [];
  let map: MapState | undefined = maps.get(mapView);
  let overlays: Overlay[] = [];
  let watch: MapsEventListener[] = [];
  let busy = false;

  const clear = (): void => { for (const ov of overlays) map?.overlays.delete(ov); overlays = []; };

  const overlayFor = (c: Cluster): Overlay => {
    const n = c.markers.length;
    const i = clusterIndex(n);
    const size = SIZES[i - 1]!;
    const url = `${path}${i}.${ext}`;
    return {
      draw(ctx, px) {
        const p = px(c.center);
        const img = image(url);
        if (img) ctx.drawImage(img, p.x - size / 2, p.y - size / 2, size, size);
        else {
          ctx.beginPath();
          ctx.arc(p.x, p.y, size / 2 - 8, 0, Math.PI * 2);
          ctx.fillStyle = ['#3b8ee8', '#f0c330', '#e8553b', '#e83b9b', '#8f3be8'][i - 1]!;
          ctx.globalAlpha = 0.85;
          ctx.fill();
          ctx.globalAlpha = 1;
        }
        ctx.fillStyle = '#000';
        ctx.font = 'bold 11px sans-serif';
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(String(n), p.x, p.y);
      },
      hit(x, y, px) { const p = px(c.center); return Math.hypot(x - p.x, y - p.y) <= size / 2; },
      click() {
        if (o.zoomOnClick === false || !map) return;
        const b = latLngBounds();
        for (const m of c.markers) { const pos = m.getPosition(); if (pos) b.extend(pos); }
        map.api.fitBounds(b);
      },
    };
  };

  const redraw = (): void => {
    if (!map || busy) return;
    busy = true;
    clear();
    const m = map;
    const shown = list.filter((mk) => markerStates.get(mk)?.visible !== false);
    const tooClose = o.maxZoom !== undefined && m.zoom > o.maxZoom;
    for (const c of tooClose ? shown.map((mk) => ({ markers: [mk], center: mk.getPosition()! })) : groupMarkers(shown, m.px, grid)) {
      if (c.markers.length < minSize) { for (const mk of c.markers) if (mk.getMap() !== m.api) mk.setMap(m.api); continue; }
      for (const mk of c.markers) if (mk.getMap()) mk.setMap(null);
      const ov = overlayFor(c);
      overlays.push(ov);
      m.overlays.add(ov);
    }
    m.invalidate();
    busy = false;
  };

  const attach = (): void => {
    for (const l of watch) l.remove();
    watch = map ? [addListener(map.api, 'zoom_changed', redraw)] : [];
    // Pixels are known once the map has been drawn.
    if (map && map.width <= 0) { const once = addListener(map.api, 'idle', () => { once.remove(); redraw(); }); watch.push(once); }
  };

  const api: MarkerClusterer = {
    addMarker(m, noDraw) { list.push(m); if (!noDraw) redraw(); },
    addMarkers(ms, noDraw) { list.push(...ms); if (!noDraw) redraw(); },
    removeMarker(m, noDraw) {
      const at = list.indexOf(m);
      if (at < 0) return false;
      list.splice(at, 1);
      m.setMap(null);
      if (!noDraw) redraw();
      return true;
    },
    clearMarkers() { for (const m of list) m.setMap(null); list = []; clear(); map?.invalidate(); },
    getMarkers: () => [...list],
    getTotalMarkers: () => list.length,
    getTotalClusters: () => overlays.length,
    repaint: redraw,
    redraw,
    resetViewport: redraw,
    setMap(m) { clear(); map = m ? maps.get(m) : undefined; attach(); redraw(); },
    getMap: () => map?.api ?? null,
  };
  attach();
  api.addMarkers(initial);
  return api;
}
