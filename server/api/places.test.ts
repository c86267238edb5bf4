/*
 * Checks the places directory against the shipped fixtures: the order and wording of the distance
 * lists, the type filters, the refusals, the lookup by id, and the two distance functions on their
 * own. Most requests go through list, which takes latitude and longitude in the usual order and
 * crosses them into the keys the API expects. Expected values come partly from fixed ids and
 * partly from the fixtures and haversine, so moving or renumbering a place can break a case here.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_API, dispatch } from './index.ts';
import type { ApiContext } from './types.ts';
import { formatDistance, haversine } from '../content/distance.ts';
import { siteDefaults } from '../fixtures/sites.ts';
import { placesOf } from '../fixtures/places/index.ts';

/**
 * The coordinates are strings, mapsx the longitude and mapsy the latitude, and both are empty for
 * a place without a position. In the food lists tipus is a string, in the others a number.
 */
interface Entry { id: number; tipus: number | string; distancia: string; mapsx: string; mapsy: string; [k: string]: unknown }

const ctx = {} as ApiContext;
const items = (query: string): Entry[] => (dispatch(CONTENT_API, new URLSearchParams(query), ctx) as { items: Entry[] }).items;
/** The list request as the app sends it: the longitude under `lat`, the latitude under `lon`. */
const list = (site: number, kind: string, cat: string | number, lat: number, lng: number, lang = 1): Entry[] =>
  items(`site=${site}&opt=geo_${kind}&cat=${cat}&lat=${lng}&lon=${lat}&lang=${lang}`);
const ids = (entries: Entry[]): number[] => entries.map((e) => e.id);

/** 350 m due north of a point. */
const north350 = (lat: number): number => lat + 350 / 111195;

describe('position-ordered lists', () => {
  it.each([
    ['the lighthouse, among the things to do', 11, 'quefer', 41.5231, 2.4276, 1203],
    ['the western beach', 11, 'quefer', 41.5266, 2.4032, 1102],
    ['the bell tower in the old town', 11, 'quefer', 41.5327, 2.4096, 1201],
    ['the vineyard hotel, up in the hills', 11, 'allotjaments', 41.5451, 2.3968, 2108],
    ['the campsite', 11, 'allotjaments', 41.5250, 2.3990, 2301],
    ['the spring outside Pontnou', 20, 'quefer', 42.0181, 0.9752, 3401],
    ['the pizzeria on the high street', 11, 'menjar_all', 41.5318, 2.4105, 5103],
  ])('350 m from %s, that place comes first, "350 m" away', (_what, site, kind, lat, lng, first) => {
    // The food lists are asked with "undefined" and the others with 0; both stand for no type
    // filter, so the nearest place competes with its whole list.
    const entries = list(site, kind, kind.startsWith('menjar') ? 'undefined' : 0, north350(lat), lng);
    expect(entries[0]).toMatchObject({ id: first, distancia: '350 m' });
  });

  it('ranks every place by its great-circle distance, places without a position last', () => {
    const from = { lat: 41.5300, lng: 2.4100 };
    const entries = list(11, 'quefer', 0, from.lat, from.lng);
    // The distances are worked out again from the coordinates in the answer, since the distance
    // text is rounded and could hide two neighbours in the wrong order. Infinity stands for a
    // missing position and so belongs at the end.
    const metres = entries.map((e) => (e.mapsx ? haversine(from, { lat: Number(e.mapsy), lng: Number(e.mapsx) }) : Infinity));
    // For two places without a position the subtraction gives NaN, which sort treats as equal, so
    // they keep their order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    const last = entries.at(-1)!;
    expect(last.mapsx).toBe('');
    expect(last.distancia).toBe('');
    // Each entry but the last must have a distance, so this list may hold just one place without a
    // position; a second one in the fixture fails here.
    expect(entries.slice(0, -1).every((e) => /^\d+ m$|^\d+,\d km$/.test(e.distancia))).toBe(true);
  });

  it('without a fix (0, 0) every distance is empty and the town\'s own order stands', () => {
    const town = placesOf(11, 1)!;
    expect(list(11, 'quefer', 0, 0, 0).map((e) => [e.id, e.distancia])).toEqual(town.quefer.map((p) => [p.id, '']));
    // The lodging list is named allotjaments in the request but dormir in the fixture.
    expect(ids(list(11, 'allotjaments', 0, 0, 0))).toEqual(town.dormir.map((p) => p.id));
  });

  it('writes the distance with the language\'s decimal separator', () => {
    // The point is chosen so that place 1401 lies at least one and less than ten kilometres away,
    // because the patterns accept a single digit before the separator.
    const far = (lang: number): string => list(11, 'quefer', 0, 41.5200, 2.4350, lang).find((e) => e.id === 1401)!.distancia;
    expect(far(1)).toMatch(/^\d,\d km$/);
    expect(far(2)).toMatch(/^\d,\d km$/);
    expect(far(3)).toMatch(/^\d\.\d km$/);
  });

  it('a type id keeps the places of that type, as many as its menu row counts', () => {
    for (const [site, kind, key] of [[11, 'quefer', 'tipusquefer'], [11, 'allotjaments', 'tipusdormir'], [20, 'quefer', 'tipusquefer'], [20, 'allotjaments', 'tipusdormir']] as const) {
      const types = siteDefaults(site, 1)![key] as Array<{ id: number; numero: number; controller?: string }>;
      // Rows with a controller are left out of the comparison. For the rest, the numero in the
      // menu row must equal the length of the filtered list, so adding a place means its row's
      // count has to agree.
      for (const t of types.filter((x) => !x.controller)) {
        const entries = list(site, kind, t.id, 41.53, 2.41);
        // The message names the site, kind and type, because one test loops over many rows.
        expect(entries.length, `${site} ${kind} ${t.id}`).toBe(t.numero);
        expect(entries.every((e) => e.tipus === t.id)).toBe(true);
      }
    }
  });

  it('type 0 and "undefined" give every type; an unknown type gives none', () => {
    const all = ids(list(11, 'quefer', 0, 41.53, 2.41));
    // More than two types in the answer show that 0 really lifts the filter; a list of a single
    // type would prove nothing.
    expect(new Set(list(11, 'quefer', 0, 41.53, 2.41).map((e) => e.tipus)).size).toBeGreaterThan(2);
    expect(ids(list(11, 'quefer', 'undefined', 41.53, 2.41))).toEqual(all);
    // Type 99 is a well-formed id, so it gives an empty list and not a 400.
    expect(list(11, 'quefer', 99, 41.53, 2.41)).toEqual([]);
  });

  it('the eat list holds places to eat and both, the drink list places to drink and both', () => {
    // The position 0, 0 means no fix, which is enough here because just the set of types matters.
    // Type 0 is both, 1 is food and 2 is drink, so the eat list drops 2 and the drink list drops
    // 1.
    const tipus = (kind: string): string[] => [...new Set(list(11, kind, 'undefined', 0, 0).map((e) => String(e.tipus)))].sort();
    expect(tipus('menjar')).toEqual(['0', '1']);
    expect(tipus('beure')).toEqual(['0', '2']);
    expect(tipus('menjar_all')).toEqual(['0', '1', '2']);
  });

  // The messages name the key as sent, so a bad longitude is reported under lat and a bad latitude
  // under lon. The limits follow the same crossing: 91 is refused under lon, whose bound is 90,
  // while lat allows up to 180. The list handlers check the type and position before the site, so
  // the unknown-site row needs valid values elsewhere to reach its 404.
  it.each([
    ['a longitude that is not a number', 'site=11&opt=geo_quefer&cat=0&lat=abc&lon=41.53&lang=1', 400, /lat must be a decimal/],
    ['a decimal comma', 'site=11&opt=geo_quefer&cat=0&lat=2,41&lon=41.53&lang=1', 400, /lat must be a decimal/],
    ['no latitude', 'site=11&opt=geo_quefer&cat=0&lat=2.41&lang=1', 400, /missing key: lon/],
    ['a latitude beyond the pole', 'site=11&opt=geo_allotjaments&cat=0&lat=2.41&lon=91&lang=1', 400, /lon must be between/],
    ['a longitude beyond the date line', 'site=11&opt=geo_allotjaments&cat=0&lat=-180.5&lon=41&lang=1', 400, /lat must be between/],
    ['a type that is not an id', 'site=11&opt=geo_quefer&cat=beaches&lat=0&lon=0&lang=1', 400, /cat/],
    ['a negative type', 'site=11&opt=geo_quefer&cat=-1&lat=0&lon=0&lang=1', 400, /cat/],
    ['an unknown site', 'site=99&opt=geo_quefer&cat=0&lat=0&lon=0&lang=1', 404, /unknown site/],
  ])('refuses %s', (_what, query, status, message) => {
    expect(() => items(query)).toThrow(expect.objectContaining({ status, message: expect.stringMatching(message) }));
  });
});

describe('one place by id', () => {
  it.each([
    ['quefer_ampliada', 1201, 'quefer'],
    ['dormir_ampliada', 2106, 'allotjaments'],
    ['menjar_ampliada', 5202, 'menjar_all'],
  ])('%s %i is the record the list gives, without a distance', (opt, id, kind) => {
    const [record, ...rest] = items(`site=11&opt=${opt}&lang=3&id=${id}`);
    expect(rest).toEqual([]);
    // The list is asked from a real position so that its record carries a distance. The next check
    // makes sure of that, as otherwise blanking the field in the comparison would show nothing.
    const fromList = list(11, kind, kind === 'menjar_all' ? 'undefined' : 0, 41.53, 2.41, 3).find((e) => e.id === id)!;
    expect(fromList.distancia).not.toBe('');
    expect(record).toEqual({ ...fromList, distancia: '' });
  });

  // Each lookup searches its own kind, so an id that exists under another kind is simply not
  // found, and the answer is an empty list instead of an error.
  it.each([
    ['an unknown id', 'site=11&opt=quefer_ampliada&lang=1&id=999999'],
    ['a lodging id asked as a thing to do', 'site=11&opt=quefer_ampliada&lang=1&id=2101'],
    ['a thing to do asked as food', 'site=20&opt=menjar_ampliada&lang=1&id=3101'],
  ])('%s gives no items', (_what, query) => {
    expect(items(query)).toEqual([]);
  });

  it('refuses an id that is not a number', () => {
    expect(() => items('site=11&opt=dormir_ampliada&lang=1&id=x')).toThrow(expect.objectContaining({ status: 400 }));
  });
});

describe('distances', () => {
  // Metres are rounded to tens before the unit is chosen: 994 becomes 990 m, while 996 rounds up
  // to 1000 and so reads 1,0 km. The pair 2449 and 2451 sits on either side of the rounding to one
  // decimal, and 123,456 m is written without a decimal.
  it.each([
    [349.6, 1, '350 m'],
    [4, 1, '0 m'],
    [994, 1, '990 m'],
    [996, 1, '1,0 km'],
    [2400, 1, '2,4 km'],
    [2449, 2, '2,4 km'],
    [2451, 3, '2.5 km'],
    [99_940, 1, '99,9 km'],
    [123_456, 3, '123 km'],
  ])('%f m in language %i reads "%s"', (metres, lang, text) => {
    expect(formatDistance(metres, lang)).toBe(text);
  });

  it('measures along the great circle', () => {
    // One degree of a meridian, and the Barcelona–Madrid distance as the crow flies.
    expect(haversine({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111_195, -1);
    // The second argument of toBeCloseTo is a number of decimals: 0 allows half a kilometre here,
    // and -1 above allows five metres.
    expect(haversine({ lat: 41.3874, lng: 2.1686 }, { lat: 40.4168, lng: -3.7038 }) / 1000).toBeCloseTo(505, 0);
  });
});
