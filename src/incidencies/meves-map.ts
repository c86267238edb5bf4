/** The map of an incident's detail (`initMap_inci`): zoom 16, not draggable, a marker at the point. */
import { alive, type Owner } from '../platform/lifecycle.ts';
import { loadMaps } from '../platform/maps/loader.ts';
import { ownMap } from '../platform/maps/own.ts';
import type { MapView } from '../platform/maps/types.ts';

/** Draws the map into the detail `view` (its "map-canvas-inci"); it goes when the view is released. */
export async function initMap_inci(lat: number, lon: number, view: Owner = document.body): Promise<MapView | null> {
  const el = (view ?? document).querySelector<HTMLElement>('#map-canvas-inci');
  const api = await loadMaps();
  // The detail may have been closed while the map service loaded.
  if (!api || !el || !alive(view) || !el.isConnected) return null;
  const center = new api.LatLng(lat, lon);
  const map = new api.Map(el, { zoom: 16, center, draggable: false, gestureHandling: 'none', zoomControl: false, mapTypeControl: false, streetViewControl: false, fullscreenControl: false });
  ownMap(view, api, map, [new api.Marker({ map, position: center })]);
  return map;
}
