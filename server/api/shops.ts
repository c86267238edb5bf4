/**
 * `geo_comersos`: the shops of one category nearest first, each with its list
 * photo and its distance from the phone (`items`), and a map of them with the
 * phone's position (`mapa`), in one answer: the shop list reads the one, the
 * shop map the other. The position comes with the keys crossed, as the app
 * sends it (`lat` the longitude, `lon` the latitude). An unknown category has
 * no shops and no map.
 */
import { decoded } from '../../src/common/markup.ts';
import { httpError, intIn, needInt } from '../http.ts';
import { knownSite } from '../content/markup.ts';
import { directionsTo, mapFragment, markerWindow, type MapMarker } from '../content/map-fragment.ts';
import { localesFor } from '../fixtures/locales.ts';
import { shopsOf, type ShopCategory, type ShopRecord } from '../fixtures/shops.ts';
import { pick, type T3 } from '../fixtures/texts.ts';
import { byDistance, position } from './places.ts';
import type { Handler } from './types.ts';

const SHOP_MARKER = 'img/maps/comers.png';
const SHOP_PAGE: T3 = ['Veure la fitxa', 'Ver la ficha', 'See details'];

/** The route a shop's marker window opens: the shop's page from the map, with its category. */
const shopPageRoute = (shop: number, cat: number): string => `#?seccio=comers_ampliada_desde_mapa&direccio=right&id=${shop}&tipus=${cat}`;

function shopMarker(s: ShopRecord, cat: number, lang: number, arribar: string): MapMarker | null {
  if (s.mapsx === '' || s.mapsy === '') return null;
  const lat = Number(s.mapsy);
  const lng = Number(s.mapsx);
  const first = s.fotos[0];
  return {
    lat, lng, icon: SHOP_MARKER, title: s.nom,
    window: markerWindow({
      title: s.nom, subtitle: s.adresa, photo: first ? decoded(first.url) : undefined,
      page: { href: shopPageRoute(s.id, cat), text: pick(SHOP_PAGE, lang) },
      directions: { href: directionsTo(s.mapsy, s.mapsx), text: arribar },
    }),
  };
}

function shopMap(c: ShopCategory, from: { lat: number; lng: number } | null, lang: number): string {
  const arribar = localesFor(lang).com_arribar ?? '';
  return mapFragment({
    label: c.nom,
    markers: c.comersos.flatMap((s) => shopMarker(s, c.id, lang, arribar) ?? []),
    user: from,
    cluster: true,
  });
}

const geo_comersos: Handler = (q) => {
  const site = knownSite(q);
  const cat = intIn(q.get('cat') ?? '');
  if (cat === null) throw httpError(400, 'key cat must be a shop category id');
  const from = position(q);
  const lang = needInt(q, 'lang');
  const categories = shopsOf(site, lang);
  if (!categories) throw httpError(404, `site ${site} has no shops`);
  const c = categories.find((x) => x.id === cat);
  if (!c) return { items: [], mapa: '' };
  const entries = c.comersos.map((s) => ({ ...s, foto: s.fotos[0]?.url ?? '' }));
  return { items: byDistance(entries, from, lang), mapa: shopMap(c, from, lang) };
};

export const SHOPS_API: Record<string, Handler> = { geo_comersos };
