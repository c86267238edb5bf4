/**
 * The texts of the connection-error alert, from a page's own locale lookup;
 * when the locale has no connection text, all three are the app's own, in the
 * page's language (in Catalan: "Ups...", "Error de connexió. ..." and "Tancar").
 */
import { appText, ownText, type Lookup } from './texts.ts';

export interface AlertTexts { title: string; text: string; button: string }

export function connectionErrorTexts(lookup: Lookup): AlertTexts {
  const text = lookup('viadirecta_error_connect');
  if (text === '') return { title: ownText('viadirecta_error_ups'), text: ownText('viadirecta_error_connect'), button: ownText('viadirecta_tancar') };
  return { title: lookup('viadirecta_error_ups'), text, button: lookup('viadirecta_tancar') };
}

/** The label of a control that asks again for what failed. */
export const retryText = (lookup: Lookup): string => appText('tornar_a_provar', lookup);
