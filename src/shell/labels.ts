/**
 * Names of the app's own controls that show an icon and no words (the back
 * arrow, the language control, a banner, a spinner), for screen readers: the
 * locale's text where the council's locales carry one, else the app's own.
 */
import { countText } from '../common/count.ts';
import { getLocale } from './defaults.ts';

const OWN = {
  enrere: 'Enrere',
  idioma: 'Idioma',
  idiomes: 'Idiomes',
  tancar: 'Tancar',
  carregant: 'Carregant',
  publicitat: 'Publicitat',
  vista_360: 'Vista 360°',
} as const;

export const label = (key: keyof typeof OWN): string => getLocale(key) || OWN[key];

/** "1 estrella", "3 estrelles": the name of a hotel class button. */
export const starsLabel = (n: number): string => countText(n, getLocale('estrella') || 'estrella', getLocale('estrelles') || 'estrelles');
