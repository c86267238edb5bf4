/**
 * Step 2: the map of the report's position (`carga_mapa`), its marker, and the
 * device's position fix, asked again every 2000 ms until one arrives.
 */
import { bridge } from '../platform/bridge/index.ts';
import { loadMaps } from '../platform/maps/loader.ts';
import type { MapView, MapsApi, Marker } from '../platform/maps/types.ts';
import { $, setEnabled } from './dom.ts';
import { enableBall } from './progress.ts';
import { inci } from './state.ts';
import { changed } from './changes.ts';

const FIX_RETRY_MS = 2000;

let creating: Promise<void> | undefined;

function choose(lat: number, lng: number): void {
  inci.lat = lat;
  inci.lon = lng;
  inci.pointChosen = true;
  changed('pin');
}

/**
 * Shows a draggable marker at the position; dragging it, or a tap on the map,
 * chooses the report's point. Its existence is what lets the user go on.
 */
function addMarker(api: MapsApi, map: MapView, lat: number, lon: number): Marker {
  const dpr = globalThis.devicePixelRatio || 1;
  const marker = new api.Marker({
    map,
    position: new api.LatLng(lat, lon),
    draggable: true,
    icon: { url: dpr > 1 ? 'img/marker@2x.png' : 'img/marker.png', scaledSize: new api.Size(32, 46), anchor: new api.Point(16, 46) },
  });
  marker.addListener('dragend', () => {
    const p = marker.getPosition();
    if (p) choose(p.lat(), p.lng());
  });
  map.addListener('click', (e) => {
    if (!e) return;
    marker.setPosition(e.latLng);
    choose(e.latLng.lat(), e.latLng.lng());
  });
  inci.marker = marker;
  setEnabled($('seguent_2'), true);
  enableBall(3);
  return marker;
}

async function createMap(): Promise<void> {
  const api = await loadMaps();
  if (!api) {
    // Without the map service the report still goes, with the device's position: no dead end at step 2.
    creating = undefined;
    setEnabled($('seguent_2'), true);
    enableBall(3);
    return;
  }
  const map = new api.Map($('inci_map'), {
    zoom: inci.Mapzoom,
    center: new api.LatLng(inci.lat, inci.lon),
    mapTypeControl: false,
    streetViewControl: false,
    fullscreenControl: false,
    zoomControl: true,
    zoomControlOptions: { position: api.ControlPosition.TOP_LEFT },
    backgroundColor: '#ffffff',
  });
  inci.map = map;
  addMarker(api, map, inci.lat, inci.lon);
  inci.maploaded = true;
}

export function carga_mapa(): void {
  $('mapa_help').hidden = false;
  if (!inci.maploaded) {
    creating ??= createMap();
    return;
  }
  const api = globalThis.google?.maps;
  if (api && inci.map) api.event.trigger(inci.map, 'resize');
}

/**
 * A fix replaces the page-input position. Once the map exists it moves the
 * marker, so the point shown stays the point sent, and the map only when the
 * marker would leave the view; a point the user chose wins.
 */
export function takeFix(lat: number, lon: number): void {
  if (lon === 0 || inci.pointChosen) return;
  inci.lat = lat;
  inci.lon = lon;
  inci.Mapzoom = 16;
  const api = globalThis.google?.maps;
  if (!inci.marker || !api) return;
  const at = new api.LatLng(lat, lon);
  inci.marker.setPosition(at);
  const view = inci.map?.getBounds();
  if (inci.map && view && !view.contains(at)) inci.map.panTo(at);
}

export function askFix(): void {
  bridge().getPosition(
    (fix) => takeFix(fix.latitude, fix.longitude),
    () => { setTimeout(askFix, FIX_RETRY_MS); },
  );
}
