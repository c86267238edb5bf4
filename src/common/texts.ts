/**
 * The texts the app adds itself (controls that ask again, its own messages,
 * the names of icon-only controls, the words of counts), in the user's
 * language. A text is the site's locale text of the same key when the site
 * gives one, else this build's table for the language (texts/), else the
 * Catalan table. A town changes or adds a text by giving its key in its
 * locales; a language of its own gets a table here.
 */
import { CA, type TextKey } from './texts/ca.ts';
import { EN } from './texts/en.ts';
import { ES } from './texts/es.ts';

export type { TextKey };

/** A page's own locale lookup: the key's text, or "" when the site gives none. */
export type Lookup = (key: string) => string;

const TABLES: Record<string, Readonly<Record<TextKey, string>>> = { 1: CA, 2: ES, 3: EN };

/** Language ids as language tags, for the page's `lang` and for plural rules; 5 is the language with the Cyrillic sheet. */
const TAGS: Record<string, string> = { 1: 'ca', 2: 'es', 3: 'en', 5: 'ru' };

/** Languages without a table of their own read the English one. */
const FALLBACK_TABLE = EN;

let language = '1';

/**
 * The page's language, once resolved: its texts, its plural rules, and the
 * document's `lang` so that screen readers speak it (empty: a language this
 * build has no tag for).
 */
export function setTextLanguage(id: string, doc: Document | null = typeof document === 'undefined' ? null : document): void {
  language = id;
  doc?.documentElement.setAttribute('lang', TAGS[id] ?? '');
}

/** The language tag of the page's language; English rules for a language the build has no tag for. */
export const languageTag = (): string => TAGS[language] ?? 'en';

/** The table's text of `key` in the page's language. */
export function ownText(key: TextKey): string {
  const table = Object.hasOwn(TABLES, language) ? TABLES[language]! : FALLBACK_TABLE;
  return table[key] || CA[key];
}

/** The site's text of `key` where its locales have one, else the table's. */
export const appText = (key: TextKey, lookup: Lookup): string => lookup(key) || ownText(key);

const isTextKey = (key: string): key is TextKey => Object.hasOwn(CA, key);

/**
 * Names the icon-only controls of a page's own markup: an element marked
 * `data-label` with a key takes that text as its accessible name ("{n}" is its
 * `data-label-n`). Run when the page starts and again when its locales arrive.
 */
export function applyLabels(lookup: Lookup, root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-label]')) {
    const key = el.dataset.label ?? '';
    const text = isTextKey(key) ? appText(key, lookup) : lookup(key);
    if (text !== '') el.setAttribute('aria-label', text.replaceAll('{n}', el.dataset.labelN ?? ''));
  }
}
