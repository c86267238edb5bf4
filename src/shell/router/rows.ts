/**
 * The router's registry: the section table's rows by `seccio`, and the
 * redirects that send a section to another while a town switch says so. The
 * page's composition root fills it at start, before the first route.
 */
import { HOME_ROW, type Flag, type Row } from './table.ts';

/** While `flag` is `is`, the section opens as `to` with `tipus` instead. */
export interface Redirect {
  flag: Flag;
  is: number;
  to: string;
  tipus: string;
}

const rows = new Map<string, Row>();
const redirects = new Map<string, Redirect>();

export function registerRows(more: Record<string, Row>): void {
  for (const [section, r] of Object.entries(more)) rows.set(section, r);
}

export function registerRedirects(more: Record<string, Redirect>): void {
  for (const [section, r] of Object.entries(more)) redirects.set(section, r);
}

/** The row of a section; the home row for no section or one the table lacks. */
export const rowFor = (section: string): Row => rows.get(section) ?? HOME_ROW;

/** Where a section is sent under the current switches, or null. */
export function redirectOf(section: string, flags: Record<Flag, number>): Redirect | null {
  const r = redirects.get(section);
  return r && flags[r.flag] === r.is ? r : null;
}

/** The section whose row turns map mode on (the town map); "" when no such row is registered. */
export function mapSection(): string {
  for (const [section, r] of rows) if (r.mapMode === true) return section;
  return '';
}

export const registeredRows = (): ReadonlyMap<string, Row> => rows;
export const registeredRedirects = (): ReadonlyMap<string, Redirect> => redirects;
