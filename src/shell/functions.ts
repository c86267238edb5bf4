/**
 * The shell functions unit: the store, the API helper, the globals and the
 * page-address helpers. When it runs it initialises the store and takes the
 * first values of the globals.
 */
import { CONFIG, endpoint } from '../boot/config.ts';
import { globals, initGlobals } from './globals.ts';
import { initMainStore } from './store.ts';
import { getQueryVariable } from './startup.ts';

export function main(): void {
  initGlobals();
  const c = CONFIG();
  initMainStore(c);
  const LANG = getQueryVariable('LANG');
  globals.IDLANG = typeof LANG === 'string' ? LANG : false;
  globals.GLOBAL_TITOL = globals.TITOL_APP;
  globals.GLOBAL_MAPA = false;
  if (globals.LOCAL) globals.URL_API = endpoint(c.URL_API, true);
}
