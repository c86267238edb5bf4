/** The site defaults: one request per page load; its arrival runs the first route. */
import { getJson, itemsOf } from './api.ts';
import { globals, lang } from './globals.ts';

export const defaults = {
  MULTIIDIOMA: 0,
  IDIOMES: [] as Array<[string | number, string]>,
  LOCALES: {} as Record<string, string>,
};

export function defaultsQuery(): Array<[string, string]> {
  return [['site', globals.IDPOBLE], ['opt', 'defaults'], ['lang', lang()]];
}

/** Takes the answer in; false when it is not an object with `items`. */
export function takeDefaults(data: unknown): boolean {
  const items = itemsOf(data);
  if (typeof items !== 'object' || items === null || Array.isArray(items)) return false;
  for (const [key, value] of Object.entries(items as Record<string, unknown>)) {
    if (key === 'MULTIIDIOMA') defaults.MULTIIDIOMA = Number(value) === 1 ? 1 : 0;
    else if (key === 'IDIOMES' && Array.isArray(value)) defaults.IDIOMES = value as typeof defaults.IDIOMES;
    else if (key === 'LOCALES' && typeof value === 'object' && value !== null) defaults.LOCALES = value as Record<string, string>;
  }
  return true;
}

export function getLocale(key: string): string {
  const text = defaults.LOCALES[key];
  return typeof text === 'string' ? text : '';
}

export async function cargadefaults(then: () => void): Promise<void> {
  const res = await getJson(globals.URL_API, defaultsQuery());
  if (res.ok && takeDefaults(res.data)) then();
}
