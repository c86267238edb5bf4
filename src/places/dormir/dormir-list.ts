/**
 * The lodging list: the places to stay of one type (or all, type 0) that have
 * photos, as photo tiles with their stars, the superior mark and their type's
 * name, with the "dormir1_in" banner. Only the tiles shown count toward the
 * banner's place. Every tile carries its star category for the star filter.
 */
import { pageOf } from '../../platform/lifecycle.ts';
import type { WireArgs } from '../../shell/content/types.ts';
import { defaults, toInt } from '../../shell/defaults.ts';
import { inListBanner, wireBanners, type RandomSource } from '../../shell/shared/banner.ts';
import { backToEntry, geoListCase, wireRetry, type GeoListSection } from '../../shell/shared/places/geo-list.ts';
import { applyHotelFilter, wireHotelBar } from './hotel-filter.ts';
import { field, firstPhoto, isRecord, passesType, photosOf, routeOf, sameId, type PlaceRecord } from '../../shell/shared/places/records.ts';
import { enterOpens } from '../../shell/shared/places/keyboard.ts';
import { photoTile } from '../../shell/shared/places/tiles.ts';

/** The name of the entry's lodging type; the defaults' list may hold entries of any shape. */
const typeName = (tipus: unknown): string => field((defaults.DORMIRTIPUS as unknown[]).filter(isRecord).find((t) => sameId(t.id, tipus)), 'nom');

/** A star category from 0 to 5; anything else has no stars. */
const category = (v: unknown): number => {
  const n = toInt(v);
  return n >= 0 && n <= 5 ? n : 0;
};

export function dormirList(entries: readonly PlaceRecord[], tipus: string, random?: RandomSource): string {
  const banner = inListBanner('dormir1_in', 'two', random);
  const out: string[] = [];
  for (const e of entries) {
    if (!passesType(tipus, e.tipus) || photosOf(e).length === 0) continue;
    out.push(banner.step());
    out.push(photoTile({
      id: field(e, 'id'),
      name: field(e, 'nom'),
      photo: firstPhoto(e),
      distancia: field(e, 'distancia'),
      dst: routeOf([['seccio', 'dormir_ampliada'], ['direccio', 'right'], ['tipus', tipus], ['id', field(e, 'id')], ['retorn', 'dormir_llista']]),
      categoria: category(e.categoria),
      superior: field(e, 'superior').trim() === '1',
      typeName: typeName(e.tipus),
    }));
    banner.count();
  }
  out.push(banner.end());
  return out.join('');
}

const SECTION: GeoListSection = { kind: 'allotjaments', list: 'dormir', build: (entries, tipus) => dormirList(entries, tipus) };

function dormirListWiring({ el, id }: WireArgs): void {
  if (wireRetry(el)) return;
  wireBanners(el);
  enterOpens(el);
  applyHotelFilter(el);
  wireHotelBar(pageOf(el) ?? document, el);
  backToEntry(el, id);
}

export const cases = { dormir_llista: geoListCase(SECTION) };
export const wirings = { container_dormir_llista: dormirListWiring };
