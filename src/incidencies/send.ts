/**
 * Sending a valid report: the photo goes to the upload endpoint as a form
 * POST, then the report to the content API with the upload's answer as its
 * photo reference. Any failure shows the send-error alert, whose one button
 * sends the whole report again, upload included; after a failure for want of
 * a network, the network's return presses it. An acknowledged report takes
 * its draft with it.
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
import { offline, unreachable, whenNetworkBack } from './network-back.ts';

/** A failed upload says whether it reached the server at all. */
type Upload = { ok: true; text: string } | { ok: false; unreachable: boolean };

/** The photo upload; like every request it ends at the time limit, as a failure. */
export async function upload(url: string, foto: string): Promise<Upload> {
  try {
    return await fetchWithin(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ foto }).toString(),
      cache: 'no-store',
    }, async (res): Promise<Upload> => (res.ok ? { ok: true, text: await res.text() } : { ok: false, unreachable: false }));
  } catch (e) {
    return { ok: false, unreachable: unreachable((e as Error).message) };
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

/** `noNetwork`: the send failed for want of a network, so its return presses the button as the resident would. */
function error_send(noNetwork: boolean): void {
  const t = sendErrorTexts();
  const wait = noNetwork ? whenNetworkBack() : undefined;
  void showAlert({ kind: 'error', title: t.title, text: t.text, html: true, buttons: [t.button], pressOn: wait?.signal })
    .then(() => { wait?.stop(); void enviar(); });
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
    // The draft's code came with the page's start (a chunk); without it there is no draft to drop.
    import('./draft.ts').then((d) => d.dropDraft(), () => {});
    showFinal();
    countSentReport();
    return;
  }
  const lost = !up.ok ? up.unreachable : res !== undefined && !res.ok && res.status === undefined && unreachable(res.error);
  error_send(lost || offline());
}

export function wireSend(): void {
  $('enviar').addEventListener('click', () => { void enviar(); });
  fillFromStore();
}
