/**
 * The texts of the connection-error alert, from a page's own locale lookup;
 * when the locale has no connection text, all three take their fixed fallbacks.
 */
export interface AlertTexts { title: string; text: string; button: string }

const CONNECTION_ERROR_FALLBACK: AlertTexts = {
  title: 'Ups...',
  text: 'Error de connexió. Comprova la teva connexió a Internet i torna-ho a provar.',
  button: 'Tancar',
};

export function connectionErrorTexts(lookup: (key: string) => string): AlertTexts {
  const text = lookup('viadirecta_error_connect');
  if (text === '') return CONNECTION_ERROR_FALLBACK;
  return { title: lookup('viadirecta_error_ups'), text, button: lookup('viadirecta_tancar') };
}

/** The label of a control that asks again for what failed; the locales carry no text for it. */
export const RETRY_TEXT = 'Tornar-ho a provar';
