/**
 * The message box unit. When it runs: the loading cover goes, the page's
 * inputs, the touch rule and the header's back control are set up, and the
 * defaults are asked for (their texts go in when they come). Once the device
 * is known (the phone bridge is ready, or at once without one), the store
 * defaults, the first page of the list, the new-message panel (with the
 * message's draft) and the back key.
 * The visit is counted 1000 ms after the page has loaded.
 */
import { initSubapp, subapp, whenDeviceKnown } from '../subapp/config.ts';
import { SQL_init } from '../subapp/store-defaults.ts';
import { requestDefaults } from '../subapp/defaults.ts';
import { applyOwnLabels, cargalocales, locales_array } from '../subapp/locales.ts';
import { headerBack, wireBackKey, type BackSteps } from '../subapp/back.ts';
import { keepPageStill } from '../subapp/touch.ts';
import { sendVisitAfterLoad } from '../subapp/visit.ts';
import { $ } from '../subapp/dom.ts';
import { placeIcons } from './icons.ts';
import { initList, loadList } from './list.ts';
import { closeDetail, openDetail } from './detail.ts';
import { closeNew, wireNewPanel } from './new-panel.ts';
import { wireSend } from './send.ts';

const back: BackSteps = { closeForm: closeNew, closePanel: closeDetail };

function hideLoading(): void {
  const cover = document.getElementById('loading');
  if (!cover) return;
  cover.classList.add('hidden');
  setTimeout(() => { cover.hidden = true; }, 300);
}

async function cargadefaults(): Promise<void> {
  if (locales_array !== '') return;
  // A failed request is not reported: the page keeps its own texts and the alerts their fixed ones.
  if (await requestDefaults([['opt', 'viadirecta_defaults'], ['site', subapp.IDPOBLE], ['lang', subapp.IDLANG]])) cargalocales();
}

let draftCode: Promise<void> | undefined;

/**
 * The message's draft is code of its own (a chunk), wired when it comes; until
 * then, or when it cannot be had, the panel works and keeps nothing.
 */
function wireDraftCode(): void {
  draftCode ??= import('./draft.ts').then((d) => d.wireMessageDraft(), (e: unknown) => {
    console.error(e);
    draftCode = undefined;
  });
}

export function main(): void {
  const startHeight = window.innerHeight;
  hideLoading();
  initSubapp('viadirecta');
  placeIcons();
  applyOwnLabels();
  keepPageStill();
  initList(openDetail);
  $('admin_back').addEventListener('click', () => headerBack(back));
  void cargadefaults();
  sendVisitAfterLoad();
  whenDeviceKnown(() => {
    SQL_init('viadirecta');
    void loadList();
    wireNewPanel(startHeight);
    wireSend();
    wireDraftCode();
    // Code that could not be had is asked for again at the next opening of the panel.
    $('newmessage').addEventListener('click', wireDraftCode);
    wireBackKey(back);
  });
}
