/**
 * The places directory: the position-ordered lists (`geo_quefer`,
 * `geo_allotjaments`, `geo_menjar`, `geo_beure`, `geo_menjar_all`) and one place
 * by id (`quefer_ampliada`, `dormir_ampliada`, `menjar_ampliada`); a route's
 * point is a thing to do, so `quefer_ampliada` finds the points of the town's
 * routes too.
 *
 * The lists take the phone's position with the keys crossed, as the app sends
 * them: `lat` holds the longitude and `lon` the latitude; 0 and 0 mean no fix.
 */
import { httpError, intIn, need, needInt } from '../http.ts';
import { knownSite } from '../content/markup.ts';
import { formatDistance, haversine, type Position } from '../content/distance.ts';
import { placesOf } from '../fixtures/places/index.ts';
import { routesOf } from '../fixtures/routes.ts';
import type { MenjarRecord, PlaceRecord, TownPlaces } from '../fixtures/places/records.ts';
import type { Handler } from './types.ts';

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

function coordinate(q: URLSearchParams, key: string, limit: number): number {
  const text = need(q, key);
  const value = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(value)) throw httpError(400, `key ${key} must be a decimal number`);
  if (Math.abs(value) > limit) throw httpError(400, `key ${key} must be between -${limit} and ${limit}`);
  return value;
}

/** The phone's position from the crossed keys; null without a fix. */
export function position(q: URLSearchParams): Position | null {
  const lng = coordinate(q, 'lat', 180);
  const lat = coordinate(q, 'lon', 90);
  return lat === 0 && lng === 0 ? null : { lat, lng };
}

/** The type asked for; 0 (and "undefined", what the app sends without one) mean every type. */
function category(q: URLSearchParams): number {
  const text = need(q, 'cat');
  if (text === 'undefined') return 0;
  const cat = intIn(text);
  if (cat === null) throw httpError(400, 'key cat must be a type id, 0 or "undefined"');
  return cat;
}

interface Located { mapsx: string; mapsy: string }

function placeOf(r: Located): Position | null {
  if (r.mapsx === '' || r.mapsy === '') return null;
  return { lat: Number(r.mapsy), lng: Number(r.mapsx) };
}

/**
 * Nearest first, each with its distance as text. Places without a position, and
 * every place when the phone has no fix, keep the town's own order after them.
 */
export function byDistance<T extends Located>(list: T[], from: Position | null, lang: number): T[] {
  return list
    .map((r, i) => {
      const at = from && placeOf(r);
      const metres = at ? haversine(from, at) : Infinity;
      return { r: { ...r, distancia: at ? formatDistance(metres, lang) : '' }, metres, i };
    })
    .sort((a, b) => (a.metres === b.metres ? a.i - b.i : a.metres - b.metres))
    .map((x) => x.r);
}

function town(q: URLSearchParams): { places: TownPlaces; lang: number; site: number } {
  const site = knownSite(q);
  const lang = needInt(q, 'lang');
  const places = placesOf(site, lang);
  if (!places) throw httpError(404, `site ${site} has no places directory`);
  return { places, lang, site };
}

/** A list of the types of things to do or of lodging, nearest first. */
const typedList = (kind: 'quefer' | 'dormir'): Handler => (q) => {
  const cat = category(q);
  const from = position(q);
  const { places, lang } = town(q);
  const list: Array<PlaceRecord & { tipus: number }> = places[kind];
  return { items: byDistance(list.filter((r) => cat === 0 || r.tipus === cat), from, lang) };
};

/** Eat, drink or both: the lists of food and drink take no type. */
const foodList = (keep: (r: MenjarRecord) => boolean): Handler => (q) => {
  category(q);
  const from = position(q);
  const { places, lang } = town(q);
  return { items: byDistance(places.menjar.filter(keep), from, lang) };
};

/** One place by id, without a distance: no position comes with it. An unknown id gives no items. */
const byId = (kind: keyof TownPlaces): Handler => (q) => {
  const id = needInt(q, 'id');
  const { places, lang, site } = town(q);
  const list: PlaceRecord[] = kind === 'quefer' ? [...places.quefer, ...(routesOf(site, lang) ?? []).flatMap((r) => r.points)] : places[kind];
  const found = list.find((r) => r.id === id);
  return { items: found ? [{ ...found, distancia: '' }] : [] };
};

export const PLACES_API: Record<string, Handler> = {
  geo_quefer: typedList('quefer'),
  geo_allotjaments: typedList('dormir'),
  geo_menjar: foodList((r) => r.tipus !== '2'),
  geo_beure: foodList((r) => r.tipus !== '1'),
  geo_menjar_all: foodList(() => true),
  quefer_ampliada: byId('quefer'),
  dormir_ampliada: byId('dormir'),
  menjar_ampliada: byId('menjar'),
};
