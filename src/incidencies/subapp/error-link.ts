/** The connection-error alert of the message box and my wall, with its fixed fallbacks. */
import { showAlert } from '../../platform/alert.ts';
import { locale } from './locales.ts';

export function errorLinkTexts(): { title: string; text: string; button: string } {
  const text = locale('viadirecta_error_connect');
  if (text === '') {
    return { title: 'Ups...', text: 'Error de connexió. Comprova la teva connexió a Internet i torna-ho a provar.', button: 'Tancar' };
  }
  return { title: locale('viadirecta_error_ups'), text, button: locale('viadirecta_tancar') };
}

export function error_link(): Promise<number> {
  const t = errorLinkTexts();
  return showAlert({ kind: 'error', title: t.title, text: t.text, html: true, buttons: [t.button] });
}
