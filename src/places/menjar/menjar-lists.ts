/**
 * The lists of places to eat, to drink, and of both together (the mixed list),
 * in the order the content API ranks them by distance, with the "menjar1_in"
 * banner in its two forms. In the photo-tile style a place without photos is
 * neither shown nor counted; in the row style every place is, with a faded
 * placeholder for the photo. An entry of the mixed list opens the drink page
 * when it is a place to drink, the eat page otherwise.
 */
import { pageOf } from '../../platform/lifecycle.ts';
import type { WireArgs } from '../../shell/content/types.ts';
import { defaults } from '../../shell/defaults.ts';
import { inListBanner, wireBanners, type RandomSource } from '../../shell/shared/banner.ts';
import { backToEntry, geoListCase, wireRetry, type GeoListSection } from '../../shell/shared/places/geo-list.ts';
import { foodRow, foodTile, kindOf, type FoodList } from './menjar-entries.ts';
import { wireRestaurantFilter } from './menjar-filter.ts';
import { field, photosOf, routeOf, type PlaceRecord } from '../../shell/shared/places/records.ts';

const BANNER_SLOT = 'menjar1_in';

/** The route an entry opens. */
function entryRoute(list: FoodList, e: PlaceRecord): string {
  const id = field(e, 'id');
  if (list === 'mixed') {
    const seccio = kindOf(e) === 'drink' ? 'beure_ampliada' : 'menjar_ampliada';
    return routeOf([['seccio', seccio], ['direccio', 'right'], ['id', id], ['retorn', 'menjar']]);
  }
  const seccio = list === 'menjar' ? 'menjar_ampliada' : 'beure_ampliada';
  return routeOf([['seccio', seccio], ['direccio', 'right'], ['id', id], ['retorn', `${list}_llista`]]);
}

/** `style`: the town's `LLISTA_GASTRONOMIA`, 0 photo tiles and 1 rows. */
export function foodList(list: FoodList, entries: readonly PlaceRecord[], style: number = defaults.LLISTA_GASTRONOMIA, random?: RandomSource): string {
  const banner = inListBanner(BANNER_SLOT, 'two', random);
  const rows = style === 1;
  const out: string[] = [];
  for (const e of entries) {
    if (!rows && photosOf(e).length === 0) continue;
    out.push(banner.step());
    const a = { list, dst: entryRoute(list, e) };
    out.push(rows ? foodRow(e, a) : foodTile(e, a));
    banner.count();
  }
  out.push(banner.end());
  return out.join('');
}

const section = (list: FoodList, kind: string, more: Partial<GeoListSection> = {}): GeoListSection => ({
  kind,
  list: list === 'beure' ? 'beure' : 'menjar',
  typed: false,
  build: (entries) => foodList(list, entries),
  ...more,
});

/** The mixed list is both working lists: its drink entries' pages look there too. */
export const MIXED_SECTION = section('mixed', 'menjar_all', { alsoList: 'beure' });

/** The wiring a food list shares: the retry message, its banner, the entry the user comes back from. */
export function wireFoodList(el: HTMLElement, id: string, filter: boolean): void {
  if (wireRetry(el)) return;
  wireBanners(el);
  if (filter) wireRestaurantFilter(pageOf(el) ?? document, el);
  backToEntry(el, id);
}

export const cases = {
  menjar_llista: geoListCase(section('menjar', 'menjar')),
  beure_llista: geoListCase(section('beure', 'beure')),
};

export const wirings = {
  container_menjar_llista: ({ el, id }: WireArgs): void => wireFoodList(el, id, defaults.FILTRERESTAURANTS === 1),
  container_beure_llista: ({ el, id }: WireArgs): void => wireFoodList(el, id, false),
};
