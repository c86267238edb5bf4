/**
 * The sub-app's locale map and the two markings that take its texts: the
 * `locale` attribute (message box, my wall: placeholder of fields, content of
 * anything else) and the `tag` attribute (incident page: content, only when
 * the text is not empty). Texts are the content API's markup.
 */
import { applyLabels } from '../common/texts.ts';

type Locales = Record<string, string>;

/** "" until the sub-app's defaults arrive. */
export let locales_array: Locales | '' = '';

export function setLocales(map: unknown): void {
  locales_array = {};
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return;
  for (const [k, v] of Object.entries(map as Record<string, unknown>)) {
    if (typeof v === 'string') locales_array[k] = v;
    else if (typeof v === 'number') locales_array[k] = String(v);
  }
}

export function locale(key: string): string {
  return locales_array === '' ? '' : locales_array[key] ?? '';
}

export function cargalocales(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[locale]')) {
    // A key with no text, missing or empty, leaves the element as the page wrote it.
    const text = locale(el.getAttribute('locale') ?? '');
    if (text === '') continue;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.placeholder = text;
    else el.innerHTML = text;
  }
  applyLabels(locale, root);
}

export function applyTags(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[tag]')) {
    const text = locale(el.getAttribute('tag') ?? '');
    if (text !== '') el.innerHTML = text;
  }
  applyLabels(locale, root);
}

/** The page's own names of icon-only controls, in its language, before any locale has come. */
export const applyOwnLabels = (): void => applyLabels(locale);
