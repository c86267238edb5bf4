/**
 * The photo pages of places: the place is looked up by id in its section's
 * working list, or in the record held for a page opened from the town map.
 * Not found: an empty page. The carousel wiring is the common photo page's.
 */
import { carga_asincrona } from '../../content/asincrona.ts';
import type { LoadArgs } from '../../content/types.ts';
import { fotosPage } from '../photos.ts';
import { byRecordId, photosOf, sameId, type PlaceRecord } from './records.ts';
import { mapRecord, workingList, type ListKind } from './working-lists.ts';

function placeOf(list: ListKind, id: string): PlaceRecord | null {
  const held = mapRecord(list);
  return byRecordId(workingList(list), id) ?? (held && sameId(held.id, id) ? held : null);
}

/** Places the photo page of a place, shop or route point; none found gives an empty page. */
export function placePhotos(a: LoadArgs, r: PlaceRecord | null): void {
  void carga_asincrona(a.container, fotosPage(r ? photosOf(r) : null), a.id, a.tipus, a.page);
}

/** The photo page of the place of the working list `list` that the route's id names. */
export const photosCase = (list: ListKind) => (a: LoadArgs): void => placePhotos(a, placeOf(list, a.id));
