/**
 * The shell functions unit: the store, the API helper, the globals and the
 * page-address helpers. When it runs it initialises the store and takes the
 * first values of the globals; a little later it drops the drafts gone stale.
 */
import { CONFIG, endpoint } from '../boot/config.ts';
import { languageId } from '../boot/languages.ts';
import { globals, initGlobals } from './globals.ts';
import { initMainStore } from '../common/store.ts';
import { getQueryVariable } from '../boot/query.ts';

/** Old drafts of the sub-app pages go at every start, once the first screen has had its time. */
const DRAFT_SWEEP_DELAY_MS = 5000;

export function main(): void {
  initGlobals();
  const c = CONFIG();
  initMainStore(c);
  // Only a language the build knows; the router unit settles the rest with the store.
  globals.IDLANG = languageId(getQueryVariable('LANG')) ?? false;
  globals.GLOBAL_TITOL = globals.TITOL_APP;
  globals.GLOBAL_MAPA = false;
  if (globals.LOCAL) globals.URL_API = endpoint(c.URL_API, true);
  // The drafts' store is not needed before then: its code comes as a chunk of its own.
  setTimeout(() => { import('../common/drafts.ts').then((d) => d.sweepAndClose(), () => {}); }, DRAFT_SWEEP_DELAY_MS);
}
