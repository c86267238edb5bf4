/**
 * The global names shared with scripts inside fragments, both ways. The app
 * offers a fixed set of operations that those scripts call by name; this is
 * the whole list: nothing else of the app is put on `window`. A map fragment
 * in turn offers the app the values and operations of its map by the names
 * its script gives them (as `var` and `function` of a classic script), read
 * and written here alone.
 */
import { launch_navigator } from '../links.ts';
import { ajustafiles_foto, ajustafiles_l2 } from './fitting.ts';

/** The operations fragments call by name: the whole set, whoever provides each. */
export interface FragmentOps {
  ajustafiles_l2: () => void;
  ajustafiles_foto: () => void;
  launch_navigator: (address: unknown) => void;
  ajustaradio: (className: string) => void;
  radioplayer: (target: Element | string | null | undefined) => unknown;
  /** Also the 360 view of a place's page; the viewer page calls close360loader on this page. */
  load_360: (address: string) => void;
  close360loader: () => void;
}

const NAMES: ReadonlyArray<keyof FragmentOps> = [
  'ajustafiles_l2', 'ajustafiles_foto', 'launch_navigator', 'ajustaradio', 'radioplayer', 'load_360', 'close360loader',
];

/** The operations offered so far; the content frame's own and the shell's are there from the start. */
export const FRAGMENT_GLOBALS: Partial<FragmentOps> = { ajustafiles_l2, ajustafiles_foto, launch_navigator };

let exposed = false;

/** Puts the offered operations on `window`, and from then on each one offered later as it comes. */
export function exposeFragmentGlobals(): void {
  exposed = true;
  Object.assign(window, FRAGMENT_GLOBALS);
}

/** Offers operations of the set (a section's, the shared panorama's); names outside the set are not taken. */
export function offerFragmentGlobals(ops: Partial<FragmentOps>): void {
  for (const name of NAMES) {
    const op = ops[name];
    if (op === undefined) continue;
    Object.assign(FRAGMENT_GLOBALS, { [name]: op });
    if (exposed) Object.assign(window, { [name]: op });
  }
}

/** What the town map's fragment offers: its filters, its clusters and its markers. */
interface MapFragment {
  /** Shows or hides the markers of one category ("dormir", "menjar", "quefer", "info"). */
  amagamostra?: (category: string) => void;
  /** The filter flags in category order, 1 shown and 0 hidden. */
  tipusfiltres?: number[];
  /** The cluster set made anew from the markers and the flags. */
  recalculacluster?: (cluster: unknown, all: unknown, flags: unknown, byCategory: unknown) => unknown;
  markerCluster?: unknown;
  allmarkers?: unknown;
  markers?: unknown;
}

export const MAP_FRAGMENT_NAMES = ['amagamostra', 'tipusfiltres', 'recalculacluster', 'markerCluster', 'allmarkers', 'markers'] as const;

type Shared = Record<(typeof MAP_FRAGMENT_NAMES)[number], unknown>;
const shared = (): Shared => window as unknown as Shared;

/** The map fragment's names as its script has left them; a name of the wrong kind counts as absent. */
export function mapFragment(): MapFragment {
  const w = shared();
  return {
    amagamostra: typeof w.amagamostra === 'function' ? (w.amagamostra as MapFragment['amagamostra']) : undefined,
    tipusfiltres: Array.isArray(w.tipusfiltres) ? (w.tipusfiltres as number[]) : undefined,
    recalculacluster: typeof w.recalculacluster === 'function' ? (w.recalculacluster as MapFragment['recalculacluster']) : undefined,
    markerCluster: w.markerCluster,
    allmarkers: w.allmarkers,
    markers: w.markers,
  };
}

/** Replaces the fragment's cluster set, as its own script would. */
export function setMarkerCluster(cluster: unknown): void {
  shared().markerCluster = cluster;
}

/**
 * Lets go of what a map fragment left on `window` once its page has gone, so
 * the old map and its markers are not kept alive by them. A name that a newer
 * placement has set again is left alone.
 */
export function forgetMapFragment(left: MapFragment): void {
  const w = shared();
  for (const name of MAP_FRAGMENT_NAMES) {
    if (left[name] !== undefined && w[name] === left[name]) w[name] = undefined;
  }
}
