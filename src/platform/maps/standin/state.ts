/** What the stand-in keeps per map and per marker; the API objects are views of these records. */
import type { Icon, LatLng, MapOptions, MapView, Marker, MouseEvent } from '../types.ts';

export interface MarkerState {
  api: Marker;
  position: LatLng | undefined;
  map: MapState | null;
  icon: string | Icon | undefined;
  title: string | undefined;
  visible: boolean;
  draggable: boolean;
  zIndex: number;
  label: string | undefined;
  animation: number | null;
  animationStart: number;
}

export interface MapState {
  api: MapView;
  div: HTMLElement;
  canvas: HTMLCanvasElement;
  layer: HTMLElement;
  center: { lat: number; lng: number };
  zoom: number;
  opts: MapOptions;
  markers: Set<MarkerState>;
  /** Elements over the map (info windows, cluster icons) placed again after each drawing. */
  placed: Set<() => void>;
  width: number;
  height: number;
  frame: number;
  /** Watches the div's size; disconnected when the map is dropped. */
  observer: ResizeObserver | null;
  /** Whether the div has been in the document: one made off it and put in later is not gone. */
  shown: boolean;
  /** Pixel of a position inside the map's div. */
  px(p: LatLng): { x: number; y: number };
  /** Position under a pixel of the map's div. */
  at(x: number, y: number): LatLng;
  invalidate(): void;
  emitMouse(target: object, event: string, e: MouseEvent): void;
}

export const maps = new WeakMap<MapView, MapState>();
export const markers = new WeakMap<Marker, MarkerState>();
/** Every live map, so an image that finishes loading redraws them. */
export const allMaps = new Set<MapState>();

/**
 * Forgets the maps whose element has left the document. The map API has no
 * destroy, so a page that goes only drops the element: without this, the set
 * and each map's size observer would keep every map ever made, and its page.
 */
export function dropGoneMaps(): void {
  for (const s of allMaps) {
    if (s.div.isConnected) { s.shown = true; continue; }
    if (!s.shown) continue;
    allMaps.delete(s);
    s.observer?.disconnect();
    s.observer = null;
    if (s.frame) cancelAnimationFrame(s.frame);
    s.frame = 0;
  }
}
