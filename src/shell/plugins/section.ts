/**
 * A section of the main page as a plug-in: one record with all the app needs
 * of it. Its table (rows with their frame options, redirects, bottom bars,
 * back links) is small data that the frame and the router read before the
 * section's code runs; its cases, wirings, map containers and fragment
 * operations are the content frame's. The page's
 * composition root registers each section; `registerTable` alone lets a table
 * be known at start and the rest of its section come later.
 */
import { offerFragmentGlobals, type FragmentOps } from '../content/fragment-globals.ts';
import { registerCases, registerMapContainers, registerWirings } from '../content/sections.ts';
import type { SectionCase, Wiring } from '../content/types.ts';
import { registerBackLinks, registerFooterBanners, registerSwitchBars, type BackLink, type FooterSlot, type SwitchBar } from '../frame/parts.ts';
import { registerRedirects, registerRows, type Redirect } from '../router/rows.ts';
import type { Row } from '../router/table.ts';

/** A section's part of the section table: what its frames need. Kept in the section's rows.ts, data only. */
export interface SectionTable {
  /** `seccio` → row. */
  rows: Record<string, Row>;
  /** `seccio` → where a town switch sends it instead. */
  redirects?: Record<string, Redirect>;
  /** Container → its list/map switch bar. */
  switchBars?: Record<string, SwitchBar>;
  /** Container → its footer banner slot. */
  footerBanners?: Record<string, FooterSlot>;
  /** `seccio` → the form of the back links that lead to it, when not the usual one. */
  backLinks?: Record<string, BackLink>;
}

export interface Section extends SectionTable {
  /** The section's folder name. */
  name: string;
  /** `seccio` → how its fragment is produced. */
  cases: Record<string, SectionCase>;
  /** Container → what is done once its fragment is placed. */
  wirings?: Record<string, Wiring>;
  /** Containers whose fragments' scripts use the map service (`google.maps`, `MarkerClusterer`). */
  maps?: readonly string[];
  /** Operations its fragments' scripts call by name. */
  globals?: Partial<FragmentOps>;
  /** Its style sheets, beside its modules (paths from the repository's root). */
  sheets?: readonly string[];
}

const sections = new Map<string, Section>();

export function registerTable(t: SectionTable): void {
  registerRows(t.rows);
  if (t.redirects) registerRedirects(t.redirects);
  if (t.switchBars) registerSwitchBars(t.switchBars);
  if (t.footerBanners) registerFooterBanners(t.footerBanners);
  if (t.backLinks) registerBackLinks(t.backLinks);
}

export function registerSection(s: Section): void {
  sections.set(s.name, s);
  registerTable(s);
  registerCases(s.cases);
  if (s.wirings) registerWirings(s.wirings);
  if (s.maps) registerMapContainers(s.maps);
  if (s.globals) offerFragmentGlobals(s.globals);
}

export const registeredSections = (): Section[] => [...sections.values()];
