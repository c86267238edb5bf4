/** The sub-app's own defaults request: of its answer the message box and the incident page use only the LOCALES map. */
import { getJson, itemsOf, type Query } from '../common/api.ts';
import { subapp } from './config.ts';
import { setLocales } from './locales.ts';

/** The answer's items when they are an object (a list included); undefined for a failed answer or any other items. */
export async function fetchDefaults(query: Query): Promise<object | undefined> {
  const res = await getJson(subapp.URL_API, query);
  const items = res.ok ? itemsOf(res.data) : undefined;
  return typeof items === 'object' && items !== null ? items : undefined;
}

/** True when the answer carried items; the locale map is then set (empty without LOCALES). */
export async function requestDefaults(query: Query): Promise<boolean> {
  const items = await fetchDefaults(query);
  if (!items) return false;
  setLocales((items as { LOCALES?: unknown }).LOCALES);
  return true;
}
