/**
 * The shop list of one category, in the order the content API ranks the shops
 * by their distance from the position sent, with the "comersos1_in" banner
 * (every entry counts toward its place). It is a position-ordered list: asked
 * for on every forward visit, shown again from what was built when the user
 * comes back from a shop or from the map, and a failed request shows the
 * connection-error message with a control that asks again.
 */
import type { WireArgs } from '../../shell/content/types.ts';
import { CLASSES } from '../../shell/content/classes.ts';
import { tornaEntrada } from '../../shell/content/entry.ts';
import { decoded, esc } from '../../common/markup.ts';
import { inListBanner, wireBanners, type RandomSource } from '../../shell/shared/banner.ts';
import { geoListCase, wireRetry, type GeoListSection } from '../../shell/shared/places/geo-list.ts';
import { placeIcon } from '../../shell/shared/places/icons.ts';
import { field, routeOf, type PlaceRecord } from '../../shell/shared/places/records.ts';
import { armSwitchBar } from '../../shell/shared/switch-bar.ts';

export const NO_PHOTO = 'img/nofoto.jpg';

function entry(e: PlaceRecord, tipus: string): string {
  const id = field(e, 'id');
  const photo = decoded(field(e, 'foto')) || NO_PHOTO;
  const dst = routeOf([['seccio', 'comers_ampliada'], ['direccio', 'right'], ['id', id], ['retorn', 'comersos_llista'], ['tipus', tipus]]);
  const distancia = field(e, 'distancia');
  const distance = distancia !== '' ? `<span class="comers_distance">${placeIcon('mapPin', 14)}${esc(distancia)}</span>` : '';
  return `<div class="${CLASSES.listBox} comers_row" id="box_${esc(id)}" dst="${esc(dst)}" role="link" tabindex="0">`
    + `<img class="comers_photo" src="${esc(photo)}" alt="" loading="lazy">`
    + `<span class="comers_text"><span class="comers_name">${esc(field(e, 'nom'))}</span>`
    + `<span class="comers_address">${esc(field(e, 'adresa'))}</span>${distance}</span>`
    + `<span class="type_chevron">${placeIcon('chevronRight', 20)}</span></div>`;
}

export function shopList(entries: readonly PlaceRecord[], tipus: string, random?: RandomSource): string {
  const banner = inListBanner('comersos1_in', 'one', random);
  const out: string[] = [];
  for (const e of entries) {
    out.push(banner.step());
    out.push(entry(e, tipus));
    banner.count();
  }
  out.push(banner.end());
  return out.join('');
}

const SECTION: GeoListSection = { kind: 'comersos', list: 'comersos', build: (entries, tipus) => shopList(entries, tipus) };

function shopListWiring({ el, id }: WireArgs): void {
  armSwitchBar(el);
  if (wireRetry(el)) return;
  wireBanners(el);
  if (id !== '0' && id !== '') tornaEntrada(id, el);
}

export const cases = { comersos_llista: geoListCase(SECTION) };
export const wirings = { container_comersos_llista: shopListWiring };
