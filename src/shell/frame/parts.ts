/**
 * The frame's registry: the bottom bars that sections give their containers,
 * a list/map switch bar or the footer banner of a banner slot. The page's
 * composition root fills it at start, before the first frame is built.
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

const e = encodeURIComponent;
/** Switch bar destinations: the section's map or list with the frame's id and tipus. */
export const toMap = (seccio: string) => (id: string, tipus: string): string => `seccio=${seccio}&direccio=right&id=${e(id)}&tipus=${e(tipus)}`;
export const toList = (seccio: string) => (id: string, tipus: string): string => `seccio=${seccio}&direccio=left&id=${e(id)}&tipus=${e(tipus)}`;

const switchBars = new Map<string, SwitchBar>();
const footerSlots = new Map<string, FooterSlot>();

export function registerSwitchBars(more: Record<string, SwitchBar>): void {
  for (const [container, bar] of Object.entries(more)) switchBars.set(container, bar);
}

export function registerFooterBanners(more: Record<string, FooterSlot>): void {
  for (const [container, slot] of Object.entries(more)) footerSlots.set(container, slot);
}

export const switchBarOf = (container: string): SwitchBar | undefined => switchBars.get(container);
export const footerSlotOf = (container: string): FooterSlot | undefined => footerSlots.get(container);
export const registeredSwitchBars = (): ReadonlyMap<string, SwitchBar> => switchBars;
