/**
 * Reading the records of places, types and information entries. They come from
 * the content API and the site defaults, so every field is read defensively: a
 * missing or odd value reads as the empty text, a number as its digits.
 */
import { toInt } from '../../defaults.ts';
import { photoAddress } from '../photos.ts';

/** A place, type or information record as it arrives; fields are read through `field`. */
export type PlaceRecord = Record<string, unknown>;

export const isRecord = (v: unknown): v is PlaceRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text field: "" when missing or of another shape; numbers as their text. */
export function field(r: object | null | undefined, name: string): string {
  const v = r && Object.hasOwn(r, name) ? (r as PlaceRecord)[name] : undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A list field (photos, documents): [] when missing or not a list. */
export function listField(r: object | null | undefined, name: string): PlaceRecord[] {
  const v = r && Object.hasOwn(r, name) ? (r as PlaceRecord)[name] : undefined;
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

export const photosOf = (r: object | null | undefined): PlaceRecord[] => listField(r, 'fotos');

/** The first photo's address, percent-decoded; "" without photos. */
export const firstPhoto = (r: object): string => {
  const first = photosOf(r)[0];
  return first ? photoAddress(first.url) : '';
};

const idText = (v: unknown): string => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '');

/** Ids compare by value, whether they come as text or as numbers ("7", 7 and "07" are one id). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a);
  const y = idText(b);
  if (x === '' || y === '') return false;
  if (x === y) return true;
  const nx = Number(x);
  return Number.isFinite(nx) && nx === Number(y);
}

/** The type test of the lists: the list's type 0 takes every entry, any other only the entries of that type. */
export const passesType = (listTipus: string, entryTipus: unknown): boolean => toInt(listTipus) === 0 || toInt(entryTipus) === toInt(listTipus);

/** The record of a list whose id is `id`, or null. */
export function byRecordId(list: readonly PlaceRecord[], id: string): PlaceRecord | null {
  return list.find((r) => sameId(r.id, id)) ?? null;
}

/** A lone surrogate half, which no address can carry (encoding it throws), becomes U+FFFD as it would in a typed address. */
const wellFormed = (t: string): string => t.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

/** A route as a list entry carries it in `dst`: keys in the order given, every value encoded. */
export function routeOf(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(wellFormed(String(v ?? '')))}`).join('&');
}
