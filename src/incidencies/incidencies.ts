/**
 * The wizard unit. When it runs it fits the heights; then it wires the start
 * screen (which offers an unsent report again), the steps, the form, the
 * report's draft and the header corner (whose list of my incidents has its
 * code readied ahead), counts the visit, and, once the phone bridge is ready,
 * asks for the position and takes the back key.
 */
import { pageInput } from '../boot/page-inputs.ts';
import { subapp, whenDeviceKnown } from '../subapp/config.ts';
import { applyOwnLabels, applyTags } from '../subapp/locales.ts';
import { sendVisit } from '../subapp/visit.ts';
import { page } from '../subapp/page-state.ts';
import { placeIcons } from './icons.ts';
import { touchLook } from './dom.ts';
import { alsades, startScreen } from './layout.ts';
import { initState, inci } from './state.ts';
import { whenStep2, wireProgress } from './progress.ts';
import { initPhotoStep, wirePhoto } from './photo.ts';
import { askFix, carga_mapa } from './map-step.ts';
import { addConsent, buildDniForm, wireLift, wireMarks } from './form.ts';
import { wireSend } from './send.ts';
import { wireFinal } from './final.ts';
import { wireStart } from './start.ts';
import { wireBack } from './back.ts';
import { wireHelpClose } from './help.ts';
import { buildCorner } from './corner.ts';
import type * as DraftModule from './draft.ts';
import { readyListAhead } from './my-list.ts';

type DraftCode = typeof DraftModule;

let draftCode: Promise<DraftCode | null> | undefined;

/**
 * The report's draft is code of its own (a chunk), asked for as the page
 * starts and wired when it comes; one that could not be had is asked for
 * again at the start button, and meanwhile the wizard works without drafts.
 */
function withDraftCode(): Promise<DraftCode | null> {
  draftCode ??= import('./draft.ts').then((d) => { d.wireDraft(); return d; }, (e: unknown) => {
    console.error(e);
    draftCode = undefined;
    return null;
  });
  return draftCode;
}

export function main(): void {
  initState(subapp.IDPOBLE, pageInput('lat'), pageInput('lon'), window.innerHeight);
  placeIcons();
  if (inci.rules.dniForm) buildDniForm();
  if (inci.rules.consent) addConsent();
  applyOwnLabels();
  alsades();
  startScreen(subapp.IDLANG);
  // What was built here after the defaults came in takes its texts now.
  if (page.defaultsIn) applyTags();

  void withDraftCode();
  wireStart(async (go) => {
    const d = await withDraftCode();
    if (d) await d.beginWithDraft(go); else go(1);
  });
  wireProgress();
  whenStep2(carga_mapa);
  wirePhoto();
  initPhotoStep();
  wireMarks();
  wireLift();
  wireSend();
  wireFinal();
  wireHelpClose();
  sendVisit();
  const corner = { meves_inci: pageInput('meves_inci'), inci_ajuda: pageInput('inci_ajuda') };
  buildCorner(corner);
  if (corner.meves_inci === '1') readyListAhead();
  touchLook();

  whenDeviceKnown(() => {
    askFix();
    wireBack();
  });
}
