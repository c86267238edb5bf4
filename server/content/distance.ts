/** Distances from the phone to a place: great-circle length and the text the lists show. */

const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number): number => (deg * Math.PI) / 180;

export interface Position { lat: number; lng: number }

/** Haversine distance in metres. */
export function haversine(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * "350 m" to the nearest 10 m under a kilometre, then "2,4 km" with one decimal
 * (the language's separator: a point in English, a comma otherwise), whole
 * kilometres from 100 km on.
 */
export function formatDistance(metres: number, lang: number): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${tens} m`;
  const km = metres / 1000;
  if (km >= 99.95) return `${Math.round(km)} km`;
  const text = km.toFixed(1);
  return `${lang === 3 ? text : text.replace('.', ',')} km`;
}
