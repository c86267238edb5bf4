/**
 * A map belongs to the page that shows it. The map API has no way to destroy a
 * map, so letting go of one is what it allows: its markers leave it, and its
 * listeners and theirs are cleared; the page's going then drops its element.
 */
import { own, type Owner } from '../lifecycle.ts';
import type { MapsApi, MapView, Marker } from './types.ts';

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
