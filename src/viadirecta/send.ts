/**
 * The send control: idle → pressed → idle (a field missing) or sending → sent
 * (the content API took the message) → idle 1500 ms later, or sending → idle
 * (not taken). Taps while sending or sent are ignored.
 */
import { getJson } from '../common/api.ts';
import { SQLSET } from '../common/store.ts';
import { subapp } from '../subapp/config.ts';
import { error_link } from '../subapp/error-link.ts';
import { $ } from '../subapp/dom.ts';
import { resetWithNewEntry } from './list.ts';
import { closeNew, hourAlert, setSendLabel } from './new-panel.ts';
import { missingFields, sendOutcome, sendQuery, type Fields } from './rules.ts';

/** After the answer: the sent label; then, from it, the panel closes, the new entry fades in, the form clears. */
const TIMES = { label: 700, close: 500, fade: 800, clear: 1500, unpress: 100 } as const;

type State = 'idle' | 'sending' | 'sent';
let state: State = 'idle';

const field = (id: string): HTMLInputElement | HTMLTextAreaElement => $<HTMLInputElement>(id);
const MARKED: Record<'nom' | 'missatge' | 'consent', string> = { nom: 'input_nom', missatge: 'input_text', consent: 'lopd_line' };

function setMissing(id: string, on: boolean): void {
  const el = $(id);
  el.classList.toggle('missing', on);
  const input = id === 'lopd_line' ? $('checklopd') : el;
  if (on) input.setAttribute('aria-invalid', 'true');
  else input.removeAttribute('aria-invalid');
}

function readForm(): Fields {
  return { nom: field('input_nom').value, telefon: field('input_telefon').value, mail: field('input_mail').value, missatge: field('input_text').value };
}

function toIdle(button: HTMLElement): void {
  button.classList.remove('sending', 'pressed', 'sent');
  button.removeAttribute('aria-busy');
  button.removeAttribute('aria-disabled');
  setSendLabel('viadirecta_enviar', 'Envia');
  state = 'idle';
}

function sent(button: HTMLElement, f: Fields): void {
  SQLSET('viadirecta_last', Date.now());
  SQLSET('viadirecta_nom', f.nom);
  SQLSET('viadirecta_tel', f.telefon);
  SQLSET('viadirecta_mail', f.mail);
  import('./draft.ts').then((d) => d.dropMessageDraft(), () => {});
  const reset = resetWithNewEntry();
  setTimeout(() => {
    button.classList.remove('sending', 'pressed');
    button.removeAttribute('aria-busy');
    setSendLabel('viadirecta_missatge_enviat', 'Missatge enviat!');
    button.classList.add('sent');
    state = 'sent';
    setTimeout(closeNew, TIMES.close);
    setTimeout(reset.due, TIMES.fade);
    setTimeout(() => {
      field('input_text').value = '';
      $<HTMLInputElement>('checklopd').checked = false;
      toIdle(button);
    }, TIMES.clear);
  }, TIMES.label);
}

async function sendMessage(): Promise<void> {
  if (state !== 'idle') return;
  const button = $('sendmessage');
  button.classList.add('pressed');
  for (const id of Object.values(MARKED)) setMissing(id, false);
  const f = readForm();
  const missing = missingFields(f, $<HTMLInputElement>('checklopd').checked);
  if (missing.length) {
    for (const m of missing) setMissing(MARKED[m], true);
    setTimeout(() => button.classList.remove('pressed'), TIMES.unpress);
    return;
  }
  state = 'sending';
  button.classList.add('sending');
  button.setAttribute('aria-busy', 'true');
  button.setAttribute('aria-disabled', 'true');
  const res = await getJson(subapp.URL_API, sendQuery(f, { site: subapp.IDPOBLE, uuid: subapp.UUID, so: subapp.so, token: subapp.TOKEN }));
  const outcome = sendOutcome(res);
  if (outcome === 'sent') { sent(button, f); return; }
  // Nothing is stored and every field, consent included, stays: the user can send again at once.
  toIdle(button);
  void (outcome === 'too soon' ? hourAlert() : error_link());
}

export function wireSend(): void {
  $('sendmessage').addEventListener('click', () => { void sendMessage(); });
}
