/**
 * The new message's text, kept on the device while the panel is open and put
 * back into the field the next time the panel opens on a later visit; a
 * message the council took removes it. Name, telephone and e-mail are not
 * part of it: the last send's are in the store already.
 */
import { discardDraft, loadDraft, saveDraft, sweepDrafts } from '../common/drafts.ts';
import { $ } from '../subapp/dom.ts';
import { newPanelOpen } from './new-panel.ts';

/** Typing is kept once the keys have been still this long (and at once when the page goes). */
const MESSAGE_SAVE_MS = 400;

const draft = {
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** The text left on an earlier visit, until the panel first opens. */
  found: Promise.resolve(null) as Promise<string | null>,
};

const field = (): HTMLTextAreaElement => $<HTMLTextAreaElement>('input_text');

function cancelPending(): void {
  if (draft.timer !== undefined) clearTimeout(draft.timer);
  draft.timer = undefined;
}

function keep(): void {
  cancelPending();
  const text = field().value;
  // An emptied field leaves nothing to keep.
  void (text.trim() === '' ? discardDraft('viadirecta') : saveDraft('viadirecta', { text }));
}

/** The message was counted as sent: its draft goes, and what is pending with it. */
export function dropMessageDraft(): void {
  cancelPending();
  void discardDraft('viadirecta');
}

async function putBack(): Promise<void> {
  const text = await draft.found;
  draft.found = Promise.resolve(null);
  // Whatever is in the field already was typed on this visit, and wins.
  if (text && field().value === '') field().value = text;
}

const textOf = (data: unknown): string | null =>
  typeof data === 'object' && data !== null && typeof (data as { text?: unknown }).text === 'string' ? (data as { text: string }).text : null;

/** Wired after the panel's own controls, so that a tap on the new-message button has opened it (or not) first. */
export function wireMessageDraft(): void {
  draft.found = sweepDrafts().then(() => loadDraft('viadirecta')).then((d) => (d ? textOf(d.data) : null));
  $('newmessage').addEventListener('click', () => { if (newPanelOpen()) void putBack(); });
  field().addEventListener('input', () => {
    if (!newPanelOpen()) return;
    cancelPending();
    draft.timer = setTimeout(keep, MESSAGE_SAVE_MS);
  });
  const flush = (): void => { if (draft.timer !== undefined) keep(); };
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') flush(); });
}
