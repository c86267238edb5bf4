/**
 * The offline stand-in of the map service's script, for the demo and the
 * tests: loaded in place of the real script, it puts the same namespace on
 * `window.google.maps` and the clusterer on `window.MarkerClusterer`.
 */
import type { MapsApi, MarkerClustererCtor } from '../types.ts';
import { events } from './events.ts';
import { latLng, latLngBounds, point, size } from './geometry.ts';
import { createMap, CONTROL_POSITION } from './map.ts';
import { ANIMATION, createMarker } from './marker.ts';
import { createInfoWindow } from './infowindow.ts';
import { createClusterer } from './cluster.ts';

// Called with `new` by map code; a function returning a record serves as a constructor.
const ctor = <T>(fn: unknown): T => fn as T;

/**
 * A constructor whose objects are its instances, as the API's classes' are
 * (`marker instanceof google.maps.Marker`): the record gets its prototype.
 */
function classOf<A extends unknown[], R extends object>(make: (...a: A) => R): unknown {
  function Made(this: unknown, ...a: A): R { return Object.setPrototypeOf(make(...a), Made.prototype) as R; }
  return Made;
}

export const standinApi: MapsApi = {
  Map: ctor(classOf(createMap)),
  Marker: ctor(classOf(createMarker)),
  InfoWindow: ctor(classOf(createInfoWindow)),
  LatLng: ctor(latLng),
  LatLngBounds: ctor(latLngBounds),
  Point: ctor(point),
  Size: ctor(size),
  event: events,
  ControlPosition: CONTROL_POSITION,
  Animation: ANIMATION,
  MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
};

export function install(): void {
  globalThis.google = { maps: standinApi };
  globalThis.MarkerClusterer = ctor<MarkerClustererCtor>(createClusterer);
}
