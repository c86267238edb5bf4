/** Web Mercator: degrees to world pixels of a 256-pixel world at zoom 0, and back. */
export const TILE = 256;
const MAX_LAT = 85.05112878;

export function worldPoint(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  // At a pole the sine is 1 or -1 and the logarithm below would be infinite; the cut keeps y
  // within the world's square.
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function worldToLatLng(x: number, y: number, zoom: number): { lat: number; lng: number } {
  const scale = TILE * 2 ** zoom;
  const lng = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  // Wraps a longitude panned past the date line: 190 becomes -170, and 180 itself becomes -180.
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/**
 * Whole levels from 0 to 21: 14.5 gives 15, and 25 gives 21.
 */
export const clampZoom = (z: number): number => Math.max(0, Math.min(21, Math.round(z)));
