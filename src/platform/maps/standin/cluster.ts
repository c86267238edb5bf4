/**
 * Marker clustering in the manner of MarkerClusterer (and its "Plus" successor,
 * whose names it keeps): markers that fall in one grid square at the current
 * zoom are shown as one cluster icon, an element of class "cluster" with the
 * count over the picture imagePath + 1..5 + extension (by the count's digits);
 * a tap on it zooms in on its markers. Hidden markers count, as the library's
 * default does, unless `ignoreHidden` leaves them out: a map that filters its
 * markers builds its clusterer again from the markers it shows.
 */
import type { Cluster as ClusterApi, ClusterIconInfo, ClusterIconStyle, ClustererOptions, LatLng, MapView, Marker, MarkerClusterer, MapsEventListener } from '../types.ts';
import { addListener, trigger } from './events.ts';
import { latLng, latLngBounds } from './geometry.ts';
import { maps, type MapState } from './state.ts';

const SIZES = [53, 56, 66, 78, 90];
/** Under each picture, in case it does not load: a disc in the classic pictures' colours. */
const FALLBACK = ['#3b8ee8', '#f0c330', '#e8553b', '#e83b9b', '#8f3be8'];

interface Group { markers: Marker[]; center: LatLng }

/** Groups positions by the classic grid rule: a marker joins the first cluster whose square holds it. */
export function groupMarkers(list: Marker[], px: (p: LatLng) => { x: number; y: number }, gridSize: number): Group[] {
  const groups: Array<Group & { x: number; y: number }> = [];
  for (const m of list) {
    const pos = m.getPosition();
    if (!pos) continue;
    const p = px(pos);
    const near = groups.find((c) => Math.abs(c.x - p.x) <= gridSize && Math.abs(c.y - p.y) <= gridSize);
    if (near) near.markers.push(m);
    else groups.push({ markers: [m], center: pos, x: p.x, y: p.y });
  }
  return groups;
}

export const clusterIndex = (count: number): number => Math.min(SIZES.length, String(count).length);

/** The library's calculator: the count as text, and one style per digit of it. */
function defaultCalculator(markers: Marker[], numStyles: number): ClusterIconInfo {
  const n = markers.length;
  return { text: String(n), index: Math.min(numStyles, String(n).length) };
}

function averageOf(list: Marker[]): LatLng {
  let lat = 0, lng = 0;
  for (const m of list) { const p = m.getPosition()!; lat += p.lat(); lng += p.lng(); }
  return latLng(lat / list.length, lng / list.length);
}

interface Shown { cluster: ClusterApi; el: HTMLElement; place: () => void }

export function createClusterer(mapView: MapView | null, initial: Marker[] = [], o: ClustererOptions = {}): MarkerClusterer {
  let gridSize = o.gridSize ?? 60;
  let maxZoom: number | null = o.maxZoom ?? null;
  let minSize = o.minimumClusterSize ?? 2;
  let ignoreHidden = o.ignoreHidden ?? false;
  let calculator = o.calculator ?? defaultCalculator;
  const path = o.imagePath ?? 'js/cluster/x';
  const ext = o.imageExtension ?? 'png';
  const sizes = o.imageSizes ?? SIZES;
  let styles: ClusterIconStyle[] = o.styles?.length ? o.styles : sizes.map((s, i) => ({ url: `${path}${i + 1}.${ext}`, width: s, height: s }));
  const zoomOnClick = o.zoomOnClick ?? true;
  const averageCenter = o.averageCenter ?? false;
  const clusterClass = o.clusterClass ?? 'cluster';
  let list: Marker[] = [];
  let map: MapState | undefined;
  let shown: Shown[] = [];
  let watch: MapsEventListener[] = [];
  let busy = false;

  const removeIcons = (): void => {
    for (const s of shown) { s.el.remove(); map?.placed.delete(s.place); }
    shown = [];
  };

  const clusterOf = (g: Group): ClusterApi => {
    const center = averageCenter ? averageOf(g.markers) : g.center;
    return {
      getCenter: () => center,
      getSize: () => g.markers.length,
      getMarkers: () => [...g.markers],
      getBounds() {
        const b = latLngBounds(center, center);
        for (const m of g.markers) b.extend(m.getPosition()!);
        return b;
      },
      getMap: () => map?.api ?? null,
      getMarkerClusterer: () => api,
    };
  };

  const icon = (m: MapState, cluster: ClusterApi): Shown => {
    const info = calculator(cluster.getMarkers(), styles.length);
    const i = Math.max(1, Math.min(styles.length, info.index));
    const style = styles[i - 1]!;
    const el = document.createElement('div');
    el.className = clusterClass;
    const disc = `radial-gradient(circle, ${FALLBACK[(i - 1) % FALLBACK.length]} 0 58%, transparent 60%)`;
    el.style.cssText = `position:absolute;pointer-events:auto;cursor:pointer;z-index:1;width:${style.width}px;height:${style.height}px;`
      + `text-align:center;color:${style.textColor ?? '#000'};font:bold ${style.textSize ?? 11}px sans-serif;line-height:${style.height}px;`
      + 'background-position:center;background-size:100% 100%;background-repeat:no-repeat';
    el.style.backgroundImage = `url("${style.url}"), ${disc}`;
    el.textContent = info.text;
    const title = info.title || o.title;
    if (title) el.title = title;
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      trigger(api, 'click', cluster);
      trigger(api, 'clusterclick', cluster);
      if (!zoomOnClick || !map) return;
      map.api.fitBounds(cluster.getBounds());
      if (maxZoom !== null && map.zoom > maxZoom) map.api.setZoom(maxZoom + 1);
    });
    el.addEventListener('mouseover', () => trigger(api, 'mouseover', cluster));
    el.addEventListener('mouseout', () => trigger(api, 'mouseout', cluster));
    const place = (): void => {
      const p = m.px(cluster.getCenter());
      el.style.left = `${p.x - style.width / 2}px`;
      el.style.top = `${p.y - style.height / 2}px`;
    };
    return { cluster, el, place };
  };

  const redraw = (): void => {
    if (!map || busy) return;
    busy = true;
    trigger(api, 'clusteringbegin', api);
    removeIcons();
    const m = map;
    const members = ignoreHidden ? list.filter((mk) => mk.getVisible()) : list;
    const apart = maxZoom !== null && m.zoom > maxZoom;
    const groups = apart
      ? members.filter((mk) => mk.getPosition()).map((mk) => ({ markers: [mk], center: mk.getPosition()! }))
      : groupMarkers(members, m.px, gridSize);
    for (const g of groups) {
      if (g.markers.length < minSize) {
        for (const mk of g.markers) if (mk.getMap() !== m.api) mk.setMap(m.api);
        continue;
      }
      for (const mk of g.markers) if (mk.getMap()) mk.setMap(null);
      const s = icon(m, clusterOf(g));
      m.layer.appendChild(s.el);
      m.placed.add(s.place);
      s.place();
      shown.push(s);
    }
    m.invalidate();
    busy = false;
    trigger(api, 'clusteringend', api);
  };

  // The grid is measured in world pixels, which only a change of zoom moves.
  const attach = (): void => {
    for (const l of watch) l.remove();
    watch = map ? [addListener(map.api, 'zoom_changed', redraw)] : [];
  };

  const remove = (m: Marker): boolean => {
    const at = list.indexOf(m);
    if (at < 0) return false;
    list.splice(at, 1);
    m.setMap(null);
    return true;
  };

  const api: MarkerClusterer = {
    addMarker(m, noDraw) { list.push(m); if (!noDraw) redraw(); },
    addMarkers(ms, noDraw) { list.push(...ms); if (!noDraw) redraw(); },
    removeMarker(m, noDraw) {
      const done = remove(m);
      if (done && !noDraw) redraw();
      return done;
    },
    removeMarkers(ms, noDraw) {
      let done = false;
      for (const m of ms) done = remove(m) || done;
      if (done && !noDraw) redraw();
      return done;
    },
    clearMarkers() {
      for (const m of list) m.setMap(null);
      list = [];
      removeIcons();
      map?.invalidate();
    },
    getMarkers: () => [...list],
    getTotalMarkers: () => list.length,
    getClusters: () => shown.map((s) => s.cluster),
    getTotalClusters: () => shown.length,
    repaint: redraw,
    redraw,
    resetViewport: redraw,
    fitMapToMarkers() {
      const b = latLngBounds();
      for (const m of list) { const p = m.getPosition(); if (p) b.extend(p); }
      if (map && !b.isEmpty()) map.api.fitBounds(b);
    },
    setMap(next) {
      // As the library does when it leaves a map: its markers go back on that map, one by one.
      const old = map;
      removeIcons();
      if (old && old.api !== next) for (const m of list) if (!m.getMap()) m.setMap(old.api);
      old?.invalidate();
      map = next ? maps.get(next) : undefined;
      attach();
      redraw();
    },
    getMap: () => map?.api ?? null,
    getGridSize: () => gridSize,
    setGridSize(n) { gridSize = n; },
    getMaxZoom: () => maxZoom,
    setMaxZoom(z) { maxZoom = z; },
    getMinimumClusterSize: () => minSize,
    setMinimumClusterSize(n) { minSize = n; },
    getIgnoreHidden: () => ignoreHidden,
    setIgnoreHidden(b) { ignoreHidden = b; },
    getStyles: () => styles,
    setStyles(s) { styles = s; },
    getCalculator: () => calculator,
    setCalculator(fn) { calculator = fn; },
    getZoomOnClick: () => zoomOnClick,
    getAverageCenter: () => averageCenter,
    getClusterClass: () => clusterClass,
  };
  map = mapView ? maps.get(mapView) : undefined;
  attach();
  api.addMarkers(initial);
  return api;
}
