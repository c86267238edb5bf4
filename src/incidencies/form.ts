/**
 * Step 3's form: the standard or the DNI form, the consent line of the sites
 * that need one, the fields filled again from the store, and the missing marks.
 */
import { showAlert } from '../platform/alert.ts';
import { SQLGET } from '../common/store.ts';
import { applyTags } from '../subapp/locales.ts';
import { openPrivacy } from '../subapp/privacy.ts';
import { subapp } from '../subapp/config.ts';
import { $ } from './dom.ts';
import { inci } from './state.ts';
import type { Field, FormValues, Verdict } from './validation.ts';

/**
 * Shown in an alert when openPrivacy returns false.
 */
const PRIVACY_NOTICE = "L'Ajuntament garanteix la confidencialitat de les dades personals que es facilitin en els termes establerts per la Llei Orgànica 15/1999, de 13 de desembre, de protecció de dades de caràcter personal (LOPD), implementant les mesures de seguretat necessàries i adequades al tipus de dades personals, d'acord amb el Reial decret 1720/2007, de 21 de desembre, pel qual s'aprova el Reglament de desenvolupament de la LOPD, així com la resta de normativa que li sigui aplicable.";

/**
 * The ids are a contract: fillFromStore, readForm and the draft's fillForm find the fields by
 * them, and a renamed one would silently read as empty.
 */
const DNI_FORM = `
  <label for="nom" tag="incidencies_form_nom">Nom</label>
  <input id="nom" name="nom" type="text" autocomplete="off">
  <div class="fila">
    <div class="mitja"><label for="telefon" tag="incidencies_form_telefon">Telèfon</label>
      <input id="telefon" name="telefon" type="tel" inputmode="numeric" autocomplete="off"></div>
    <div class="mitja"><label for="dni" tag="incidencies_form_dni">DNI</label>
      <input id="dni" name="dni" type="text" autocomplete="off" autocapitalize="characters"></div>
  </div>
  <label for="mail" tag="incidencies_form_mail">Correu electrònic</label>
  <input id="mail" name="mail" type="email" autocomplete="off">
  <label for="missatge"><span tag="incidencies_form_missatge">Missatge</span><br><i tag="incidencies_form_missatge_especifica_adresa">Especifica l'adreça</i></label>
  <textarea id="missatge" name="missatge" class="formtext dni" autocomplete="off"></textarea>`;

/**
 * The box is a button, so its state lives only in aria-checked, which readForm reads;
 * type="button" keeps a tap from submitting the form.
 */
const CONSENT = `
  <div id="lopd" class="consent">
    <button type="button" id="checklopd" role="checkbox" aria-checked="false" aria-label="Accepto" data-label="accepto"></button>
    <span>Accepto </span><a id="rgpd" href="javascript:void(0)">RGPD</a>
  </div>`;

/**
 * Null when the form in use lacks the field, such as dni outside the DNI form; callers must allow
 * for it.
 */
const field = (id: string): HTMLInputElement | HTMLTextAreaElement | null =>
  document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;

/**
 * Replaces the whole content of the fields' container, so anything typed or filled in before is
 * lost: it has to run before the fields get their values.
 */
export function buildDniForm(): void {
  $('camps').innerHTML = DNI_FORM;
  applyTags($('camps'));
}

export function addConsent(): void {
  // A second call adds nothing; otherwise there would be two boxes with one id, and only the first
  // would be found.
  if (document.getElementById('lopd')) return;
  $('formulari').insertAdjacentHTML('beforeend', CONSENT);
  const box = $('checklopd');
  // This runs on the box itself, before the click bubbles up to the draft's listener on the form,
  // so the draft reads the new state and not the one before the tap.
  box.addEventListener('click', () => {
    const on = box.getAttribute('aria-checked') !== 'true';
    box.setAttribute('aria-checked', String(on));
    box.classList.toggle('checked', on);
  });
  $('rgpd').addEventListener('click', () => {
    if (!openPrivacy('incidencies', subapp.IDPOBLE)) {
      void showAlert({ title: '', text: PRIVACY_NOTICE, buttons: ["D'acord"], kind: 'info' });
    }
  });
}

/**
 * Overwrites what the fields hold, and a key without a stored value empties its field, so calling
 * it after a draft was put back would undo the draft's name, phone and mail. The message is left
 * alone.
 */
export function fillFromStore(): void {
  const set = (id: string, key: string): void => { const f = field(id); if (f) f.value = SQLGET(key) ?? ''; };
  set('nom', 'inci_nom');
  set('telefon', 'inci_tel');
  set('mail', 'inci_mail');
  if (inci.rules.dniForm) set('dni', 'inci_dni');
}

/**
 * Works on whatever part of the form exists: a missing field reads as an empty string and a
 * missing consent box as not given.
 */
export function readForm(): FormValues {
  const v = (id: string): string => field(id)?.value ?? '';
  const values: FormValues = {
    nom: v('nom'),
    telefon: v('telefon'),
    mail: v('mail'),
    missatge: v('missatge'),
    consent: document.getElementById('checklopd')?.getAttribute('aria-checked') === 'true',
  };
  // Under the standard form the dni key is absent, not empty; parseDraft accepts a draft without
  // it.
  if (inci.rules.dniForm) values.dni = v('dni');
  return values;
}

/**
 * Consent is marked on its whole line, the other fields on the input itself.
 */
const markTarget = (f: Field): HTMLElement | null => (f === 'consent' ? document.getElementById('lopd') : field(f));

/**
 * The consent line's mark follows every check; the fields' marks change only
 * when the report is not valid.
 */
export function showMarks(v: Verdict): void {
  // With nom, mail and consent checked and only mail missing, mail gains the mark while nom and
  // consent lose theirs. Fields outside the checked list keep the look they had.
  for (const f of v.checked) {
    if (f !== 'consent' && v.valid) continue;
    markTarget(f)?.classList.toggle('missing', v.missing.has(f));
  }
}

/** A key press in a field removes its missing mark. */
export function wireMarks(): void {
  // One listener on the form serves every field through bubbling; input also catches pasted or
  // dictated text, which comes without a key press.
  $('formulari').addEventListener('input', (e) => {
    (e.target as HTMLElement).classList.remove('missing');
  });
  $('formulari').addEventListener('keydown', (e) => {
    (e.target as HTMLElement).classList.remove('missing');
  });
  // Enter in a single-line field would otherwise submit the form and reload the page, losing the
  // wizard's state.
  $('formulari').addEventListener('submit', (e) => e.preventDefault());
}

/** The site's extras lift the form while the message field has focus. */
export function wireLift(): void {
  // The rule is read once, at wiring, so initState must have run before.
  if (!inci.rules.liftOnMessageFocus || subapp.IOS) return;
  const step = $('step_3');
  const content = $('step_3_content');
  // focusin and focusout bubble up to the document, which focus and blur do not.
  document.addEventListener('focusin', (e) => {
    if ((e.target as HTMLElement).id !== 'missatge') return;
    step.style.overflow = 'hidden';
    content.style.marginTop = '-100px';
  });
  document.addEventListener('focusout', (e) => {
    if ((e.target as HTMLElement).id === 'missatge') content.style.marginTop = '0px';
  });
}
