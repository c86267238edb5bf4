/**
 * A map view on a plain canvas: pan by dragging, zoom by the control, the
 * wheel or a double tap, taps and marker drags reported as the map API does.
 * Info windows, cluster icons and controls are DOM elements over the canvas.
 */
import type { LatLng, MapOptions, MapView, MouseEvent, Padding } from '../types.ts';
import { addListener, trigger } from './events.ts';
import { latLng, latLngBounds, toLatLng } from './geometry.ts';
import { drawGround } from './background.ts';
import { drawMarker, markerAt, order } from './marker.ts';
import { clampZoom, worldPoint, worldToLatLng } from './projection.ts';
import { allMaps, dropGoneMaps, maps, type MapState, type MarkerState } from './state.ts';
import { word } from './words.ts';

/**
 * Names that share a number are aliases, such as TOP and TOP_CENTER. `zoomControl` picks a corner
 * from these numbers.
 */
export const CONTROL_POSITION: Record<string, number> = {
  TOP_LEFT: 1, TOP_CENTER: 2, TOP: 2, TOP_RIGHT: 3, LEFT_CENTER: 4, LEFT_TOP: 5, LEFT: 5, LEFT_BOTTOM: 6,
  RIGHT_TOP: 7, RIGHT: 7, RIGHT_CENTER: 8, RIGHT_BOTTOM: 9, BOTTOM_LEFT: 10, BOTTOM_CENTER: 11, BOTTOM: 11, BOTTOM_RIGHT: 12,
};

/**
 * Movement in CSS pixels under which a press still counts as a tap; a distance of exactly 8
 * already starts a drag.
 */
const TAP_SLOP = 8;

/** Room kept free at each side of a map by `fitBounds` when the caller gives none. */
const FIT_PADDING = 20;

/**
 * A single number goes to all four sides, 0 included. In an object, a side left out or not finite
 * gets FIT_PADDING, so `{ top: 60 }` gives 60, 20, 20, 20.
 */
function paddingOf(p: number | Padding | undefined): Padding {
  if (typeof p === 'number') return { top: p, right: p, bottom: p, left: p };
  const side = (v: number | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : FIT_PADDING);
  return { top: side(p?.top), right: side(p?.right), bottom: side(p?.bottom), left: side(p?.left) };
}

function zoomControl(s: MapState): HTMLElement {
  const box = document.createElement('div');
  box.className = 'gm-standin-zoom';
  const pos = s.opts.zoomControlOptions?.position ?? CONTROL_POSITION.RIGHT_BOTTOM!;
  // The control only goes to corners, so a middle position lands in one too: LEFT_CENTER (4) goes
  // bottom left, TOP_CENTER (2) top right.
  const top = [1, 2, 3, 5, 7].includes(pos);
  const left = [1, 4, 5, 6, 10].includes(pos);
  box.style.cssText = `position:absolute;${top ? 'top' : 'bottom'}:10px;${left ? 'left' : 'right'}:10px;display:flex;flex-direction:column;background:#fff;border-radius:2px;box-shadow:0 1px 4px rgba(0,0,0,.3);z-index:2`;
  for (const [label, d] of [['+', 1], ['−', -1]] as const) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.setAttribute('aria-label', word(d > 0 ? 'zoomIn' : 'zoomOut'));
    b.style.cssText = 'width:40px;height:40px;border:0;background:none;font:500 22px sans-serif;color:#555;cursor:pointer;touch-action:manipulation';
    // The click stops at the button, so listeners on the elements around it do not get it.
    // `setZoom` clamps, so "+" at zoom 21 changes nothing.
    b.addEventListener('click', (e) => { e.stopPropagation(); s.api.setZoom(s.zoom + d); });
    box.appendChild(b);
  }
  return box;
}

function render(s: MapState): void {
  // Cleared before drawing: an animated marker calls `invalidate` from inside this frame, and that
  // books the next frame only when `frame` is 0.
  s.frame = 0;
  const dpr = globalThis.devicePixelRatio || 1;
  const w = s.div.clientWidth;
  const h = s.div.clientHeight;
  // Setting a canvas's size wipes it and resets its context, so this waits for a real change; a
  // stored width of -1 forces it. At a pixel ratio of 2, a 360 px wide div gets 720 canvas pixels
  // shown at 360.
  if (w !== s.width || h !== s.height) {
    s.width = w; s.height = h;
    s.canvas.width = Math.max(1, Math.round(w * dpr));
    s.canvas.height = Math.max(1, Math.round(h * dpr));
    s.canvas.style.width = `${w}px`;
    s.canvas.style.height = `${h}px`;
  }
  const ctx = s.canvas.getContext('2d');
  // A hidden div has no area: nothing is drawn or placed, and "idle" waits for a frame that finds
  // a size.
  if (!ctx || w === 0 || h === 0) return;
  // Replaces the transform instead of multiplying it, so the scale does not build up from frame to
  // frame and the drawing below can use CSS pixels.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  const c = worldPoint(s.center.lat, s.center.lng, s.zoom);
  drawGround(ctx, w, h, c.x - w / 2, c.y - h / 2, s.zoom, s.opts.backgroundColor || '#e5e3df');
  // Lowest order first, so later markers cover earlier ones. `markerAt` uses the same `order`,
  // which keeps taps in step with what is on top.
  const list: MarkerState[] = [...s.markers].filter((m) => m.visible).sort((a, b) => order(a) - order(b));
  for (const m of list) drawMarker(ctx, m, s);
  for (const place of s.placed) place();
  trigger(s.api, 'idle');
}

/**
 * API calls, drags and `fitBounds` all move the map through here. The centre is stored before the
 * events go out, so a listener calling `getCenter` reads the new one.
 */
function setCenter(s: MapState, p: LatLng): void {
  s.center = { lat: p.lat(), lng: p.lng() };
  s.invalidate();
  trigger(s.api, 'center_changed');
  trigger(s.api, 'bounds_changed');
}

/**
 * Turns pointer events into taps, drags and pinches. `pointers` holds the pressed pointers,
 * `start` the single press that may become a tap or a drag, and `pinch` the two-finger gesture;
 * beginning a pinch drops `start`, so the same fingers do not also pan.
 */
function wireInput(s: MapState): void {
  const pointers = new Map<number, { x: number; y: number }>();
  let start: { x: number; y: number; center: { lat: number; lng: number }; marker?: MarkerState; moved: boolean } | undefined;
  let pinch: { d: number; zoom: number } | undefined;
  const local = (e: PointerEvent): { x: number; y: number } => {
    const r = s.canvas.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const mouse = (x: number, y: number): MouseEvent => ({ latLng: s.at(x, y), pixel: { x, y } });
  const draggable = (): boolean => s.opts.draggable !== false && s.opts.gestureHandling !== 'none';
  const c = s.canvas;
  c.addEventListener('pointerdown', (e) => {
    const p = local(e);
    pointers.set(e.pointerId, p);
    // Capture keeps the moves and the release coming to the canvas when the pointer leaves it
    // during a drag.
    c.setPointerCapture?.(e.pointerId);
    if (pointers.size === 2 && draggable()) {
      const [a, b] = [...pointers.values()];
      pinch = { d: Math.hypot(a!.x - b!.x, a!.y - b!.y), zoom: s.zoom };
      start = undefined;
      return;
    }
    // The centre is copied at the press, because each later move is measured from there and not
    // from the previous move.
    start = { ...p, center: { ...s.center }, marker: markerAt(s, p.x, p.y), moved: false };
    if (start.marker?.draggable) trigger(start.marker.api, 'dragstart', mouse(p.x, p.y));
  });
  c.addEventListener('pointermove', (e) => {
    if (!pointers.has(e.pointerId)) return;
    const p = local(e);
    pointers.set(e.pointerId, p);
    if (pinch && pointers.size === 2) {
      const [a, b] = [...pointers.values()];
      // Doubling the distance adds one level: fingers going from 100 to 200 px apart give log2(2)
      // = 1. The floor of 1 avoids dividing by zero, and `clampZoom` rounds, so the map steps
      // between whole levels.
      const ratio = Math.hypot(a!.x - b!.x, a!.y - b!.y) / Math.max(1, pinch.d);
      const z = clampZoom(pinch.zoom + Math.log2(ratio));
      if (z !== s.zoom) s.api.setZoom(z);
      return;
    }
    if (!start) return;
    // Once `moved` is set it stays set, so a drag that returns to its starting point does not end
    // as a tap.
    if (!start.moved && Math.hypot(p.x - start.x, p.y - start.y) < TAP_SLOP) return;
    if (!start.moved) {
      start.moved = true;
      if (!start.marker?.draggable && draggable()) trigger(s.api, 'dragstart');
    }
    if (start.marker?.draggable) {
      start.marker.position = s.at(p.x, p.y);
      s.invalidate();
      trigger(start.marker.api, 'drag', mouse(p.x, p.y));
    } else if (draggable()) {
      // The centre moves against the finger: dragging 50 px to the right takes 50 from the
      // centre's world x, and the ground follows the finger.
      const w0 = worldPoint(start.center.lat, start.center.lng, s.zoom);
      const ll = worldToLatLng(w0.x - (p.x - start.x), w0.y - (p.y - start.y), s.zoom);
      setCenter(s, latLng(ll.lat, ll.lng));
      trigger(s.api, 'drag');
    }
  });
  const end = (e: PointerEvent): void => {
    // A release whose press was not recorded here, or was already ended, is ignored.
    if (!pointers.delete(e.pointerId)) return;
    // The pinch lasts until the last finger lifts, so the finger left behind neither pans the map
    // nor counts as a tap.
    if (pinch) { if (pointers.size === 0) pinch = undefined; return; }
    const st = start;
    start = undefined;
    if (!st) return;
    const p = local(e);
    // A cancelled press ends with no click and no "dragend"; `start` is already cleared by now.
    if (e.type === 'pointercancel') return;
    if (st.moved) {
      if (st.marker?.draggable) trigger(st.marker.api, 'dragend', mouse(p.x, p.y));
      else if (draggable()) trigger(s.api, 'dragend');
      return;
    }
    if (st.marker) trigger(st.marker.api, 'click', mouse(p.x, p.y));
    else s.emitMouse(s.api, 'click', mouse(p.x, p.y));
  };
  c.addEventListener('pointerup', end);
  c.addEventListener('pointercancel', end);
  c.addEventListener('dblclick', (e) => {
    if (s.opts.disableDoubleClickZoom || !draggable()) return;
    const r = c.getBoundingClientRect();
    // Centring comes first because `at` depends on the current zoom; the zoom then keeps that
    // centre, so the tapped place ends in the middle.
    s.api.setCenter(s.at(e.clientX - r.left, e.clientY - r.top));
    s.api.setZoom(s.zoom + 1);
  });
  // Registered as not passive because a passive listener cannot call `preventDefault`, and the
  // page would scroll along with the zoom. With `scrollwheel` false the page keeps its own
  // scrolling.
  c.addEventListener('wheel', (e) => {
    if (s.opts.scrollwheel === false || !draggable()) return;
    e.preventDefault();
    s.api.setZoom(s.zoom + (e.deltaY < 0 ? 1 : -1));
  }, { passive: false });
}

/**
 * Replaces the div's content with a canvas under a layer for DOM elements, then builds the state
 * record `s` and the `api` object that works on it. Nothing is drawn at once: the first drawing
 * comes with the next animation frame.
 */
export function createMap(div: HTMLElement, o: MapOptions = {}): MapView {
  const canvas = document.createElement('canvas');
  canvas.className = 'gm-standin-canvas';
  canvas.style.cssText = 'position:absolute;left:0;top:0;touch-action:none;display:block';
  const layer = document.createElement('div');
  layer.className = 'gm-standin-layer';
  // The layer covers the whole canvas, so it lets pointers through; an element in it that must
  // take clicks has to turn pointer events back on, as is done for the zoom control.
  layer.style.cssText = 'position:absolute;inset:0;pointer-events:none;overflow:hidden';
  const root = document.createElement('div');
  root.className = 'gm-standin';
  root.style.cssText = 'position:absolute;inset:0;overflow:hidden';
  root.append(canvas, layer);
  // The absolutely positioned root needs a positioned parent, otherwise it would be laid out
  // against some element further up.
  if (getComputedStyle(div).position === 'static') div.style.position = 'relative';
  div.replaceChildren(root);

  const s: MapState = {
    api: undefined as unknown as MapView,
    div, canvas, layer,
    center: { lat: 0, lng: 0 },
    zoom: clampZoom(o.zoom ?? 1),
    opts: { ...o },
    markers: new Set(),
    placed: new Set(),
    width: -1, height: -1, frame: 0, observer: null, shown: div.isConnected,
    // Offsets from the centre in world pixels, shifted by half the map's size. `at` is the way
    // back. Both use the size stored by the last `render`.
    px(p) {
      const c = worldPoint(s.center.lat, s.center.lng, s.zoom);
      const q = worldPoint(p.lat(), p.lng(), s.zoom);
      return { x: q.x - c.x + s.width / 2, y: q.y - c.y + s.height / 2 };
    },
    at(x, y) {
      const c = worldPoint(s.center.lat, s.center.lng, s.zoom);
      const ll = worldToLatLng(c.x + x - s.width / 2, c.y + y - s.height / 2, s.zoom);
      return latLng(ll.lat, ll.lng);
    },
    // Any number of changes before the next frame share one drawing, since a frame already booked
    // is kept.
    invalidate() {
      if (!s.frame) s.frame = requestAnimationFrame(() => render(s));
    },
    emitMouse: (target, event, e) => trigger(target, event, e),
  };
  if (o.center) { const c = toLatLng(o.center); s.center = { lat: c.lat(), lng: c.lng() }; }
  const api: MapView = {
    getDiv: () => div,
    getCenter: () => latLng(s.center.lat, s.center.lng),
    setCenter: (p) => setCenter(s, toLatLng(p)),
    // Jumps like `setCenter`, with no animation.
    panTo: (p) => setCenter(s, toLatLng(p)),
    getZoom: () => s.zoom,
    // A level that clamps to the current one fires no events, so callers may ask for steps past
    // either end.
    setZoom(z) {
      const next = clampZoom(z);
      if (next === s.zoom) return;
      s.zoom = next;
      s.invalidate();
      trigger(api, 'zoom_changed');
      trigger(api, 'bounds_changed');
    },
    setOptions(n) {
      Object.assign(s.opts, n);
      if (n.center) setCenter(s, toLatLng(n.center));
      if (n.zoom !== undefined) api.setZoom(n.zoom);
      s.invalidate();
    },
    // Tries levels from 21 downwards and takes the first at which the box fits the padded area;
    // level 0 is taken even when it does not fit. Empty bounds leave the map as it is.
    fitBounds(b, padding) {
      if (b.isEmpty()) return;
      const pad = paddingOf(padding);
      const ne = b.getNorthEast();
      const sw = b.getSouthWest();
      // Read from the div because the stored size is still -1 before the first frame. The floor of
      // 1 keeps the area positive when the padding is larger than the map.
      const w = Math.max(1, s.div.clientWidth - pad.left - pad.right);
      const h = Math.max(1, s.div.clientHeight - pad.top - pad.bottom);
      let z = 21;
      for (; z > 0; z--) {
        const a = worldPoint(ne.lat(), ne.lng(), z);
        const c = worldPoint(sw.lat(), sw.lng(), z);
        if (Math.abs(a.x - c.x) <= w && Math.abs(a.y - c.y) <= h) break;
      }
      api.setZoom(z);
      // The bounds' middle goes to the middle of the padded area, which is off the map's middle when the sides differ.
      const a = worldPoint(ne.lat(), ne.lng(), s.zoom);
      const c = worldPoint(sw.lat(), sw.lng(), s.zoom);
      // With top 60 and bottom 110 the centre goes 25 px below the bounds' middle, so the places
      // appear 25 px higher, in the middle of the free area.
      const mid = worldToLatLng((a.x + c.x) / 2 - (pad.left - pad.right) / 2, (a.y + c.y) / 2 - (pad.top - pad.bottom) / 2, s.zoom);
      setCenter(s, latLng(mid.lat, mid.lng));
    },
    getBounds() {
      // There is no size until the first frame has run, nor between a "resize" event and the frame
      // after it.
      if (s.width <= 0) return undefined;
      return latLngBounds(s.at(0, s.height), s.at(s.width, 0));
    },
    addListener: (event, fn) => addListener(api, event, fn),
  };
  s.api = api;
  maps.set(api, s);
  // The new map is not in the set yet, so this clears only earlier maps whose element has gone.
  dropGoneMaps();
  allMaps.add(s);
  if (o.zoomControl !== false && !o.disableDefaultUI) layer.appendChild(zoomControl(s)).style.pointerEvents = 'auto';
  wireInput(s);
  // The old API's way to re-lay out a map whose area was hidden: trigger "resize" on it.
  addListener(api, 'resize', () => { s.width = -1; s.invalidate(); });
  if (typeof ResizeObserver === 'function') {
    // A div taken out of the document reports its size going to nothing: the map is dropped then.
    s.observer = new ResizeObserver(() => {
      // This also marks a map made off the document as shown once its div is put in, and from then
      // on its removal counts as gone.
      if (div.isConnected) { s.shown = true; s.invalidate(); } else dropGoneMaps();
    });
    s.observer.observe(div);
  }
  s.invalidate();
  // Put off to a microtask, so a listener added right after this function returns still hears it.
  queueMicrotask(() => trigger(api, 'tilesloaded'));
  return api;
}
