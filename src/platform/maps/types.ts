/**
 * The part of the map service's script API that the app and the content API's
 * map fragments use. The real service and the offline stand-in both offer it on
 * `window.google.maps`; clustering comes as the global `MarkerClusterer`.
 */
export interface LatLngLiteral { lat: number; lng: number }

export interface LatLng {
  lat(): number;
  lng(): number;
  equals(other: LatLng | null): boolean;
  toJSON(): LatLngLiteral;
  toString(): string;
}

export interface LatLngBounds {
  extend(p: LatLng | LatLngLiteral): LatLngBounds;
  contains(p: LatLng | LatLngLiteral): boolean;
  getCenter(): LatLng;
  getNorthEast(): LatLng;
  getSouthWest(): LatLng;
  isEmpty(): boolean;
}

export interface Point { x: number; y: number }
export interface Padding { top: number; right: number; bottom: number; left: number }
export interface Size { width: number; height: number }

export interface MapsEventListener { remove(): void }

export interface MouseEvent { latLng: LatLng; pixel?: Point }

export interface Icon {
  url: string;
  size?: Size;
  scaledSize?: Size;
  anchor?: Point;
  origin?: Point;
}

export interface MapOptions {
  center?: LatLng | LatLngLiteral;
  zoom?: number;
  draggable?: boolean;
  gestureHandling?: string;
  zoomControl?: boolean;
  zoomControlOptions?: { position?: number };
  mapTypeControl?: boolean;
  streetViewControl?: boolean;
  streetViewControlOptions?: { position?: number };
  fullscreenControl?: boolean;
  disableDefaultUI?: boolean;
  backgroundColor?: string;
  scrollwheel?: boolean;
  disableDoubleClickZoom?: boolean;
  styles?: unknown;
  mapTypeId?: string;
}

export interface MapView {
  getDiv(): HTMLElement;
  getCenter(): LatLng;
  setCenter(p: LatLng | LatLngLiteral): void;
  panTo(p: LatLng | LatLngLiteral): void;
  getZoom(): number;
  setZoom(z: number): void;
  setOptions(o: MapOptions): void;
  /** Shows the bounds whole, keeping `padding` pixels free at the sides (a number for all four). */
  fitBounds(b: LatLngBounds, padding?: number | Padding): void;
  getBounds(): LatLngBounds | undefined;
  addListener(event: string, fn: (e?: MouseEvent) => void): MapsEventListener;
}

export interface MarkerOptions {
  position?: LatLng | LatLngLiteral;
  map?: MapView | null;
  icon?: string | Icon;
  title?: string;
  draggable?: boolean;
  visible?: boolean;
  animation?: number | null;
  zIndex?: number;
  label?: string;
}

export interface Marker {
  getPosition(): LatLng | undefined;
  setPosition(p: LatLng | LatLngLiteral): void;
  getMap(): MapView | null;
  setMap(m: MapView | null): void;
  setIcon(i: string | Icon): void;
  getIcon(): string | Icon | undefined;
  setVisible(v: boolean): void;
  getVisible(): boolean;
  setDraggable(d: boolean): void;
  getDraggable(): boolean;
  setAnimation(a: number | null): void;
  setTitle(t: string): void;
  getTitle(): string | undefined;
  setZIndex(z: number): void;
  setOptions(o: MarkerOptions): void;
  addListener(event: string, fn: (e?: MouseEvent) => void): MapsEventListener;
}

export interface InfoWindowOptions { content?: string | Node; position?: LatLng | LatLngLiteral; maxWidth?: number; disableAutoPan?: boolean }

export interface InfoWindow {
  open(map: MapView | { map?: MapView; anchor?: Marker }, anchor?: Marker): void;
  close(): void;
  setContent(c: string | Node): void;
  getContent(): string | Node | undefined;
  setPosition(p: LatLng | LatLngLiteral): void;
  addListener(event: string, fn: () => void): MapsEventListener;
}

export interface MapsEvents {
  addListener(target: object, event: string, fn: (e?: MouseEvent) => void): MapsEventListener;
  addListenerOnce(target: object, event: string, fn: (e?: MouseEvent) => void): MapsEventListener;
  addDomListener(target: EventTarget, event: string, fn: (e: Event) => void): MapsEventListener;
  removeListener(l: MapsEventListener): void;
  clearListeners(target: object, event: string): void;
  clearInstanceListeners(target: object): void;
  trigger(target: object, event: string, ...args: unknown[]): void;
}

/** The namespace the script puts on `window.google.maps`; constructors are called with `new`. */
export interface MapsApi {
  Map: new (div: HTMLElement, o?: MapOptions) => MapView;
  Marker: new (o?: MarkerOptions) => Marker;
  InfoWindow: new (o?: InfoWindowOptions) => InfoWindow;
  LatLng: new (lat: number, lng: number) => LatLng;
  LatLngBounds: new (sw?: LatLng | LatLngLiteral, ne?: LatLng | LatLngLiteral) => LatLngBounds;
  Point: new (x: number, y: number) => Point;
  Size: new (w: number, h: number) => Size;
  event: MapsEvents;
  ControlPosition: Record<string, number>;
  Animation: { BOUNCE: number; DROP: number };
  MapTypeId: Record<string, string>;
}

/** One picture of the clusters' sizes: the Nth style serves clusters whose calculator gives index N. */
export interface ClusterIconStyle {
  url: string;
  width: number;
  height: number;
  textColor?: string;
  textSize?: number;
}

/** What a cluster shows: its text, the style (1-based) and the title of its icon. */
export interface ClusterIconInfo { text: string; index: number; title?: string }

/**
 * The clustering library's options, with its own names (those of the classic
 * MarkerClusterer and its "Plus" successor, which names the icons' class and
 * can leave hidden markers out).
 */
export interface ClustererOptions {
  gridSize?: number;
  maxZoom?: number;
  imagePath?: string;
  imageExtension?: string;
  imageSizes?: number[];
  styles?: ClusterIconStyle[];
  minimumClusterSize?: number;
  zoomOnClick?: boolean;
  averageCenter?: boolean;
  /** Leaves markers that are not visible out of the clusters; false: they count as the library's default does. */
  ignoreHidden?: boolean;
  /** Class of the cluster icons' elements; "cluster" by default. */
  clusterClass?: string;
  title?: string;
  calculator?: (markers: Marker[], numStyles: number) => ClusterIconInfo;
}

export interface Cluster {
  getCenter(): LatLng;
  getSize(): number;
  getMarkers(): Marker[];
  getBounds(): LatLngBounds;
  getMap(): MapView | null;
  getMarkerClusterer(): MarkerClusterer;
}

export interface MarkerClusterer {
  addMarker(m: Marker, noDraw?: boolean): void;
  addMarkers(ms: Marker[], noDraw?: boolean): void;
  removeMarker(m: Marker, noDraw?: boolean): boolean;
  removeMarkers(ms: Marker[], noDraw?: boolean): boolean;
  clearMarkers(): void;
  getMarkers(): Marker[];
  getTotalMarkers(): number;
  getClusters(): Cluster[];
  getTotalClusters(): number;
  repaint(): void;
  redraw(): void;
  resetViewport(): void;
  fitMapToMarkers(): void;
  setMap(m: MapView | null): void;
  getMap(): MapView | null;
  getGridSize(): number;
  setGridSize(n: number): void;
  getMaxZoom(): number | null;
  setMaxZoom(z: number | null): void;
  getMinimumClusterSize(): number;
  setMinimumClusterSize(n: number): void;
  getIgnoreHidden(): boolean;
  setIgnoreHidden(b: boolean): void;
  getStyles(): ClusterIconStyle[];
  setStyles(s: ClusterIconStyle[]): void;
  getCalculator(): (markers: Marker[], numStyles: number) => ClusterIconInfo;
  setCalculator(fn: (markers: Marker[], numStyles: number) => ClusterIconInfo): void;
  getZoomOnClick(): boolean;
  getAverageCenter(): boolean;
  getClusterClass(): string;
}

export type MarkerClustererCtor = new (map: MapView, markers?: Marker[], o?: ClustererOptions) => MarkerClusterer;

declare global {
  var google: { maps: MapsApi } | undefined;
  var MarkerClusterer: MarkerClustererCtor | undefined;
}
