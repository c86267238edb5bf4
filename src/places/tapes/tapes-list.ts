/**
 * A tapas route's list and its map, built on every visit from the site
 * defaults (no request): a row per tapa with its thumbnail, number, name, the
 * place that serves it and its address; the map is the route's own markup from
 * the content API, placed as it comes once the map service is there. The bar
 * at the foot of each switches to the other.
 */
import { decoded, esc } from '../../common/markup.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import { CLASSES } from '../../shell/content/classes.ts';
import { tornaEntrada } from '../../shell/content/entry.ts';
import type { LoadArgs, WireArgs } from '../../shell/content/types.ts';
import { armSwitchBar } from '../../shell/shared/switch-bar.ts';
import { placeIcon } from '../../shell/shared/places/icons.ts';
import { field, routeOf, type PlaceRecord } from '../../shell/shared/places/records.ts';
import { tapasOf, tapasRoute } from './tapes-data.ts';

export const badge = (numero: string, cls = ''): string => `<span class="tapa_badge${cls ? ` ${cls}` : ''}">${esc(numero)}</span>`;

function row(t: PlaceRecord, routeId: string): string {
  const id = field(t, 'id');
  const dst = routeOf([['seccio', 'rutagastronomica_ampliada'], ['direccio', 'right'], ['id', id], ['retorn', 'rutagastronomica'], ['tipus', routeId]]);
  const photo = decoded(field(t, 'foto'));
  const thumb = photo ? `<img class="tapa_thumb" src="${esc(photo)}" alt="">` : '';
  return `<div class="${CLASSES.listBox} tapa_row" id="box_${esc(id)}" dst="${esc(dst)}" role="link" tabindex="0">${thumb}`
    + `<span class="tapa_text"><span class="tapa_title">${badge(field(t, 'numero'))}<span class="tapa_name">${esc(field(t, 'nom'))}</span></span>`
    + `<span class="tapa_restaurant">${esc(field(t, 'restaurant'))}</span>`
    + `<span class="tapa_address">${esc(field(t, 'adresa'))}</span></span>`
    + `<span class="tapa_chevron">${placeIcon('chevronRight', 20)}</span></div>`;
}

/** The route's rows; "" for a route that is not there. */
export function tapasList(routeId: string): string {
  const route = tapasRoute(routeId);
  return route ? tapasOf(route).map((t) => row(t, routeId)).join('') : '';
}

function rutagastronomica(a: LoadArgs): void {
  void carga_asincrona(a.container, tapasList(a.tipus), a.id, a.tipus, a.page);
}

/** The route's map page: its markup, trusted as every fragment of the content API is. */
function rutagastronomicaMapa(a: LoadArgs): void {
  void carga_asincrona(a.container, field(tapasRoute(a.tipus), 'html'), a.id, a.tipus, a.page);
}

function listWiring({ el, id }: WireArgs): void {
  armSwitchBar(el);
  // Back from a tapa's page: its row in view and marked.
  if (id !== '0' && id !== '') tornaEntrada(id, el);
}

export const cases = { rutagastronomica, rutagastronomica_mapa: rutagastronomicaMapa };
export const wirings = {
  container_rutallista: listWiring,
  container_ruta_mapa: ({ el }: WireArgs): void => armSwitchBar(el),
};
/** The route's map markup drives the map service: it is placed once the service is there. */
export const maps = ['container_ruta_mapa'];
