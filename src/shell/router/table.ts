/**
 * The section table's rows: one row per `seccio`, as data. A row gives the
 * section's family (colour and right-hand icon or image), the title, the back
 * target, the content container and whether its content is asked for now or
 * delayed. The sections bring their own rows (rows.ts in each section's folder);
 * this file holds what the rows are made of and how the router reads them.
 */
import type { FrameOptions } from '../frame/parts.ts';
import type { IconName } from '../icons.ts';

export interface FamilyStyle {
  /** null: the build's home colour. */
  colour: string | null;
  icon?: { name: IconName; size?: number };
  /** A shipped header image of the icon folder. */
  image?: string;
  /** Site ids whose header image comes instead from the content server's site folder (configuration). */
  imageFromSite?: readonly string[];
}

/** The switches and states that some rows depend on. */
export type Flag = 'DORMIRPRELLISTA' | 'QUEFERPRELLISTA' | 'METACOMERSOS' | 'COMERSOS_MENU' | 'MENJAR_MIXTA';

interface When<T> { k: 'when'; flag: Flag; is: number; then: T; otherwise: T }

type Title =
  | { k: 'locale'; key: string }
  /** The route's `titol` when present and non-empty, else the previous title. */
  | { k: 'titol' }
  /** The previous title. */
  | { k: 'kept' }
  | { k: 'app' }
  | When<Title>;

export type Back =
  /** The route's `retorn`, then the fixed rest. */
  | { k: 'retorn'; then: string }
  /** The map's section in map mode, else the route's `retorn`; then the fixed rest. */
  | { k: 'R'; then: string }
  | { k: 'fixed'; value: string }
  /** No target of its own: the back link leads to the home screen. */
  | { k: 'none' }
  | When<Back>;

export interface Row {
  /** The header's colour and right-hand icon or image, shared by the rows of one family. */
  family: FamilyStyle;
  title: Title;
  back: Back;
  container: string;
  load: 'now' | 'delayed';
  /** The `tipus` the frame is built with instead of the route's. */
  frameTipus?: string;
  /** What the row does to map mode. */
  mapMode?: boolean;
  /** The home row's left-hand control is the language menu. */
  languages?: boolean;
  /** What its frame builds beyond the family's header. */
  frame?: FrameOptions;
}

/** Builders of rows, for the sections' tables. */
export const loc = (key: string): Title => ({ k: 'locale', key });
export const TITOL: Title = { k: 'titol' };
export const KEPT: Title = { k: 'kept' };
export const retorn = (then = ''): Back => ({ k: 'retorn', then });
export const R = (then = ''): Back => ({ k: 'R', then });
export const to = (value: string): Back => ({ k: 'fixed', value });
export const when = <T>(flag: Flag, is: number, then: T, otherwise: T): When<T> => ({ k: 'when', flag, is, then, otherwise });

export const row = (family: FamilyStyle, title: Title, back: Back, container: string, more: Partial<Row> = {}): Row =>
  ({ family, title, back, container, load: 'now', ...more });
export const DELAYED: Partial<Row> = { load: 'delayed' };

/** No `seccio`, or one that the table lacks. */
export const HOME_ROW: Row = row({ colour: null }, { k: 'app' }, { k: 'none' }, 'container_home', { mapMode: false, languages: true });

/** What the rows read: the route, the switches and whether the town map was shown. */
export interface RowContext {
  retorn: string;
  titol: string;
  flags: Record<Flag, number>;
  mapMode: boolean;
  /** The section whose row turns map mode on: R's target in map mode. */
  mapSection: string;
  previousTitle: string;
  locale: (key: string) => string;
  appTitle: string;
}

function pick<T>(v: T | When<T>, c: RowContext): T {
  let x: T | When<T> = v;
  while (typeof x === 'object' && x !== null && (x as When<T>).k === 'when') {
    const w = x as When<T>;
    x = c.flags[w.flag] === w.is ? w.then : w.otherwise;
  }
  return x as T;
}

export function titleOf(t: Title, c: RowContext): string {
  const v = pick(t, c);
  switch (v.k) {
    case 'locale': return c.locale(v.key);
    case 'titol': return c.titol !== '' ? c.titol : c.previousTitle;
    case 'kept': return c.previousTitle;
    case 'app': return c.appTitle;
    default: return c.previousTitle;
  }
}

/**
 * Route values go into the back link's hash encoded, so that a value holding
 * "&" or "=" cannot add a key to it; the fixed rest ("&retorn=dormir") is the
 * table's own.
 */
const enc = (v: string): string => encodeURIComponent(v);

/** The text after "seccio=" in the back link, and whether R stood for the map. */
export function backOf(b: Back, c: RowContext): { target: string; viaMap: boolean } {
  const v = pick(b, c);
  switch (v.k) {
    case 'retorn': return { target: enc(c.retorn) + v.then, viaMap: false };
    case 'R': return c.mapMode ? { target: `${c.mapSection}${v.then}`, viaMap: true } : { target: enc(c.retorn) + v.then, viaMap: false };
    case 'fixed': return { target: v.value, viaMap: false };
    default: return { target: '', viaMap: false };
  }
}
