/**
 * The few words of the stand-in's own controls, in the page's language (the
 * document's `lang`), as a real map service speaks the language it is loaded in.
 */
const WORDS = {
  ca: { zoomIn: 'Apropa', zoomOut: 'Allunya', close: 'Tancar' },
  es: { zoomIn: 'Acercar', zoomOut: 'Alejar', close: 'Cerrar' },
  en: { zoomIn: 'Zoom in', zoomOut: 'Zoom out', close: 'Close' },
} as const;

type Word = keyof typeof WORDS.ca;

export function word(w: Word): string {
  const lang = (document.documentElement.lang || 'ca').slice(0, 2);
  return (Object.hasOwn(WORDS, lang) ? WORDS[lang as keyof typeof WORDS] : WORDS.en)[w];
}
