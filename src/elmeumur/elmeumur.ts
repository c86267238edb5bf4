/**
 * My wall's unit. When it runs: the page's inputs and store defaults, the
 * header controls, the touch rule and the save button; the defaults request,
 * whose arrival puts the texts in place and builds the filter list; the first
 * page of the feed once the page has loaded, and the visit a second later.
 */
import { initSubapp, whenDeviceKnown } from '../subapp/config.ts';
import { SQL_init } from '../subapp/store-defaults.ts';
import { applyOwnLabels, cargalocales, locale, locales_array } from '../subapp/locales.ts';
import { headerBack, wireBackKey, type BackSteps } from '../subapp/back.ts';
import { keepPageStill } from '../subapp/touch.ts';
import { sendVisitAfterLoad } from '../subapp/visit.ts';
import { cargadefaults } from './defaults.ts';
import { cargafiltres } from './filters.ts';
import { closeFilters, openFilters, panel } from './panel.ts';
import { startFeed } from './feed.ts';
import { wireSave } from './save.ts';
import { placeIcons } from './icons.ts';
import { $, onPageLoaded } from '../subapp/dom.ts';
import { mur } from './state.ts';

const steps: BackSteps = { closePanel: closeFilters };

/** Asks for the defaults; when they come, the texts go in and the filter list is built (once). */
export async function loadDefaults(): Promise<void> {
  if (!(await cargadefaults())) return;
  cargalocales();
  const label = locale('elmeumur_configuracio');
  if (label) $('config').setAttribute('aria-label', label);
  if (!mur.filters) cargafiltres();
}

export function main(): void {
  initSubapp('elmeumur');
  SQL_init('elmeumur');
  placeIcons();
  applyOwnLabels();
  keepPageStill();
  $('config').addEventListener('click', openFilters);
  $('admin_back').addEventListener('click', () => headerBack(steps));
  wireSave();
  // Defaults that failed are not reported; opening the filter panel, which needs them, asks once more.
  panel.onOpen = () => { if (mur.defaults === 'failed') void loadDefaults(); };
  whenDeviceKnown(() => wireBackKey(steps));
  if (locales_array === '') void loadDefaults();
  onPageLoaded(() => { void startFeed(); });
  sendVisitAfterLoad();
}
