/**
 * The news list text: the fragments of the first page and of every page loaded
 * since, in arrival order. Kept for the whole run, never in the store.
 */
let text = '';

export const newsText = (): string => text;

export function setNewsText(html: string): void {
  text = html;
}

export function appendNewsText(html: string): void {
  text += html;
}
