/** Info windows: a DOM bubble over the map, above its marker or at its position. */
import type { InfoWindow, InfoWindowOptions, LatLng, MapView, Marker } from '../types.ts';
import { addListener, trigger } from './events.ts';
import { toLatLng } from './geometry.ts';
import { markerBox } from './marker.ts';
import { maps, markers, type MapState } from './state.ts';
import { word } from './words.ts';

const PAN_MARGIN = 10;

/** As the map API does on opening a window: the map moves so that the whole window is in view. */
function panIntoView(map: MapState, el: HTMLElement): void {
  if (map.width <= 0) return;
  const box = el.getBoundingClientRect();
  const area = map.div.getBoundingClientRect();
  // Negative moves the view left, positive right. With the area's left at 100 and the window's at
  // 80, dx is 80 - 100 - 10 = -30: the map centres on a point 30 pixels further left, which brings
  // the window to 110, just inside the margin. The left and top edges are tested first, so they
  // win when the window is too large to fit.
  const dx = box.left < area.left + PAN_MARGIN ? box.left - area.left - PAN_MARGIN : box.right > area.right - PAN_MARGIN ? box.right - area.right + PAN_MARGIN : 0;
  const dy = box.top < area.top + PAN_MARGIN ? box.top - area.top - PAN_MARGIN : box.bottom > area.bottom - PAN_MARGIN ? box.bottom - area.bottom + PAN_MARGIN : 0;
  if (dx === 0 && dy === 0) return;
  map.api.panTo(map.at(map.width / 2 + dx, map.height / 2 + dy));
}

export function createInfoWindow(o: InfoWindowOptions = {}): InfoWindow {
  let content = o.content;
  let position: LatLng | undefined = o.position ? toLatLng(o.position) : undefined;
  // Set only while the window is shown; it keeps the exact element and `place` function that
  // `close` has to take off the map.
  let open: { map: MapState; anchor?: Marker; el: HTMLElement; place: () => void } | undefined;

  const body = (): HTMLElement => {
    const el = document.createElement('div');
    el.className = 'gm-standin-iw';
    // The translate makes left and top stand for the middle of the bubble's bottom edge, which is
    // what `place` computes.
    el.style.cssText = `position:absolute;pointer-events:auto;background:#fff;border-radius:8px;box-shadow:0 2px 7px 1px rgba(0,0,0,.3);padding:12px 28px 12px 12px;max-width:${o.maxWidth ?? 260}px;transform:translate(-50%,-100%);font:13px sans-serif;color:#222;z-index:3`;
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', word('close'));
    close.style.cssText = 'position:absolute;top:2px;right:2px;width:26px;height:26px;border:0;background:none;font:20px sans-serif;color:#666';
    // Only the button triggers closeclick; a call of `close` from code does not. The window is
    // already closed when listeners run, so one of them may open it again.
    close.addEventListener('click', () => { api.close(); trigger(api, 'closeclick'); });
    const inner = document.createElement('div');
    inner.className = 'gm-standin-iw-content';
    // Content is the app's or the content API's own markup, as the map API takes it.
    if (typeof content === 'string') inner.innerHTML = content;
    else if (content) inner.appendChild(content);
    el.append(inner, close);
    return el;
  };

  const api: InfoWindow = {
    open(target: MapView | { map?: MapView; anchor?: Marker }, anchor?: Marker) {
      // Closing first keeps one element per window. It also means that a call for which no map is
      // found leaves the window closed.
      api.close();
      const opts = 'getDiv' in target ? { map: target, anchor } : target;
      const mapView = opts.map ?? (opts.anchor ? markers.get(opts.anchor)?.map?.api : undefined);
      const map = mapView ? maps.get(mapView) : undefined;
      if (!map) return;
      const el = body();
      const place = (): void => {
        // Looked up on each placing, so the bubble takes the marker's current position, which goes
        // before the window's own. With neither, it stays hidden until a later placing finds one.
        const a = opts.anchor ? markers.get(opts.anchor) : undefined;
        const at = a?.position ?? position;
        if (!at) { el.style.display = 'none'; return; }
        const p = map.px(at);
        const box = a ? markerBox(a, map) : null;
        el.style.display = '';
        el.style.left = `${p.x}px`;
        el.style.top = `${(box ? box.y : p.y) - 8}px`;
      };
      map.layer.appendChild(el);
      map.placed.add(place);
      open = { map, anchor: opts.anchor, el, place };
      // Has to come before panIntoView, which measures where the element stands.
      place();
      if (!o.disableAutoPan) panIntoView(map, el);
      map.invalidate();
      // Put off until the running code ends, so a listener added right after `open` still hears
      // it.
      queueMicrotask(() => trigger(api, 'domready'));
    },
    close() {
      if (!open) return;
      open.el.remove();
      open.map.placed.delete(open.place);
      open = undefined;
    },
    setContent(c) {
      content = c;
      // An open window is built anew on the same map and anchor, so domready is triggered again; a
      // closed one just keeps the content for its next opening.
      if (open) { const { map, anchor } = open; api.open(map.api, anchor); }
    },
    getContent: () => content,
    setPosition(p) { position = toLatLng(p); open?.place(); },
    addListener: (event, fn) => addListener(api, event, fn),
  };
  return api;
}
