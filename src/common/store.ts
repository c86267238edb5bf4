/**
 * The local store: text keys to text values, kept across starts and shared by
 * every page. Absent (null) and empty ("") stay distinct.
 */
import { textStore } from '../platform/storage.ts';

export function SQLGET(key: string): string | null;
export function SQLGET(key: string, mode: 'array'): unknown;
export function SQLGET(key: string, mode?: string): unknown;
export function SQLGET(key: string, mode?: string): unknown {
  const text = textStore().get(key);
  if (mode !== 'array') return text;
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null; // unreadable JSON counts as absent; see readJson
  }
}

export function SQLSET(key: string, value: unknown): void {
  const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  textStore().set(key, text);
}

/** Absent or empty: no text, or the empty text. A stored "0" is neither. */
export const isBlank = (key: string): boolean => {
  const v = SQLGET(key);
  return v === null || v === '';
};

export function setDefault(key: string, value: unknown): void {
  if (isBlank(key)) SQLSET(key, value);
}

/**
 * A JSON value of the store, with its default written anew when the key is
 * absent, empty or unreadable: one damaged value must not break every start.
 */
function readJson<T>(key: string, fallback: T, valid: (v: unknown) => v is T): T {
  const v = isBlank(key) ? null : SQLGET(key, 'array');
  if (v !== null && valid(v)) return v;
  SQLSET(key, fallback);
  return fallback;
}

export const ALL_HOTEL_CLASSES = { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 } as const;

/** The main page's first initialisation, when its functions unit runs. */
export function initMainStore(build: { LOCAL: boolean; IOS: boolean; APP_VERSION: number }): void {
  setDefault('idioma', '1');
  setDefault('TOKEN', '');
  SQLSET('LOCAL', build.LOCAL);
  SQLSET('IOS', build.IOS);
  SQLSET('APP_VERSION', build.APP_VERSION);
  SQLSET('filtreshotels', ALL_HOTEL_CLASSES);
  SQLSET('filtretipuscuina', '');
  SQLSET('filtrepreu', '');
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The answered polls, for the router module's start: "[]" when absent, empty or unreadable. */
export function readAnsweredPolls(): string[] {
  return readJson('enquestes', [], isTextList);
}
