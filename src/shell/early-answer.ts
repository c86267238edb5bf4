/**
 * A content API answer the boot script may already have asked for (the site
 * defaults, the first home fragment): its early request's answer when it went
 * to this very address, else that of a request sent now.
 */
import { buildUrl, getJson, jsonOf, type ApiResult, type Query } from '../common/api.ts';
import { takeEarly, type EarlySlot } from '../boot/early.ts';
import { globals } from './globals.ts';

export function askApi(slot: EarlySlot, query: Query): Promise<ApiResult<unknown>> {
  const early = takeEarly(slot, buildUrl(globals.URL_API, query));
  return early ? early.then(jsonOf) : getJson(globals.URL_API, query);
}
