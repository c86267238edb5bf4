/**
 * The router unit. When it runs: the visit-counter endpoint, the page
 * transition on the page region, the hash listener,
 * the language, the site id in the store, the site defaults (whose arrival runs
 * the first route), the app visit and the answered polls. Once every start-up
 * resource has run, the shell's device-ready handler and the language sheet.
 */
import { CONFIG, endpoint } from '../boot/config.ts';
import { whenBooted } from '../boot/registry.ts';
import { bridge } from '../platform/bridge/index.ts';
import { globals } from './globals.ts';
import { SQLSET, readAnsweredPolls } from '../common/store.ts';
import { comptavisita, resolveLanguage } from './startup.ts';
import { startPositionPolling } from './position.ts';
import { cargadefaults, getLocale } from './defaults.ts';
import { applyLabels } from '../common/texts.ts';
import { route } from './router/route.ts';
import { backbutton } from './frame/backbutton.ts';
import { pageTransition } from '../platform/transition.ts';

/** The shell's device-ready handler. */
function shellReady(): void {
  const b = bridge();
  b.onBackButton(backbutton);
  startPositionPolling(b);
}

function addSheet(href: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

export function main(): void {
  const c = CONFIG();
  globals.URL_API_SERVER2 = endpoint(c.URL_API_SERVER2, globals.LOCAL);
  pageTransition();
  window.addEventListener('hashchange', () => { route(); });
  resolveLanguage();
  if (globals.IDPOBLE !== '0' && globals.IDPOBLE !== '') SQLSET('IDPOBLE', globals.IDPOBLE);
  // The defaults' arrival runs the first route: it builds the frame while the units after this one and the
  // site's extras run; content is placed only once they all have (src/shell/content/asincrona.ts).
  void cargadefaults(() => {
    route();
    // The page's own icon-only controls (the overlays' close and busy marks) take the site's names, else the app's.
    applyLabels(getLocale);
  });
  // The visit's request leaves once this task is over, after the first route when the defaults are in hand.
  setTimeout(() => { comptavisita(0); }, 0);
  globals.ANSWEREDPOLLS = readAnsweredPolls();
  whenBooted(() => {
    const b = bridge();
    if (b.present) b.onDeviceReady(shellReady);
    if (globals.IDLANG === '5') addSheet('css/rus.css');
  });
}
