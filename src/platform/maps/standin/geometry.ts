/**
 * Value types of the map API. The API calls them with `new`; a plain function
 * that returns a record gives the same result, so these are factories.
 */
import type { LatLng, LatLngBounds, LatLngLiteral, Point, Size } from '../types.ts';

export function latLng(lat: number, lng: number): LatLng {
  const la = Number(lat);
  const ln = Number(lng);
  const self: LatLng = {
    lat: () => la,
    lng: () => ln,
    equals: (o) => !!o && Math.abs(o.lat() - la) < 1e-9 && Math.abs(o.lng() - ln) < 1e-9,
    toJSON: () => ({ lat: la, lng: ln }),
    toString: () => `(${la}, ${ln})`,
  };
  return self;
}

/** Accepts a LatLng or a literal {lat, lng}. */
export function toLatLng(p: LatLng | LatLngLiteral): LatLng {
  return typeof p.lat === 'function' ? (p as LatLng) : latLng((p as LatLngLiteral).lat, (p as LatLngLiteral).lng);
}

export function latLngBounds(sw?: LatLng | LatLngLiteral, ne?: LatLng | LatLngLiteral): LatLngBounds {
  let s = Infinity, w = Infinity, n = -Infinity, e = -Infinity;
  const self: LatLngBounds = {
    extend(p) {
      const q = toLatLng(p);
      s = Math.min(s, q.lat()); n = Math.max(n, q.lat());
      w = Math.min(w, q.lng()); e = Math.max(e, q.lng());
      return self;
    },
    contains(p) {
      const q = toLatLng(p);
      return q.lat() >= s && q.lat() <= n && q.lng() >= w && q.lng() <= e;
    },
    getCenter: () => latLng((s + n) / 2, (w + e) / 2),
    getNorthEast: () => latLng(n, e),
    getSouthWest: () => latLng(s, w),
    isEmpty: () => s > n,
  };
  if (sw) self.extend(sw);
  if (ne) self.extend(ne);
  return self;
}

// Declared functions, not arrows: arrows cannot be called with `new`.
export function point(x: number, y: number): Point { return { x, y }; }
export function size(width: number, height: number): Size { return { width, height }; }
