/**
 * What the frame builds from the sections' tables: the bottom bars that
 * sections give their containers (a list/map switch bar or the footer banner
 * of a banner slot), the back links that lead to some sections in a form of
 * their own, and the frame options a row carries (a filter control, a region
 * that does not scroll, the photo lightbox). All of it is table data, known
 * before a section's code runs; the page's composition root fills the
 * registries at start, before the first frame is built.
 */
export interface SwitchBar {
  bar: 'rutaveuremapa' | 'rutaveurellista';
  text: 'veure_mapa' | 'veure_llistat';
  /** The destination's keys, in order, from the frame's id and tipus. */
  dst: (id: string, tipus: string) => string;
  /** An icon on the far side of the chevron: the tapas bars name where they lead. */
  mark?: 'map' | 'list';
}

/** A banner slot of the site defaults and the banner's element id. */
export interface FooterSlot {
  slot: string;
  id: string;
}

/** When a frame part is built: every field given holds. */
export interface FrameRule {
  /** A switch of the site defaults that is 1. */
  switch?: 'FILTRERESTAURANTS' | 'FILTREHOTELS';
  /** The frame's `tipus`. */
  tipus?: string;
  /** One of these site ids. */
  sites?: readonly string[];
  /** The eat-and-drink screen is the mixed list of every place (it depends only on the defaults and the site). */
  mixed?: boolean;
}

/** What a row's frame builds beyond its family's header. */
export interface FrameOptions {
  /**
   * A filter control, when any of its rules holds: the restaurant filter
   * (a button in the header instead of its image, and its panel) or the
   * hotels' star bar under the header.
   */
  filter?: { kind: 'restaurants' | 'hotels'; when: readonly FrameRule[] };
  /** The section runs its own scroller: its region does not scroll, and a footer banner does not shorten it. */
  ownScroll?: boolean;
  /** Site ids whose frame makes the photo lightbox viewer available to the page. */
  lightboxSites?: readonly string[];
}

/** A back link to a section that takes the frame's `tipus` as its id and a fixed `tipus` of its own. */
export interface BackLink {
  id: 'tipus';
  tipus: string;
}

/** The site ids of a section's per-site table whose entry says so. */
export const sitesWhere = <T>(table: Readonly<Record<string, T>>, says: (site: T) => boolean | undefined): string[] =>
  Object.entries(table).filter(([, v]) => says(v) === true).map(([site]) => site);

const e = encodeURIComponent;
/** Switch bar destinations: the section's map or list with the frame's id and tipus. */
export const toMap = (seccio: string) => (id: string, tipus: string): string => `seccio=${seccio}&direccio=right&id=${e(id)}&tipus=${e(tipus)}`;
export const toList = (seccio: string) => (id: string, tipus: string): string => `seccio=${seccio}&direccio=left&id=${e(id)}&tipus=${e(tipus)}`;

const switchBars = new Map<string, SwitchBar>();
const footerSlots = new Map<string, FooterSlot>();
const backLinks = new Map<string, BackLink>();

export function registerSwitchBars(more: Record<string, SwitchBar>): void {
  for (const [container, bar] of Object.entries(more)) switchBars.set(container, bar);
}

export function registerFooterBanners(more: Record<string, FooterSlot>): void {
  for (const [container, slot] of Object.entries(more)) footerSlots.set(container, slot);
}

export function registerBackLinks(more: Record<string, BackLink>): void {
  for (const [target, link] of Object.entries(more)) backLinks.set(target, link);
}

export const switchBarOf = (container: string): SwitchBar | undefined => switchBars.get(container);
export const footerSlotOf = (container: string): FooterSlot | undefined => footerSlots.get(container);
/** The form of a back link to `target` (a back target without further keys), when it has one of its own. */
export const backLinkOf = (target: string): BackLink | undefined => backLinks.get(target);
export const registeredBackLinks = (): ReadonlyMap<string, BackLink> => backLinks;
export const registeredSwitchBars = (): ReadonlyMap<string, SwitchBar> => switchBars;
