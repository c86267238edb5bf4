/** The incident overlay's map: zoom 16, not draggable, a marker at the incident. */
import { alive } from '../platform/lifecycle.ts';
import { loadMaps } from '../platform/maps/loader.ts';
import { ownMap } from '../platform/maps/own.ts';
import type { MapView } from '../platform/maps/types.ts';

/** Draws into the holder's "map-canvas-inci"; nothing when the point is not a number or the holder went meanwhile. */
export async function drawIncidentMap(holder: HTMLElement, lat: number, lon: number): Promise<MapView | null> {
  const el = holder.querySelector<HTMLElement>('#map-canvas-inci');
  if (!el || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  // The main page asks for the service after its first screen; this waits for that load, or starts it.
  const api = await loadMaps();
  if (!api || !alive(holder) || !el.isConnected) return null;
  const center = new api.LatLng(lat, lon);
  const map = new api.Map(el, { zoom: 16, center, draggable: false, gestureHandling: 'none', zoomControl: false, mapTypeControl: false, streetViewControl: false, fullscreenControl: false });
  ownMap(holder, api, map, [new api.Marker({ map, position: center })]);
  return map;
}
