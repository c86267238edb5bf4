/**
 * The new-message panel: it slides up over the page when more than an hour has
 * passed since the last message sent, and otherwise the one-hour alert says
 * why not. It holds the fields (prefilled from the last send), the consent
 * line with the privacy page or notice, and, on Android, the pull that keeps
 * the message field above the keyboard.
 */
import { showAlert } from '../platform/alert.ts';
import { bridge } from '../platform/bridge/index.ts';
import { SQLGET } from '../common/store.ts';
import { subapp } from '../subapp/config.ts';
import { locale } from '../subapp/locales.ts';
import { openPrivacy } from '../subapp/privacy.ts';
import { $, placePanel } from '../subapp/dom.ts';
import { timer } from './dom.ts';
import { hourPassed } from './rules.ts';

/** What the form around the message field takes of the window's height at page load. */
const FORM_CHROME_PX = 362;
const MIN_TEXT_PX = 60;
const OPEN_DELAY_MS = 100;
const KEYBOARD_PULL_PX = 100;

/** Texts of the page's own alerts when the locale has none. */
const FALLBACK = {
  tancar: 'Tancar',
  hourTitle: 'Espera una mica',
  hourText: 'Pots enviar un missatge cada hora.',
  privacy: "Les dades que facilitis només s'usaran per respondre el teu missatge.",
};

const panel = {
  open: false,
  slide: timer(),
};

/** Whether the panel is up: its draft is kept only while it is. */
export const newPanelOpen = (): boolean => panel.open;

/** Points the send control's label at a locale key, so a later locale pass keeps the state's text. */
export function setSendLabel(key: 'viadirecta_enviar' | 'viadirecta_missatge_enviat', fallback: string): void {
  const label = $('sendmessage_label');
  label.setAttribute('locale', key);
  label.innerHTML = locale(key) || fallback;
}

function slide(up: boolean): void {
  placePanel($('container_new'), up ? 'in' : 'off');
  // The panel is modal: what lies under it is out of reach while it is up.
  $('header').toggleAttribute('inert', up);
  $('content').toggleAttribute('inert', up);
}

export function hourAlert(): Promise<number> {
  return showAlert({
    title: locale('viadirecta_1hora_titol') || FALLBACK.hourTitle,
    text: locale('viadirecta_1hora_text') || FALLBACK.hourText,
    html: true,
    buttons: [locale('viadirecta_tancar') || FALLBACK.tancar],
  });
}

/** The new-message button: the panel opens 100 ms after the tap, or the one-hour alert shows. */
function openNew(now: number = Date.now()): void {
  if (panel.open) return;
  const button = $('newmessage');
  button.classList.add('active');
  setSendLabel('viadirecta_enviar', 'Envia');
  if (!hourPassed(now, SQLGET('viadirecta_last'))) {
    button.classList.remove('active');
    void hourAlert();
    return;
  }
  // Open from the tap on, so the back key in the next 100 ms closes it rather than leaving the page.
  panel.open = true;
  panel.slide.set(() => {
    slide(true);
    $('container_new').focus({ preventScroll: true });
  }, OPEN_DELAY_MS);
}

/** Closes the panel (its close control, the back key, or after a send); the fields keep their values. */
export function closeNew(): boolean {
  if (!panel.open) return false;
  panel.open = false;
  panel.slide.cancel();
  slide(false);
  const button = $('newmessage');
  button.classList.remove('active');
  button.focus({ preventScroll: true });
  return true;
}

function privacyNotice(): void {
  if (openPrivacy('viadirecta', subapp.IDPOBLE)) return;
  void showAlert({ title: '', text: locale('viadirecta_textlopd') || FALLBACK.privacy, html: true, buttons: [locale('viadirecta_tancar') || FALLBACK.tancar] });
}

function wireKeyboardPull(): void {
  const b = bridge();
  // Only in the phone's Android web view: iOS moves the page itself, and a browser has its own ways.
  if (subapp.IOS || !b.present || b.kind === 'web') return;
  const field = $('input_text');
  const el = $('container_new');
  const pull = (px: number): void => { el.style.setProperty('--pull', `${px}px`); };
  field.addEventListener('focus', () => pull(KEYBOARD_PULL_PX));
  field.addEventListener('blur', () => pull(0));
  b.onKeyboard(() => { if (document.activeElement === field) pull(KEYBOARD_PULL_PX); }, () => pull(0));
}

/** Wired when the list starts: the fields take the last send's values, the message field its height. */
export function wireNewPanel(startHeight: number): void {
  $<HTMLInputElement>('input_nom').value = SQLGET('viadirecta_nom') ?? '';
  $<HTMLInputElement>('input_telefon').value = SQLGET('viadirecta_tel') ?? '';
  $<HTMLInputElement>('input_mail').value = SQLGET('viadirecta_mail') ?? '';
  $('input_text').style.height = `${Math.max(MIN_TEXT_PX, startHeight - FORM_CHROME_PX)}px`;

  $('newmessage').addEventListener('click', () => openNew());
  $('close_new').addEventListener('click', () => { closeNew(); });
  const check = $<HTMLInputElement>('checklopd');
  check.addEventListener('change', () => {
    if (check.checked) $('lopd_line').classList.remove('missing');
  });
  $('lopdlink').addEventListener('click', (e) => {
    e.preventDefault();
    privacyNotice();
  });
  wireKeyboardPull();
}
