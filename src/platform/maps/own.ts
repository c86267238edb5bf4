/**
 * A map belongs to the page that shows it. The map API has no way to destroy a
 * map, so letting go of one is what it allows: its markers leave it, and its
 * listeners and theirs are cleared; the page's going then drops its element.
 */
import { own, pageOf, type Owner } from '../lifecycle.ts';
import type { MapOptions, MapsApi, MapView, Marker, MarkerOptions } from './types.ts';

/** Registers the map and its markers (the list may grow later) with the page. */
export function ownMap(page: Owner, api: MapsApi, map: MapView, markers: Marker[] = []): void {
  own(page, () => {
    for (const m of markers) {
      m.setMap(null);
      api.event.clearInstanceListeners(m);
    }
    markers.length = 0;
    api.event.clearInstanceListeners(map);
  });
}

const tracked = new WeakSet<object>();
/** The markers put on each map made in a page, for its release. */
const onMap = new WeakMap<MapView, { list: Marker[]; seen: WeakSet<Marker> }>();

/**
 * Maps that scripts of placed fragments make (the content API's maps) belong
 * to their page as the app's own maps do: the namespace's Map and Marker are
 * wrapped once, so that a map made in an element of a page is owned by that
 * page, with every marker that is ever put on it. The wrappers keep the
 * constructors' prototypes, so `instanceof` and the API's statics still hold.
 */
export function trackPageMaps(api: MapsApi): void {
  if (tracked.has(api)) return;
  tracked.add(api);
  const BaseMap = api.Map;
  const BaseMarker = api.Marker;
  const note = (m: Marker): void => {
    const map = m.getMap();
    const held = map ? onMap.get(map) : undefined;
    if (!held || held.seen.has(m)) return;
    held.seen.add(m);
    held.list.push(m);
  };
  const PageMap = function (div: HTMLElement, o?: MapOptions): MapView {
    const map = new BaseMap(div, o);
    const page = pageOf(div);
    if (page) {
      const held = { list: [] as Marker[], seen: new WeakSet<Marker>() };
      onMap.set(map, held);
      ownMap(page, api, map, held.list);
    }
    return map;
  };
  const PageMarker = function (o?: MarkerOptions): Marker {
    const m = new BaseMarker(o);
    note(m);
    // The API's objects say when a property changes; a marker's map is one.
    api.event.addListener(m, 'map_changed', () => note(m));
    return m;
  };
  for (const [wrapper, base] of [[PageMap, BaseMap], [PageMarker, BaseMarker]] as const) {
    Object.setPrototypeOf(wrapper, base);
    (wrapper as { prototype: unknown }).prototype = base.prototype;
  }
  try {
    api.Map = PageMap as unknown as MapsApi['Map'];
    api.Marker = PageMarker as unknown as MapsApi['Marker'];
  } catch {
    // A namespace that cannot be changed keeps its constructors: pages then own only the maps they register.
  }
}
