/**
 * The site defaults: one request per page load, whose arrival runs the first
 * route. Until they arrive every value below keeps its first value (switches 0,
 * lists and maps empty), and after they arrive nothing changes them again.
 */
import { alertDefaultsFailed } from '../common/defaults-failed.ts';
import { getJsonEarly, itemsOf, type Query } from '../common/api.ts';
import { defaultsQuery as siteDefaultsQuery } from '../boot/early.ts';
import { globals, lang } from './globals.ts';
import type { Banner, InfoEntry, MetaCategory, Route, ShopCategory, TapasRoute, TypeRecord, Choice } from './defaults-types.ts';

export type * from './defaults-types.ts';

export const defaults = {
  MULTIIDIOMA: 0,
  IDIOMES: [] as Array<[string | number, string]>,
  LOCALES: {} as Record<string, string>,
  LLISTA_GASTRONOMIA: 0,
  COMERSOS_MENU: 0,
  METACOMERSOS: 0,
  AGENDA_PROPIA: 0,
  IDCULTURA: 0 as string | number,
  FILTREHOTELS: 0,
  FILTRERESTAURANTS: 0,
  TIPUSDECUINA: [] as Choice[],
  PREUSDECUINA: [] as Choice[],
  /** Banner slots: slot name → banner, or "" for an empty slot. */
  PUBLI: {} as Record<string, Banner | ''>,
  DORMIRPRELLISTA: 0,
  DORMIRTIPUS: [] as TypeRecord[],
  QUEFERPRELLISTA: 0,
  QUEFERTIPUS: [] as TypeRecord[],
  INFOTIPUS: [] as TypeRecord[],
  INFO: [] as InfoEntry[],
  RUTES: [] as Route[],
  COMERSOS_CAT: [] as ShopCategory[],
  COMERSOS_METACAT: [] as MetaCategory[],
  MENJARELEMENTS: 0,
  BEUREELEMENTS: 0,
  RUTESDETAPESELEMENTS: 0,
  RUTESDETAPES: [] as TapasRoute[],
  HTMLMAP: '',
};

export type Defaults = typeof defaults;

type Kind = 'switch' | 'count' | 'id' | 'text' | 'pairs' | 'map' | 'choices' | 'append';

/** Response key → the value it fills and how it is read. Keys not listed are ignored. */
const KEYS: Record<string, readonly [keyof Defaults, Kind]> = {
  MULTIIDIOMA: ['MULTIIDIOMA', 'switch'],
  IDIOMES: ['IDIOMES', 'pairs'],
  LOCALES: ['LOCALES', 'map'],
  LLISTA_GASTRONOMIA: ['LLISTA_GASTRONOMIA', 'switch'],
  COMERSOS_MENU: ['COMERSOS_MENU', 'switch'],
  METACOMERSOS: ['METACOMERSOS', 'switch'],
  AGENDA_PROPIA: ['AGENDA_PROPIA', 'switch'],
  ID_CULTURA: ['IDCULTURA', 'id'],
  FILTREHOTELS: ['FILTREHOTELS', 'switch'],
  FILTRERESTAURANTS: ['FILTRERESTAURANTS', 'switch'],
  TIPUSDECUINA: ['TIPUSDECUINA', 'choices'],
  PREUSDECUINA: ['PREUSDECUINA', 'choices'],
  publi: ['PUBLI', 'map'],
  dormirprellista: ['DORMIRPRELLISTA', 'switch'],
  tipusdormir: ['DORMIRTIPUS', 'append'],
  queferprellista: ['QUEFERPRELLISTA', 'switch'],
  tipusquefer: ['QUEFERTIPUS', 'append'],
  tipusinfo: ['INFOTIPUS', 'append'],
  info: ['INFO', 'append'],
  rutes: ['RUTES', 'append'],
  comersos_cat: ['COMERSOS_CAT', 'append'],
  comersos_metacat: ['COMERSOS_METACAT', 'append'],
  menjar_elements: ['MENJARELEMENTS', 'count'],
  beure_elements: ['BEUREELEMENTS', 'count'],
  rutesdetapes_elements: ['RUTESDETAPESELEMENTS', 'count'],
  rutesgastronomiques: ['RUTESDETAPES', 'append'],
  mapa: ['HTMLMAP', 'text'],
};

/** Switches and counts come as numbers or as their text ("1"); anything unreadable is 0. */
export function toInt(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const isText = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';

/**
 * The frame builds its markup from these entries as it puts each page in, so
 * one entry of another shape would stop every frame that shows them: such an
 * entry is left out, the rest are kept.
 */
const ENTRY: Partial<Record<Kind, (e: unknown) => boolean>> = {
  /** A language: its id, then its name. */
  pairs: (e) => Array.isArray(e) && isText(e[0]) && isText(e[1]),
  /** A filter choice: `id` and `nom`. */
  choices: (e) => isMap(e) && isText(e.id) && isText(e.nom),
};

/** Takes one member in; a value of the wrong shape leaves the global as it was. */
function take(name: keyof Defaults, kind: Kind, value: unknown): void {
  const d = defaults as Record<keyof Defaults, unknown>;
  switch (kind) {
    case 'switch':
    case 'count':
      d[name] = toInt(value);
      return;
    case 'id':
      if (isText(value)) d[name] = value;
      return;
    case 'text':
      if (typeof value === 'string') d[name] = value;
      return;
    case 'map':
      if (isMap(value)) d[name] = value;
      return;
    case 'pairs':
    case 'choices':
      if (Array.isArray(value)) d[name] = value.filter(ENTRY[kind]!);
      return;
    case 'append':
      if (Array.isArray(value)) (d[name] as unknown[]).push(...value);
      return;
  }
}

/** Takes the answer in; false (and nothing taken) when it is not an object with an `items` object. */
export function takeDefaults(data: unknown): boolean {
  const items = itemsOf(data);
  if (!isMap(items)) return false;
  for (const [key, value] of Object.entries(items)) {
    const row = Object.hasOwn(KEYS, key) ? KEYS[key] : undefined;
    if (row) take(row[0], row[1], value);
    // The town's own agenda is served by the content API whenever the key is there, whatever its value.
    if (key === 'AGENDA_PROPIA') globals.URL_API_CULTURA = globals.URL_API;
  }
  return true;
}

/** The text of a locale key; "" when the key is missing or its text is empty. */
export function getLocale(key: string): string {
  const text = Object.hasOwn(defaults.LOCALES, key) ? defaults.LOCALES[key] : undefined;
  return typeof text === 'string' ? text : '';
}

export function defaultsQuery(): Query {
  return siteDefaultsQuery(globals.IDPOBLE, lang());
}

/** Asks for the defaults; once they are taken in, `then` runs (the first route). */
export async function cargadefaults(then: () => void): Promise<void> {
  const res = await getJsonEarly('defaults', globals.URL_API, defaultsQuery());
  if (res.ok && takeDefaults(res.data)) {
    then();
    return;
  }
  await alertDefaultsFailed();
  await cargadefaults(then);
}
