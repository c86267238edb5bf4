/** Markers: drawn on the map's canvas, tapped, and dragged when draggable. */
import type { Icon, Marker, MarkerOptions, MapView } from '../types.ts';
import { addListener, trigger } from './events.ts';
import { toLatLng } from './geometry.ts';
import { image } from './images.ts';
import { maps, markers, type MapState, type MarkerState } from './state.ts';

/**
 * `dropOffset` compares a marker's `animation` with these; null stands for no animation.
 */
export const ANIMATION = { BOUNCE: 1, DROP: 2 };
/** How long a dropped marker takes to land. */
export const DROP_MS = 500;

/**
 * Keeps the marker's data in the record `s` and returns an `api` object whose methods read and
 * write it. The `markers` map leads from the one to the other.
 */
export function createMarker(o: MarkerOptions = {}): Marker {
  const s: MarkerState = {
    api: undefined as unknown as Marker,
    position: o.position ? toLatLng(o.position) : undefined,
    map: null,
    icon: o.icon,
    title: o.title,
    visible: o.visible ?? true,
    draggable: o.draggable ?? false,
    zIndex: o.zIndex ?? 0,
    label: o.label,
    animation: o.animation ?? null,
    animationStart: performance.now(),
  };
  // Does nothing while the marker is on no map.
  const redraw = (): void => s.map?.invalidate();
  // Leaves the old map before joining the new one, so a marker is in one map's set at a time. The
  // first redraw wipes it from the old map and the second shows it on the new. A map not found in
  // `maps` counts as null, and the animation restarts so that a drop plays on arrival.
  const setMap = (m: MapView | null): void => {
    s.map?.markers.delete(s);
    redraw();
    s.map = m ? maps.get(m) ?? null : null;
    s.map?.markers.add(s);
    s.animationStart = performance.now();
    redraw();
    trigger(api, 'map_changed');
  };
  const api: Marker = {
    getPosition: () => s.position,
    setPosition: (p) => { s.position = toLatLng(p); redraw(); trigger(api, 'position_changed'); },
    getMap: () => s.map?.api ?? null,
    setMap,
    setIcon: (i) => { s.icon = i; redraw(); },
    getIcon: () => s.icon,
    setVisible: (v) => { s.visible = v; redraw(); trigger(api, 'visible_changed'); },
    getVisible: () => s.visible,
    setDraggable: (d) => { s.draggable = d; },
    getDraggable: () => s.draggable,
    setAnimation: (a) => { s.animation = a; s.animationStart = performance.now(); redraw(); },
    setTitle: (t) => { s.title = t; },
    getTitle: () => s.title,
    setZIndex: (z) => { s.zIndex = z; redraw(); },
    // Fields left undefined keep their value. A null `map` is not undefined, so it takes the
    // marker off its map.
    setOptions: (n) => {
      if (n.position) s.position = toLatLng(n.position);
      if (n.icon !== undefined) s.icon = n.icon;
      if (n.visible !== undefined) s.visible = n.visible;
      if (n.draggable !== undefined) s.draggable = n.draggable;
      if (n.map !== undefined) setMap(n.map);
      redraw();
    },
    addListener: (event, fn) => addListener(api, event, fn),
  };
  s.api = api;
  markers.set(api, s);
  // Comes after `api` is registered, because `setMap` fires "map_changed" on it.
  if (o.map) setMap(o.map);
  return api;
}

interface Box { x: number; y: number; w: number; h: number }

const iconOf = (i: string | Icon | undefined): Icon | undefined => (typeof i === 'string' ? { url: i } : i);

/** Where a marker's picture goes, in map pixels, or null when it has no position. */
export function markerBox(s: MarkerState, m: MapState): Box | null {
  if (!s.position) return null;
  const p = m.px(s.position);
  const icon = iconOf(s.icon);
  const img = icon ? image(icon.url) : null;
  // The size asked for wins, then the picture's own, then 27×43, the size of the built-in pin.
  const w = icon?.scaledSize?.width ?? img?.naturalWidth ?? 27;
  const h = icon?.scaledSize?.height ?? img?.naturalHeight ?? 43;
  // Pictures at double resolution carry "@2x" in their name and are drawn at half size.
  const half = !icon?.scaledSize && img && /@2x\./.test(icon?.url ?? '') ? 2 : 1;
  const ax = icon?.anchor?.x ?? w / half / 2;
  const ay = icon?.anchor?.y ?? h / half;
  return { x: p.x - ax, y: p.y - ay + dropOffset(s), w: w / half, h: h / half };
}

/**
 * Vertical shift of an animated marker. A drop starts 200 px up, is 50 px up after 250 ms and
 * lands at 500 ms. Each call during an animation books another frame, which keeps it running; a
 * bounce of up to 18 px goes on until the animation is changed.
 */
function dropOffset(s: MarkerState): number {
  const t = performance.now() - s.animationStart;
  if (s.animation === ANIMATION.DROP && t < DROP_MS) { s.map?.invalidate(); return -200 * (1 - t / DROP_MS) ** 2; }
  if (s.animation === ANIMATION.BOUNCE) { s.map?.invalidate(); return -Math.abs(Math.sin(t / 180)) * 18; }
  return 0;
}

/**
 * The tip is at the box's bottom centre, where the default anchor is; the round head is as wide as
 * the box.
 */
function pin(ctx: CanvasRenderingContext2D, b: Box): void {
  const cx = b.x + b.w / 2;
  const r = b.w / 2;
  ctx.beginPath();
  ctx.moveTo(cx, b.y + b.h);
  ctx.bezierCurveTo(cx - r * 0.3, b.y + b.h * 0.7, cx - r, b.y + r * 1.6, cx - r, b.y + r);
  ctx.arc(cx, b.y + r, r, Math.PI, 0);
  ctx.bezierCurveTo(cx + r, b.y + r * 1.6, cx + r * 0.3, b.y + b.h * 0.7, cx, b.y + b.h);
  ctx.fillStyle = '#ea4335';
  ctx.strokeStyle = '#a52714';
  ctx.lineWidth = 1.5;
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, b.y + r, r * 0.38, 0, Math.PI * 2);
  ctx.fillStyle = '#7a1a0e';
  ctx.fill();
}

export function drawMarker(ctx: CanvasRenderingContext2D, s: MarkerState, m: MapState): void {
  const b = markerBox(s, m);
  if (!b) return;
  const icon = iconOf(s.icon);
  // With no picture to draw, the pin takes its place in the same box.
  const img = icon ? image(icon.url) : null;
  if (img) ctx.drawImage(img, b.x, b.y, b.w, b.h);
  else pin(ctx, b);
  if (s.label) {
    ctx.fillStyle = '#fff';
    ctx.font = 'bold 12px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(s.label, b.x + b.w / 2, b.y + b.h * 0.38);
  }
}

/** The top visible marker under a map pixel. */
export function markerAt(m: MapState, x: number, y: number): MarkerState | undefined {
  const hits = [...m.markers].filter((s) => {
    if (!s.visible) return false;
    const b = markerBox(s, m);
    // The box is widened by 4 px on each side to make tapping easier: a 27 px wide pin takes taps
    // over 35 px.
    return !!b && x >= b.x - 4 && x <= b.x + b.w + 4 && y >= b.y - 4 && y <= b.y + b.h + 4;
  });
  return hits.sort((a, b) => order(b) - order(a))[0];
}

/**
 * The z-index decides first: one step is worth 1,000,000, while latitude adds at most 90,000
 * either way. At equal z-index the marker further south is on top, as latitude 40 gives -40,000
 * and 41 gives -41,000.
 */
export const order = (s: MarkerState): number => s.zIndex * 1e6 + (s.position ? s.position.lat() * -1000 : 0);
