/**
 * Sending a valid report: the photo goes to the upload endpoint as a form
 * POST, then the report to the content API with the upload's answer as its
 * photo reference. Any failure shows the send-error alert, whose one button
 * sends the whole report again, upload included.
 */
import { showAlert } from '../platform/alert.ts';
import { fetchWithin, getJson, itemsOf, type Query } from '../common/api.ts';
import { SQLSET } from '../common/store.ts';
import { subapp } from '../subapp/config.ts';
import { locale } from '../subapp/locales.ts';
import { $ } from './dom.ts';
import { fillFromStore, readForm, showMarks } from './form.ts';
import { showFinal } from './final.ts';
import { countSentReport } from './corner.ts';
import { inci } from './state.ts';
import { validate, type FormValues } from './validation.ts';

type Upload = { ok: true; text: string } | { ok: false };

/** The photo upload; like every request it ends at the time limit, as a failure. */
export async function upload(url: string, foto: string): Promise<Upload> {
  try {
    return await fetchWithin(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ foto }).toString(),
      cache: 'no-store',
    }, async (res): Promise<Upload> => (res.ok ? { ok: true, text: await res.text() } : { ok: false }));
  } catch {
    return { ok: false };
  }
}

export function reportQuery(v: FormValues, foto: string): Query {
  return [
    ['site', subapp.IDPOBLE], ['opt', 'incidencia'], ['so', subapp.so], ['uuid', subapp.UUID], ['token', subapp.TOKEN],
    ['nom', v.nom], ['telefon', v.telefon], ['mail', v.mail], ['dni', v.dni ?? ''], ['missatge', v.missatge],
    ['lat', inci.lat], ['lon', inci.lon], ['foto', foto],
  ];
}

/** Received when any value of the answer's `items` equals 1. */
export function received(data: unknown): boolean {
  const items = itemsOf(data);
  if (typeof items !== 'object' || items === null) return false;
  return Object.values(items).some((v) => v === 1 || v === '1');
}

function storeContact(v: FormValues): void {
  SQLSET('inci_nom', v.nom);
  SQLSET('inci_tel', v.telefon);
  SQLSET('inci_mail', v.mail);
  if (v.dni !== undefined) SQLSET('inci_dni', v.dni);
}

function sendErrorTexts(): { title: string; text: string; button: string } {
  return {
    title: locale('incidencies_error_1') || 'Ups!',
    text: locale('incidencies_error_2') || "Error a l'enviar el <b>formulari</b>",
    button: locale('incidencies_error_3') || 'Reintentar',
  };
}

function sendingLook(on: boolean): void {
  const b = $('enviar');
  b.classList.toggle('sending', on);
  b.setAttribute('aria-busy', String(on));
}

function error_send(): void {
  const t = sendErrorTexts();
  void showAlert({ kind: 'error', title: t.title, text: t.text, html: true, buttons: [t.button] }).then(() => { void enviar(); });
}

/** The send control's tap: validation, then the send, unless one is under way. */
async function enviar(): Promise<void> {
  if (inci.sending || inci.final) return;
  const values = readForm();
  const verdict = validate(values, inci.rules);
  showMarks(verdict);
  if (!verdict.valid) {
    $('enviar').classList.remove('pressed');
    return;
  }
  storeContact(values);
  inci.sending = true;
  sendingLook(true);
  const up = await upload(subapp.URL_API_FILE, inci.foto64);
  const res = up.ok ? await getJson(subapp.URL_API, reportQuery(values, up.text)) : undefined;
  inci.sending = false;
  sendingLook(false);
  if (res?.ok && received(res.data)) {
    inci.final = true;
    showFinal();
    countSentReport();
    return;
  }
  error_send();
}

export function wireSend(): void {
  $('enviar').addEventListener('click', () => { void enviar(); });
  fillFromStore();
}
