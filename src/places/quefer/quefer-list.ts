/**
 * The things-to-do list: the entries of one type (or all, type 0) as photo
 * tiles, in the order the content API ranks them by distance, with the
 * "quefer1_in" banner. An entry without photos is not shown but still counts
 * toward the banner's place.
 */
import type { WireArgs } from '../../shell/content/types.ts';
import { inListBanner, wireBanners, type RandomSource } from '../../shell/shared/banner.ts';
import { backToEntry, geoListCase, wireRetry, type GeoListSection } from '../../shell/shared/places/geo-list.ts';
import { field, firstPhoto, passesType, photosOf, routeOf, type PlaceRecord } from '../../shell/shared/places/records.ts';
import { enterOpens } from '../../shell/shared/places/keyboard.ts';
import { photoTile } from '../../shell/shared/places/tiles.ts';

export function queferList(entries: readonly PlaceRecord[], tipus: string, random?: RandomSource): string {
  const banner = inListBanner('quefer1_in', 'two', random);
  const out: string[] = [];
  for (const e of entries) {
    if (!passesType(tipus, e.tipus)) continue;
    out.push(banner.step());
    if (photosOf(e).length > 0) {
      out.push(photoTile({
        id: field(e, 'id'),
        name: field(e, 'nom'),
        photo: firstPhoto(e),
        distancia: field(e, 'distancia'),
        dst: routeOf([['seccio', 'quefer_ampliada'], ['direccio', 'right'], ['tipus', tipus], ['id', field(e, 'id')], ['retorn', 'quefer_llista']]),
      }));
    }
    banner.count();
  }
  out.push(banner.end());
  return out.join('');
}

const SECTION: GeoListSection = { kind: 'quefer', list: 'quefer', build: (entries, tipus) => queferList(entries, tipus) };

function queferListWiring({ el, id }: WireArgs): void {
  if (wireRetry(el)) return;
  wireBanners(el);
  enterOpens(el);
  backToEntry(el, id);
}

export const cases = { quefer_llista: geoListCase(SECTION) };
export const wirings = { container_quefer_llista: queferListWiring };
