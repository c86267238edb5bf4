/**
 * A route's point: fetched by id on every visit and shown as a things-to-do
 * place page, with the audio guide and the six beach flags. The point is held
 * for its photo page, which shows it only when it is the point asked for.
 */
import { forPage, pageSignal } from '../../platform/lifecycle.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import type { LoadArgs } from '../../shell/content/types.ts';
import { detailPage } from '../../shell/shared/places/detail.ts';
import { detailWiring, recordById } from '../../shell/shared/places/detail-pages.ts';
import { placePhotos } from '../../shell/shared/places/place-photos.ts';
import { sameId, type PlaceRecord } from '../../shell/shared/places/records.ts';
import { RUTA_MEMBER } from './member.ts';

/** The point the last point request brought (for its photo page). */
let point: PlaceRecord | null = null;

const pointCase = (photoPage: string) => (a: LoadArgs): void => {
  const page = a.page ?? null;
  point = null;
  void recordById('quefer_ampliada', a.id, pageSignal(page)).then(forPage(page, (r) => {
    // No point: nothing is placed, the spinner stays.
    if (!r) return;
    point = r;
    void carga_asincrona(a.container, detailPage(RUTA_MEMBER, r, { tipus: a.tipus, fromMap: false, photoPage }), a.id, a.tipus, page);
  }));
};

function photosCase(a: LoadArgs): void {
  placePhotos(a, point && sameId(point.id, a.id) ? point : null);
}

export const cases = {
  ruta_item_ampliada: pointCase('ruta_item_ampliada_fotos'),
  ruta_item_ampliada_mapa: pointCase('ruta_item_ampliada_fotos_mapa'),
  ruta_item_ampliada_fotos: photosCase,
  ruta_item_ampliada_fotos_mapa: photosCase,
};

export const wirings = { container_ruta_item_ampliada: detailWiring };

/** For tests: a new page load. */
export function resetPoints(): void {
  point = null;
}
