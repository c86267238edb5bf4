/** The connection-error alert of the message box and my wall, with its fixed fallbacks. */
import { showAlert } from '../platform/alert.ts';
import { locale } from './locales.ts';
import { connectionErrorTexts, type AlertTexts } from '../common/connection-error.ts';

export const errorLinkTexts = (): AlertTexts => connectionErrorTexts(locale);

export function error_link(): Promise<number> {
  const t = errorLinkTexts();
  return showAlert({ kind: 'error', title: t.title, text: t.text, html: true, buttons: [t.button] });
}
