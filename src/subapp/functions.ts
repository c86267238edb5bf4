/**
 * The incident page's common functions unit. When it runs: the page's inputs
 * and endpoints, the store defaults, the defaults request (whose arrival puts
 * the texts in place and lifts the loading cover) and the final screen's link
 * to the main page.
 */
import { initSubapp, subapp } from './config.ts';
import { SQL_init } from './store-defaults.ts';
import { requestDefaults } from './defaults.ts';
import { applyTags } from './locales.ts';
import { mainPageUrl } from './leave.ts';
import { alertDefaultsFailed } from '../common/defaults-failed.ts';
import { page } from './page-state.ts';


function revealPage(): void {
  applyTags();
  page.defaultsIn = true;
  const cover = document.getElementById('loading_cover');
  document.body.classList.add('inci-ready');
  if (cover) {
    cover.classList.add('hidden');
    setTimeout(() => { cover.hidden = true; }, 500);
  }
}

async function cargadefaults(): Promise<void> {
  const ok = await requestDefaults([['site', subapp.IDPOBLE], ['opt', 'defaults_incidencies'], ['lang', subapp.IDLANG]]);
  if (ok) { revealPage(); return; }
  // Without its texts the page stays under its loading cover: offer the request again rather than a dead end.
  await alertDefaultsFailed();
  await cargadefaults();
}

export function main(): void {
  initSubapp('incidencies');
  SQL_init('incidencies');
  void cargadefaults();
  const home = document.getElementById('final_home');
  if (home instanceof HTMLAnchorElement) home.href = mainPageUrl([['LANG', subapp.IDLANG], ['SITE', subapp.IDPOBLE]]);
}
