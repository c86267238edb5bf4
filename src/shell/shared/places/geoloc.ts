/**
 * `carga_llista_by_geoloc`: the entries of a list ordered by their distance
 * from the phone, as the content API ranks them for the position sent. The
 * request runs like any other (the page stays responsive) and ends at the
 * town's list time limit; a failure is told apart from an answer that has no
 * entries, so the screen can offer the request again instead of an empty list.
 */
import { listTimeoutMs } from '../../../boot/config.ts';
import { getJson, itemsOf, TIMED_OUT, type Query } from '../../../common/api.ts';
import { globals, lang } from '../../globals.ts';
import { positionQuery } from '../../position.ts';

type GeoList =
  | { ok: true; entries: unknown[] }
  | { ok: false; timedOut: boolean };

/** The request's keys, in order; a call without a category sends "undefined". Longitude under `lat`, latitude under `lon`. */
export function geoQuery(kind: string, cat?: string | number): Query {
  return [
    ['site', globals.IDPOBLE],
    ['opt', `geo_${kind}`],
    ['cat', cat === undefined ? 'undefined' : String(cat)],
    ...positionQuery(),
    ['lang', lang()],
  ];
}

/**
 * The entries in the order received. The position is the holder's at the
 * moment of the call; a fix that comes later changes nothing already sent.
 * `signal`: the page's, so that a page that goes takes its request with it.
 */
export async function carga_llista_by_geoloc(kind: string, cat?: string | number, o: { signal?: AbortSignal } = {}): Promise<GeoList> {
  const res = await getJson(globals.URL_API, geoQuery(kind, cat), { timeoutMs: listTimeoutMs(), signal: o.signal });
  if (!res.ok) return { ok: false, timedOut: res.error === TIMED_OUT };
  const items = itemsOf(res.data);
  // An answer without a list of entries is a broken answer, not an empty list.
  return Array.isArray(items) ? { ok: true, entries: items } : { ok: false, timedOut: false };
}
