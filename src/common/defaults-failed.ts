/**
 * The alert a page shows when its defaults did not arrive. No locale has come
 * yet, so its texts are the app's own, in the page's language; its only button
 * asks for the defaults again, since without them the page cannot be shown.
 */
import { showAlert } from '../platform/alert.ts';
import { ownText } from './texts.ts';

export const defaultsFailedTexts = (): { title: string; text: string; button: string } => ({
  title: ownText('error_connexio'),
  text: ownText('dades_no_carregades'),
  button: ownText('tornar_a_provar'),
});

export function alertDefaultsFailed(): Promise<number> {
  const t = defaultsFailedTexts();
  return showAlert({ kind: 'error', title: t.title, text: t.text, buttons: [t.button] });
}
