/**
 * How sections plug into the content frame: a case (section name → how its
 * fragment is produced) and a wiring (container id → what is done once its
 * fragment is placed); sections.ts holds what the sections have registered.
 */
export interface LoadArgs {
  direccio: string;
  retorn: string;
  seccio: string;
  /** The container id, "container_" followed by the section. */
  container: string;
  id: string;
  tipus: string;
  /**
   * The page the load is for (set by the router). A case hands it on to
   * carga_asincrona, which places the fragment into this page only; when the
   * page is gone the fragment is dropped, even if a newer page asked for the
   * same item.
   */
  page?: HTMLElement;
}

/** Produces a section's fragment (from its cache, held data or a request) and hands it to carga_asincrona. */
export type SectionCase = (a: LoadArgs) => void;

export interface WireArgs {
  container: string;
  id: string;
  tipus: string;
  /** The placed container element. */
  el: HTMLElement;
}

/** A container's own wiring; the common steps follow it. */
export type Wiring = (a: WireArgs) => void;
