/**
 * The alert a page shows when its defaults did not arrive. No locale has come
 * yet, so its texts are fixed; its only button asks for the defaults again,
 * since without them the page cannot be shown.
 */
import { showAlert } from '../platform/alert.ts';
import { RETRY_TEXT } from './connection-error.ts';

export const DEFAULTS_FAILED = {
  title: 'Error de connexió',
  text: "No s'han pogut carregar les dades del municipi. Comproveu la connexió i torneu-ho a provar.",
  button: RETRY_TEXT,
};

export function alertDefaultsFailed(): Promise<number> {
  return showAlert({ kind: 'error', title: DEFAULTS_FAILED.title, text: DEFAULTS_FAILED.text, buttons: [DEFAULTS_FAILED.button] });
}
