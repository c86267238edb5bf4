/**
 * The text of a count, agreeing with its number: "1 vot", "2 vots", "0 vots".
 * Each form may say where the number goes with "{n}"; without it the number
 * comes first. Exactly one takes the singular, as in every language the app
 * is written in (Catalan, Spanish, English).
 */
export function countText(n: number, one: string, many: string): string {
  const form = n === 1 ? one : many;
  return form.includes('{n}') ? form.replaceAll('{n}', String(n)) : `${n} ${form}`;
}
