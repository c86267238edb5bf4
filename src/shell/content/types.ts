/**
 * How sections plug into the content frame. A section module exports `cases`
 * (section name → how its fragment is produced), `wirings` (container id →
 * what is done once its fragment is placed) and, when its fragments draw maps,
 * `maps` (the containers that wait for the map service); sections.ts merges them.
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

export interface SectionModule {
  cases?: Record<string, SectionCase>;
  wirings?: Record<string, Wiring>;
  /** Containers whose fragments' scripts use the map service (`google.maps`, `MarkerClusterer`). */
  maps?: readonly string[];
}
