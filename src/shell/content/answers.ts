/** Reading the content API's fragment answers: `items` is a list of entries, each with its `item`. */
import { itemsOf } from '../../common/api.ts';

/**
 * An entry's fragment. A number or a truth value reads as its text; any other
 * value is no fragment: String() of a JSON object runs its own "toString"
 * member, which an answer can make anything, so a bad entry would throw.
 */
const itemText = (entry: unknown): string => {
  const item = typeof entry === 'object' && entry !== null ? (entry as { item?: unknown }).item : undefined;
  if (typeof item === 'string') return item;
  return typeof item === 'number' || typeof item === 'boolean' ? String(item) : '';
};

/** The entries of a fragment answer, or null when the answer is not one. */
export function entriesOf(data: unknown): unknown[] | null {
  const items = itemsOf(data);
  return Array.isArray(items) ? items : null;
}

/** The `item` texts joined in order; "" for no entries; null when the answer is not a fragment answer. */
export function joinItems(data: unknown): string | null {
  const entries = entriesOf(data);
  return entries ? entries.map(itemText).join('') : null;
}

/** The `item` of the last entry; "" for no entries; null when the answer is not a fragment answer. */
export function lastItem(data: unknown): string | null {
  const entries = entriesOf(data);
  if (!entries) return null;
  return entries.length ? itemText(entries[entries.length - 1]) : '';
}
