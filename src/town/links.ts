/**
 * Everything that leaves the app goes through launch_navigator: calls, e-mails,
 * web pages, documents, banners, and map links, which become turn-by-turn
 * navigation when the phone has a navigation launcher. The external-link rule
 * makes web links inside placed content open outside instead of replacing the
 * app's page.
 */
import { CONFIG } from '../boot/config.ts';
import { bridge } from '../platform/bridge/index.ts';

const DEFAULT_PLACE_HOST = 'maps.google.com';
const DEFAULT_DIRECTIONS_BASE = 'https://www.google.com';

const config = (): { MAPS_PLACE_HOST?: string; MAPS_DIRECTIONS_BASE?: string } => {
  try { return CONFIG(); } catch { return {}; }
};

export const placeHost = (): string => config().MAPS_PLACE_HOST || DEFAULT_PLACE_HOST;

/** The place-query link of the map service for a point (latitude, then longitude). */
export function placeLink(lat: string, lon: string): string {
  return `https://${placeHost()}/?q=${lat},${lon}`;
}

/** The directions link of the map service towards a point. */
export function directionsLink(lat: string, lon: string): string {
  return `${config().MAPS_DIRECTIONS_BASE || DEFAULT_DIRECTIONS_BASE}/maps/dir//${lat},${lon}`;
}

/** The two texts after `marker`, up to the end of that query value, split at ",". */
function coordinatesAfter(address: string, marker: string): [string, string] | null {
  const at = address.indexOf(marker);
  if (at < 0) return null;
  const [lat, lon] = address.slice(at + marker.length).split(/[&#]/, 1)[0]!.split(',');
  return lat && lon ? [lat, lon] : null;
}

/** Whether an address is a map link, and the coordinates it names (latitude, longitude) if any. */
export function mapLink(address: string): { map: boolean; coords: [string, string] | null } {
  let map = false;
  let coords: [string, string] | null = null;
  if (address.includes(placeHost())) {
    map = true;
    coords = coordinatesAfter(address, '?q=');
  }
  if (address.includes('/maps/')) {
    map = true;
    coords = coordinatesAfter(address, 'dir//') ?? coords;
  }
  return { map, coords };
}

const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/**
 * Only addresses another app can open are handed to the system: a "javascript:"
 * or "data:" address would run inside the app's page, with the bridge's powers.
 */
export function openable(address: string): boolean {
  try {
    return OPENABLE.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Opens an address outside the app. Never fails; what the system does with it is the system's. */
export function launch_navigator(address: unknown): void {
  const a = typeof address === 'string' ? address.trim() : '';
  if (!a) return;
  const b = bridge();
  const { map, coords } = mapLink(a);
  if (map && coords && b.hasNavigator()) {
    b.navigate(`${coords[0]},${coords[1]}`);
    return;
  }
  if (openable(a)) b.openUrl(a, 'system');
}

/** The number without any whitespace, wherever it stands: what is dialled after "tel:". */
export function phoneclean(number: unknown): string {
  return String(number ?? '').replace(/\s+/gu, '');
}

/** The address as shown: without its first "http://"; one beginning with "https://" stays whole. */
export function webmona(address: unknown): string {
  const a = String(address ?? '');
  return a.startsWith('https://') ? a : a.replace('http://', '');
}

export const EXTERNAL_CLASS = 'enllas_extern';
const INERT = 'javascript:void(0)';

function openKept(this: HTMLAnchorElement, e: Event): void {
  e.preventDefault();
  const kept = this.getAttribute('link') ?? '';
  if (kept) launch_navigator(kept);
}

/**
 * The external-link rule over `root`: every link whose address contains "http"
 * keeps it in `link`, gets an inert address and opens through launch_navigator.
 * Links to routes ("#…") stay as they are whatever their text holds: they never
 * leave the app. A link already made external is left alone.
 */
export function externalLinks(root: ParentNode): void {
  for (const a of root.querySelectorAll<HTMLAnchorElement>('a[href]')) {
    if (a.classList.contains(EXTERNAL_CLASS)) continue;
    const href = a.getAttribute('href') ?? '';
    if (!href.includes('http') || href.startsWith('#')) continue;
    a.setAttribute('link', href);
    a.setAttribute('href', INERT);
    a.removeAttribute('target');
    a.classList.add(EXTERNAL_CLASS);
    a.addEventListener('click', openKept);
  }
}
