/*
 * Runs requests through `dispatch` as query strings and checks the shop, route and point answers
 * against the same site defaults the app is given, so ids and counts must agree between the two.
 * Map answers are markup, so `mapData` first recovers the JSON from the script's attribute and the
 * tests then compare markers and windows. The last group calls `mapFragment` directly with hostile
 * text. No state is shared between tests, and they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_API, dispatch } from './index.ts';
import type { ApiContext } from './types.ts';
import { mapFragment, type MapMarker } from '../content/map-fragment.ts';
import { siteDefaults } from '../fixtures/sites.ts';

/**
 * The shop and route handlers read nothing but the query, so an empty context will do. A handler
 * that uses `db` would find it undefined here.
 */
const ctx = {} as ApiContext;
/**
 * A refusal is thrown synchronously from here, so tests expecting one wrap the call in an arrow
 * function.
 */
const call = (query: string): Record<string, unknown> => dispatch(CONTENT_API, new URLSearchParams(query), ctx) as Record<string, unknown>;
const entries = (query: string): Array<Record<string, unknown>> => call(query).items as Array<Record<string, unknown>>;
/** The shop request as the app sends it: the longitude under `lat`, the latitude under `lon`. */
const shops = (site: number, cat: number | string, lat: number, lng: number): Record<string, unknown> =>
  call(`site=${site}&opt=geo_comersos&cat=${cat}&lat=${lng}&lon=${lat}&lang=1`);

/**
 * `user` is null, not absent, when the request carried no position, because `mapFragment` fills it
 * in.
 */
interface MapData { markers: Array<MapMarker>; user: { lat: number; lng: number } | null; cluster: boolean }

/** Markup with its character references read, as a browser reads an attribute. */
const unescaped = (markup: string): string => markup.replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n)));

/** The data a map fragment's script draws, read back from the attribute it travels in. */
function mapData(fragment: string): MapData {
  // The match ends at the first raw quote, so it depends on the quotes inside the JSON being
  // written as decimal references. Just one layer of escaping comes off: a window's own markup was
  // escaped before it entered the JSON and needs `unescaped` again.
  return JSON.parse(unescaped(/<script data-map="([^"]*)">/.exec(fragment)![1]!)) as MapData;
}

/**
 * The coordinates are strings, `mapsx` the longitude and `mapsy` the latitude.
 */
interface Category { id: number; metacat: number; numero: number; comersos: Array<{ id: number; mapsx: string; mapsy: string }> }
const categoriesOf = (site: number): Category[] => siteDefaults(site, 1)!.comersos_cat as Category[];

describe('geo_comersos', () => {
  it('ranks the shops of the defaults\' category by their distance from the crossed position, with list photo and distance', () => {
    const cat = categoriesOf(11).find((c) => c.id === 81)!;
    const far = cat.comersos.find((s) => s.id === 8103)!;
    // Asking from shop 8103's own position makes its distance 0, which must put it first and be
    // written "0 m".
    const answer = shops(11, 81, Number(far.mapsy), Number(far.mapsx));
    const list = answer.items as Array<{ id: number; distancia: string; foto: string }>;
    // Sorting both sides compares membership alone; the order by distance is tested through the
    // first entry.
    expect(list.map((s) => s.id).sort()).toEqual(cat.comersos.map((s) => s.id).sort());
    expect(list[0]!.id).toBe(8103);
    expect(list[0]!.distancia).toBe('0 m');
    // The list keeps the photo's address percent-encoded, while the map's windows get it decoded.
    expect(list[0]!.foto).toBe('img%2Ffotos%2Fport.svg');
    expect(cat.numero).toBe(list.length);
  });

  it('answers the map of the same shops: markers at their latitude and longitude opening their page from the map, and the phone', () => {
    const data = mapData(shops(11, 82, 41.53, 2.41).mapa as string);
    expect(data.user).toEqual({ lat: 41.53, lng: 2.41 });
    expect(data.cluster).toBe(true);
    const cat = categoriesOf(11).find((c) => c.id === 82)!;
    // Markers keep the category's order, not the order by distance. Shops lacking a coordinate get
    // no marker, so this equality also needs every shop of category 82 to have both.
    expect(data.markers.map((m) => [m.lat, m.lng])).toEqual(cat.comersos.map((s) => [Number(s.mapsy), Number(s.mapsx)]));
    expect(data.markers[0]!.icon).toBe('img/maps/comers.png');
    expect(unescaped(data.markers[0]!.window)).toContain('href="#?seccio=comers_ampliada_desde_mapa&direccio=right&id=8201&tipus=82"');
    // The link is built from the coordinate strings, so "41.5300" keeps the zeros that the numeric
    // `lat` loses.
    expect(data.markers[0]!.window).toContain('data-link="https://www.google.com/maps/dir//41.5300,2.4125"');
  });

  it('without a fix the map has no phone marker; an unknown category has no shops and no map', () => {
    // A position of 0, 0 counts as no fix.
    expect(mapData(shops(20, 84, 0, 0).mapa as string).user).toBeNull();
    expect(shops(20, 99, 0, 0)).toEqual({ items: [], mapa: '' });
  });

  // `cat=undefined` arrives as text that is no integer. In the second row the keys are crossed, so
  // `lon=200` is a latitude of 200, beyond 90.
  it.each([
    ['no category', 'site=11&opt=geo_comersos&cat=undefined&lat=0&lon=0&lang=1', 400],
    ['a crossed position out of range', 'site=11&opt=geo_comersos&cat=81&lat=0&lon=200&lang=1', 400],
    ['an unknown site', 'site=99&opt=geo_comersos&cat=81&lat=0&lon=0&lang=1', 404],
  ])('refuses %s', (_what, query, status) => {
    expect(() => call(query)).toThrow(expect.objectContaining({ status }));
  });
});

describe('the demo towns\' shops and routes in their defaults', () => {
  it('meta-categories are on in one town and off in the other, and every category belongs where its town says', () => {
    const vilaroca = siteDefaults(11, 1)!;
    const pontnou = siteDefaults(20, 1)!;
    expect(Number(vilaroca.METACOMERSOS)).toBe(1);
    expect(Number(pontnou.METACOMERSOS)).toBe(0);
    const metas = (vilaroca.comersos_metacat as Array<{ id: number }>).map((m) => m.id);
    // `every` is also true of an empty list; the earlier tests on categories 81 and 82 show that
    // site 11 has some.
    expect(categoriesOf(11).every((c) => metas.includes(c.metacat))).toBe(true);
    expect(categoriesOf(20).length).toBeGreaterThan(1);
  });

  it('routes of no point, one point and several, each counting the points its page lists', () => {
    for (const site of [11, 20]) {
      for (const r of siteDefaults(site, 1)!.rutes as Array<{ id: number; numero: number }>) {
        expect(entries(`site=${site}&opt=ruta_llista&lang=1&id=${r.id}`), `route ${r.id}`).toHaveLength(r.numero);
      }
    }
    // These checks guard the fixtures: without routes of no point, one point and several, the loop
    // above would pass while covering fewer cases.
    const counts = (siteDefaults(11, 1)!.rutes as Array<{ numero: number }>).map((r) => r.numero);
    expect(counts).toContain(0);
    expect(counts).toContain(1);
    expect(Math.max(...counts)).toBeGreaterThan(1);
    const withBoth = (siteDefaults(11, 1)!.rutes as Array<{ link?: string; file?: string }>).filter((r) => r.link && r.file);
    expect(withBoth.length).toBeGreaterThan(0);
  });
});

describe('route pages, maps and points', () => {
  it('a route\'s page lists its points in order, each opening its page with the route in tipus', () => {
    const [first] = entries('site=11&opt=ruta_llista&lang=1&id=71');
    expect(first!.item).toContain('id="box_7101"');
    // The expected text stops at `titol=`, leaving the encoded name of the point out of the
    // comparison.
    expect(unescaped(first!.item as string)).toContain('dst="seccio=ruta_item_ampliada&direccio=right&id=7101&tipus=71&retorn=ruta_ampliada&titol=');
  });

  it('a route\'s map marks its points, whose windows open the point from the map', () => {
    // The whole map is a single entry, whatever the number of points.
    const [map, ...rest] = entries('site=11&opt=ruta_mapa&lang=1&id=72');
    expect(rest).toEqual([]);
    const data = mapData(map!.item as string);
    expect(data.markers).toHaveLength(3);
    expect(unescaped(data.markers[0]!.window)).toContain('#?seccio=ruta_item_ampliada_mapa&direccio=right&id=7201&tipus=72&retorn=ruta_mapa');
    // Route 73 has no points, and the answer is then an empty list, not a map without markers.
    expect(entries('site=11&opt=ruta_mapa&lang=1&id=73')).toEqual([]);
  });

  it('a point is fetched as a thing to do: the beach flags and the audio guide come with it', () => {
    const [cove] = entries('site=11&opt=quefer_ampliada&lang=1&id=7102');
    expect(cove!.platges).toBe('1|0|1|1|0|0');
    // `lang=2` selects the Spanish name checked below.
    const [lighthouse] = entries('site=11&opt=quefer_ampliada&lang=2&id=7501');
    expect(lighthouse!.mp3).toBe('img/demo/audioguia_far.wav');
    expect(lighthouse!.nom).toBe('Faro de Vilaroca');
  });

  it('refuses a route the town does not have', () => {
    expect(() => call('site=11&opt=ruta_llista&lang=1&id=74')).toThrow(expect.objectContaining({ status: 404 }));
  });
});

describe('map fragments', () => {
  it('keep any text of their markers inside their script', () => {
    // Combines a closing script tag, both kinds of quote and an ampersand, and goes into the
    // label, the title and the window alike.
    const evil = '</script><script>alert(1)</script>"\' &';
    const fragment = mapFragment({ label: evil, markers: [{ lat: 1, lng: 2, icon: 'i.png', title: evil, window: `<b>${evil}</b>` }] });
    expect(fragment.match(/<\/script>/g)).toHaveLength(1);
    expect(fragment.endsWith('</script>')).toBe(true);
    // Escaping must also be reversible: the title read back equals the original text exactly.
    expect(mapData(fragment).markers[0]!.title).toBe(evil);
  });
});
