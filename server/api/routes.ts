/**
 * A route's page (`ruta_llista`: one entry per point, in the route's order)
 * and its map (`ruta_mapa`: the points as markers), as fragment answers. A
 * point's entry and its marker's window open the point's page, with the point
 * in `id` and the route in `tipus`. A route without points has no entries.
 */
import { decoded } from '../../src/common/markup.ts';
import { httpError, needInt } from '../http.ts';
import { fragments, knownSite } from '../content/markup.ts';
import { directionsTo, mapFragment, markerWindow } from '../content/map-fragment.ts';
import { localesFor } from '../fixtures/locales.ts';
import type { QueferRecord } from '../fixtures/places/records.ts';
import { routesOf, type RouteFixture } from '../fixtures/routes.ts';
import { esc, pick, type T3 } from '../fixtures/texts.ts';
import type { Handler } from './types.ts';

const POINT_MARKER = 'img/maps/quefer.png';
const NO_PHOTO = 'img/nofoto.jpg';
const POINT_PAGE: T3 = ['Veure la fitxa', 'Ver la ficha', 'See details'];

/** A point's page, from the route's page or from its map. */
const pointRoute = (p: QueferRecord, route: number, from: 'ruta_ampliada' | 'ruta_mapa'): string =>
  `seccio=${from === 'ruta_mapa' ? 'ruta_item_ampliada_mapa' : 'ruta_item_ampliada'}&direccio=right&id=${p.id}&tipus=${route}&retorn=${from}&titol=${encodeURIComponent(p.nom)}`;

function theRoute(q: URLSearchParams): { route: RouteFixture; lang: number } {
  const site = knownSite(q);
  const lang = needInt(q, 'lang');
  const id = needInt(q, 'id');
  const route = routesOf(site, lang)?.find((r) => r.id === id);
  if (!route) throw httpError(404, `site ${site} has no route ${id}`);
  return { route, lang };
}

function pointEntry(p: QueferRecord, n: number, route: number): string {
  const first = p.fotos[0];
  return `<div class="box ruta_punt" id="box_${p.id}" dst="${esc(pointRoute(p, route, 'ruta_ampliada'))}" role="link" tabindex="0">`
    + `<span class="ruta_punt_numero">${n}</span><img class="ruta_punt_foto" src="${esc(first ? decoded(first.url) : NO_PHOTO)}" alt="">`
    + `<span class="ruta_punt_nom">${esc(p.nom)}</span></div>`;
}

const ruta_llista: Handler = (q) => {
  const { route } = theRoute(q);
  return fragments(route.points.map((p, i) => pointEntry(p, i + 1, route.id)));
};

const ruta_mapa: Handler = (q) => {
  const { route, lang } = theRoute(q);
  if (route.points.length === 0) return fragments([]);
  const arribar = localesFor(lang).com_arribar ?? '';
  const markers = route.points.filter((p) => p.mapsx !== '' && p.mapsy !== '').map((p) => {
    const first = p.fotos[0];
    return {
      lat: Number(p.mapsy), lng: Number(p.mapsx), icon: POINT_MARKER, title: p.nom,
      window: markerWindow({
        title: p.nom, photo: first ? decoded(first.url) : undefined,
        page: { href: `#?${pointRoute(p, route.id, 'ruta_mapa')}`, text: pick(POINT_PAGE, lang) },
        directions: { href: directionsTo(p.mapsy, p.mapsx), text: arribar },
      }),
    };
  });
  return fragments([mapFragment({ label: route.nom, markers })]);
};

export const ROUTES_API: Record<string, Handler> = { ruta_llista, ruta_mapa };
