/**
 * Every count of the app reads through here, agreeing with its number: "1 vot",
 * "2 vots", "0 vots". The plural rules are the page's language's; each form may
 * say where the number goes with "{n}", and without it the number comes first.
 */
import { appText, languageTag, type Lookup, type TextKey } from './texts.ts';

const rules = new Map<string, Intl.PluralRules>();

/** Whether `n` takes the singular in the page's language. */
function takesOne(n: number): boolean {
  const tag = languageTag();
  let r = rules.get(tag);
  if (!r) { r = new Intl.PluralRules(tag); rules.set(tag, r); }
  return r.select(n) === 'one';
}

/** A count from its two forms as given. */
export function countText(n: number, one: string, many: string): string {
  const form = takesOne(n) ? one : many;
  return form.includes('{n}') ? form.replaceAll('{n}', String(n)) : `${n} ${form}`;
}

/**
 * A count whose forms are texts of the app: the site's locale text of each key
 * where it gives one, the table's otherwise ("allotjament" / "allotjaments").
 */
export const countOf = (n: number, one: TextKey, many: TextKey, lookup: Lookup): string =>
  countText(n, appText(one, lookup), appText(many, lookup));
