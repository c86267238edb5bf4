/** The sub-app's own defaults request: of its answer only the LOCALES map is used. */
import { getJson, itemsOf, type Query } from '../common/api.ts';
import { subapp } from './config.ts';
import { setLocales } from './locales.ts';

/** True when the answer carried items; the locale map is then set (empty without LOCALES). */
export async function requestDefaults(query: Query): Promise<boolean> {
  const res = await getJson(subapp.URL_API, query);
  const items = res.ok ? itemsOf(res.data) : undefined;
  if (typeof items !== 'object' || items === null) return false;
  setLocales((items as { LOCALES?: unknown }).LOCALES);
  return true;
}
