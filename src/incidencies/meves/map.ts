/** The map of an incident's detail (`initMap_inci`): zoom 16, not draggable, a marker at the point. */
import { loadMaps } from '../../platform/maps/loader.ts';
import type { MapView } from '../../platform/maps/types.ts';

export async function initMap_inci(lat: number, lon: number): Promise<MapView | null> {
  const el = document.getElementById('map-canvas-inci');
  const api = await loadMaps();
  if (!api || !el) return null;
  const center = new api.LatLng(lat, lon);
  const map = new api.Map(el, { zoom: 16, center, draggable: false, gestureHandling: 'none', zoomControl: false, mapTypeControl: false, streetViewControl: false, fullscreenControl: false });
  new api.Marker({ map, position: center });
  return map;
}
