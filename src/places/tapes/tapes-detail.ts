/**
 * A tapa's page: the photo header with its name and number (only when the tapa
 * has a photo), then two tabs: what and where (the place that serves it, its
 * address, phone, hours, the price in euros and the description) and the map
 * of that place. The description is the content's rich text; every other
 * field is text. Tapas have no photo page, so the header is no link.
 */
import { cssUrl, decoded, esc } from '../../common/markup.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import type { LoadArgs } from '../../shell/content/types.ts';
import { getLocale } from '../../shell/defaults.ts';
import { heading } from '../../shell/shared/places/contacts.ts';
import { mapPanel } from '../../shell/shared/places/detail.ts';
import { detailWiring } from '../../shell/shared/places/detail-pages.ts';
import { field, type PlaceRecord } from '../../shell/shared/places/records.ts';
import { panel, stripId, tabStrip } from '../../shell/shared/places/tabs.ts';
import { tapa } from './tapes-data.ts';
import { badge } from './tapes-list.ts';

/** The price as shown: the number of euros, then the sign. */
const priceText = (preu: string): string => `${preu}\u00a0€`;

function header(t: PlaceRecord): string {
  const photo = decoded(field(t, 'foto'));
  if (!photo) return '';
  return `<div class="place_header tapa_header" style="${esc(`background-image:${cssUrl(photo)}`)}">`
    + `<div class="place_header_bar"><span class="place_header_name">${esc(field(t, 'nom'))}</span></div>`
    + `${badge(field(t, 'numero'), 'tapa_badge_big')}</div>`;
}

function infoPanel(t: PlaceRecord): string {
  const out = [`<p class="tapa_place">${esc(field(t, 'restaurant'))}</p>`];
  const adresa = field(t, 'adresa');
  if (adresa) out.push(`<p class="detail_text">${esc(adresa)}</p>`);
  const telefon = field(t, 'telefon');
  if (telefon) out.push(`<p class="detail_text">${esc(telefon)}</p>`);
  const horari = field(t, 'horari');
  if (horari) out.push(`<p class="detail_text">${esc(`${getLocale('horari')}: ${horari}`)}</p>`);
  const preu = field(t, 'preu');
  if (preu) out.push(heading(getLocale('preu')) + `<p class="tapa_price">${esc(priceText(preu))}</p>`);
  const text = field(t, 'text');
  if (text) out.push(heading(getLocale('descripcio')) + `<div class="detail_markup">${text}</div>`);
  return out.join('');
}

/**
 * The whole page; its root carries what carga_funcions_ampliada is given: the
 * kind of map, the name of the place for the map's window, the coordinates.
 */
export function tapaPage(t: PlaceRecord): string {
  const strip = stripId();
  return `<div class="place_detail tapa_detail" data-kind="rutagastronomica" data-name="${esc(field(t, 'restaurant'))}"`
    + ` data-mapsx="${esc(field(t, 'mapsx'))}" data-mapsy="${esc(field(t, 'mapsy'))}">`
    + header(t) + tabStrip(['info', 'map'], null, strip) + panel('info', infoPanel(t), strip) + panel('map', mapPanel(t), strip) + '</div>';
}

/** Route by `tipus`, tapa by `id`; either missing: the page is placed empty. */
function rutagastronomicaAmpliada(a: LoadArgs): void {
  const t = tapa(a.tipus, a.id);
  void carga_asincrona(a.container, t ? tapaPage(t) : '', a.id, a.tipus, a.page);
}

export const cases = { rutagastronomica_ampliada: rutagastronomicaAmpliada };
export const wirings = { container_ruta_ampliada: detailWiring };
