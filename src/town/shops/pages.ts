/**
 * A shop's page and its photo page. From the list, the shop is the entry of
 * the last shop list (`COMER_GEO`); from the map, it is found in its category
 * of the site defaults. A shop not found gives an empty page. The page is a
 * place detail page of the "comers" kind.
 */
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import type { LoadArgs } from '../../shell/content/types.ts';
import { detailPage } from '../../shell/shared/places/detail.ts';
import { detailWiring } from '../../shell/shared/places/detail-pages.ts';
import { placePhotos } from '../../shell/shared/places/place-photos.ts';
import { byRecordId, type PlaceRecord } from '../../shell/shared/places/records.ts';
import { workingList } from '../../shell/shared/places/working-lists.ts';
import { categoryById, shopOfCategory } from './data.ts';
import { COMERS_MEMBER } from './member.ts';

export type ShopOrigin = 'list' | 'map';

/** The shop a page of that origin shows: from the list, by id in COMER_GEO; from the map, in its category. */
export function shopFor(origin: ShopOrigin, tipus: string, id: string): PlaceRecord | null {
  return origin === 'map' ? shopOfCategory(tipus, id) : byRecordId(workingList('comersos'), id);
}

const PHOTO_PAGE: Record<ShopOrigin, string> = { list: 'comers_fotos', map: 'comers_fotos_desde_mapa' };

const shopCase = (origin: ShopOrigin) => (a: LoadArgs): void => {
  const r = shopFor(origin, a.tipus, a.id);
  const fragment = r ? detailPage(COMERS_MEMBER, r, { tipus: a.tipus, fromMap: origin === 'map', photoPage: PHOTO_PAGE[origin] }) : '';
  void carga_asincrona(a.container, fragment, a.id, a.tipus, a.page);
};

/** The list's photo page looks in COMER_GEO only when the category it names exists. */
const photosCase = (origin: ShopOrigin) => (a: LoadArgs): void => {
  placePhotos(a, origin === 'list' ? (categoryById(a.tipus) ? byRecordId(workingList('comersos'), a.id) : null) : shopOfCategory(a.tipus, a.id));
};

export const cases = {
  comers_ampliada: shopCase('list'),
  comers_ampliada_desde_mapa: shopCase('map'),
  comers_fotos: photosCase('list'),
  comers_fotos_desde_mapa: photosCase('map'),
};

export const wirings = { container_comers_ampliada: detailWiring };
