/**
 * The unsent report, kept on the device as it changes: from the first photo,
 * pin or key press on, the photo, the position, the form and the step shown
 * go into the page's draft. A report the content API acknowledges, or one the
 * resident discards, takes its draft with it. The start button offers a
 * draft again before step 1: to go on with it where it was left, or to drop it.
 * The photo is kept as a part of its own, written only when it changes.
 */
import { discardDraft, loadDraft, loadDraftPart, saveDraft, saveDraftPart, sweepDrafts, type Draft } from '../common/drafts.ts';
import { showAlert } from '../platform/alert.ts';
import { subapp } from '../subapp/config.ts';
import { draftTexts } from '../subapp/draft-texts.ts';
import { locale } from '../subapp/locales.ts';
import { $, setEnabled } from './dom.ts';
import { readForm } from './form.ts';
import { onPhoto } from './photo.ts';
import { enableBall } from './progress.ts';
import { inci } from './state.ts';
import { onChange } from './changes.ts';
import type { FormValues } from './validation.ts';

/** The largest photo a draft keeps, in base64 characters (about 4.5 MB of JPEG); a larger one is taken again. */
export const DRAFT_PHOTO_MAX = 6 * 1024 * 1024;
/** Typing is kept once the keys have been still this long (and at once when the page goes). */
const TYPING_SAVE_MS = 400;

interface InciDraft {
  /** The site the report is for: a draft is offered only to its own site. */
  site: string;
  step: 1 | 2 | 3;
  foto64: string;
  /** The photo was over the bound and was not kept. */
  photoDropped: boolean;
  lat: number;
  lon: number;
  pointChosen: boolean;
  Mapzoom: number;
  form: FormValues;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): v is string => typeof v === 'string';

/** What the wizard holds now, as a draft. */
export function snapshot(): InciDraft {
  const big = inci.foto64.length > DRAFT_PHOTO_MAX;
  const step = inci.STEP >= 1 && inci.STEP <= 3 ? inci.STEP as 1 | 2 | 3 : 1;
  return {
    site: subapp.IDPOBLE,
    step,
    foto64: big ? '' : inci.foto64,
    photoDropped: big,
    lat: inci.lat,
    lon: inci.lon,
    pointChosen: inci.pointChosen,
    Mapzoom: inci.Mapzoom,
    form: readForm(),
  };
}

/** The draft as it is stored: the photo apart, and whether there was one. */
type StoredDraft = Omit<InciDraft, 'foto64' | 'photoDropped'> & { hasPhoto: boolean };

export function toStored(d: InciDraft): StoredDraft {
  const { foto64, photoDropped, ...rest } = d;
  return { ...rest, hasPhoto: foto64 !== '' || photoDropped };
}

/** A stored draft and its photo part, when they have the shape this page writes; anything else is not offered. */
export function parseDraft(data: unknown, foto64: string): InciDraft | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Partial<StoredDraft>;
  const f = d.form as Partial<FormValues> | undefined;
  const formOk = typeof f === 'object' && f !== null && text(f.nom) && text(f.telefon) && text(f.mail) && text(f.missatge)
    && typeof f.consent === 'boolean' && (f.dni === undefined || text(f.dni));
  if (!formOk || (d.step !== 1 && d.step !== 2 && d.step !== 3) || !text(d.site) || !num(d.lat) || !num(d.lon) || !num(d.Mapzoom)) return null;
  return {
    site: d.site, step: d.step, foto64, photoDropped: d.hasPhoto === true && foto64 === '', lat: d.lat, lon: d.lon,
    pointChosen: d.pointChosen === true, Mapzoom: d.Mapzoom, form: { ...f as FormValues },
  };
}

/** The step a draft opens at: where it was left, or the photo step when its photo has to be taken again. */
export const resumeStep = (d: InciDraft): 1 | 2 | 3 => (d.photoDropped || (inci.rules.requirePhoto && !d.foto64) ? 1 : d.step);

function fillForm(f: FormValues): void {
  const set = (id: string, v: string | undefined): void => {
    const el = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
    if (el && v !== undefined) el.value = v;
  };
  set('nom', f.nom);
  set('telefon', f.telefon);
  set('mail', f.mail);
  set('missatge', f.missatge);
  set('dni', f.dni);
  const box = document.getElementById('checklopd');
  if (box) {
    box.setAttribute('aria-checked', String(f.consent));
    box.classList.toggle('checked', f.consent);
  }
}

/** Puts a draft back into the wizard, before it opens at the draft's step. */
function restore(d: InciDraft): void {
  if (d.foto64) onPhoto(d.foto64);
  Object.assign(inci, { lat: d.lat, lon: d.lon, Mapzoom: d.Mapzoom });
  // A point the resident has seen on the map stays the report's point: a fix now may be far from the incident.
  inci.pointChosen = d.pointChosen || d.step >= 2;
  fillForm(d.form);
  if (resumeStep(d) === 3) {
    // The point was settled on the map before: the steps it opened stay open.
    setEnabled($('seguent_2'), true);
    enableBall(3);
  }
}

const draft = {
  /** Changes are being kept: something was taken, placed or typed, or a draft was taken up. */
  live: false,
  /** A draft is being put back: its own changes are not kept one by one. */
  restoring: false,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  found: Promise.resolve(null) as Promise<{ draft: Draft; foto64: string } | null>,
  /** The photo part as last written, so that only a new one is written again; null: not known, written at the next keep. */
  savedPhoto: null as string | null,
};

function cancelPending(): void {
  if (draft.timer !== undefined) clearTimeout(draft.timer);
  draft.timer = undefined;
}

function keep(): void {
  cancelPending();
  if (!draft.live || draft.restoring || inci.final) return;
  const now = snapshot();
  if (now.foto64 !== draft.savedPhoto) {
    draft.savedPhoto = now.foto64;
    void saveDraftPart('incidencies', 'foto', now.foto64);
  }
  void saveDraft('incidencies', toStored(now));
}

function keepSoon(): void {
  cancelPending();
  draft.timer = setTimeout(keep, TYPING_SAVE_MS);
}

/** The report is gone (acknowledged or discarded): so is its draft, and nothing more is kept until a new start. */
export function dropDraft(): Promise<void> {
  draft.live = false;
  draft.savedPhoto = '';
  cancelPending();
  return discardDraft('incidencies');
}

/** At the page's start: old drafts go, this page's is looked up, and the wizard's changes are kept from now on. */
export function wireDraft(): void {
  draft.found = (async () => {
    await sweepDrafts();
    const found = await loadDraft('incidencies');
    return found ? { draft: found, foto64: await loadDraftPart('incidencies', 'foto') } : null;
  })();
  onChange((c) => {
    if (inci.final) return;
    // Moving between steps alone starts no draft; a photo, the pin or typing does.
    if (c === 'step' && !draft.live) return;
    draft.live = true;
    if (c === 'form') keepSoon();
    else keep();
  });
  const form = $('formulari');
  form.addEventListener('input', () => { if (!inci.final) { draft.live = true; keepSoon(); } });
  form.addEventListener('click', (e) => {
    if ((e.target as Element).closest?.('#checklopd') && !inci.final) { draft.live = true; keep(); }
  });
  // The phone may end a page in the background without a word: what is pending is kept as it goes.
  const flush = (): void => { if (draft.timer !== undefined) keep(); };
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') flush(); });
}

/**
 * The start button's tap: with a draft, the alert first; going on opens the
 * wizard at the draft's step with everything in place, discarding starts anew.
 */
export async function beginWithDraft(start: (step: number) => void): Promise<void> {
  const found = await draft.found;
  const d = found ? parseDraft(found.draft.data, found.foto64) : null;
  if (!found || !d || d.site !== subapp.IDPOBLE) {
    // A damaged draft goes; another site's is that site's to offer, until this one's replaces it.
    if (found && !d) await discardDraft('incidencies');
    start(1);
    return;
  }
  draft.savedPhoto = found.foto64;
  const t = draftTexts(subapp.IDLANG, found.draft.savedAt, locale);
  const choice = await showAlert({ kind: 'info', title: t.title, text: t.text, html: true, buttons: [t.resume, t.discard] });
  if (choice !== 0) {
    await dropDraft();
    start(1);
    return;
  }
  draft.live = true;
  draft.restoring = true;
  try {
    restore(d);
    start(resumeStep(d));
  } finally {
    draft.restoring = false;
  }
  keep();
}
