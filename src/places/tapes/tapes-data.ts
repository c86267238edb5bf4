/**
 * The tapas routes of the site defaults, read defensively: a route is found by
 * its id (the route parameter `tipus`), a tapa by its id within its route.
 */
import { defaults } from '../../shell/defaults.ts';
import { byRecordId, isRecord, listField, type PlaceRecord } from '../../shell/shared/places/records.ts';

export function tapasRoute(id: string): PlaceRecord | null {
  return byRecordId((defaults.RUTESDETAPES as unknown[]).filter(isRecord), id);
}

/** The route's tapas in route order; none when the route has no list of them. */
export const tapasOf = (route: PlaceRecord | null): PlaceRecord[] => listField(route, 'tapes');

export function tapa(routeId: string, tapaId: string): PlaceRecord | null {
  return byRecordId(tapasOf(tapasRoute(routeId)), tapaId);
}
