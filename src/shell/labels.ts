/**
 * The main page's own texts in the user's language: names of controls that
 * show an icon and no words (the back arrow, the language control, a banner, a
 * spinner) and the words of counts, the council's locale text where it gives
 * one, else the app's table.
 */
import { countOf } from '../common/count.ts';
import { appText, type TextKey } from '../common/texts.ts';
import { getLocale } from './defaults.ts';

export const label = (key: TextKey): string => appText(key, getLocale);

/** A count with the forms of two keys: "1 allotjament", "3 allotjaments". */
export const count = (n: number, one: TextKey, many: TextKey): string => countOf(n, one, many, getLocale);

/** "1 estrella", "3 estrelles": the name of a hotel class button. */
export const starsLabel = (n: number): string => count(n, 'estrella', 'estrelles');
