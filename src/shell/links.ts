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

const placeHost = (): string => config().MAPS_PLACE_HOST || DEFAULT_PLACE_HOST;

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
function mapLink(address: string): { map: boolean; coords: [string, string] | null } {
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

/**
 * The schemes an outgoing address may have: the web, the phone's own apps
 * (dialler, mail, text messages, maps and navigation) and the app stores and
 * chat apps that councils link to. Anything else (script, files, the phone's
 * content providers, Android intents, browser internals, sockets) could run in
 * the page with the bridge's powers, read what is on the phone or reach an
 * app by a back door, and is refused: a scheme is opened only when listed.
 */
const ALLOWED = new Set([
  'http:', 'https:', // web pages and documents
  'tel:', 'mailto:', 'sms:', // the dialler, the mail app, text messages
  'geo:', 'maps:', 'comgooglemaps:', 'waze:', // map and navigation apps
  'market:', 'itms-apps:', // the app stores
  'whatsapp:', 'tg:', // chat apps
]);

const dropped = (c: string): boolean => c.charCodeAt(0) <= 0x20 || /\s/u.test(c);

/**
 * The address as a browser reads it: without the spaces and control
 * characters around it, and without tabs and line breaks anywhere, which a
 * browser drops before it looks at the scheme ("java\tscript:" is "javascript:").
 */
function asRead(address: string): string {
  let from = 0;
  let to = address.length;
  while (from < to && dropped(address[from]!)) from += 1;
  while (to > from && dropped(address[to - 1]!)) to -= 1;
  return address.slice(from, to).replace(/[\t\n\r]/g, '');
}

/**
 * What launch_navigator hands on for an address, or null for nothing: an
 * address whose scheme is not allowed, or one without a scheme that means nothing
 * outside the app. "www.…" and "//…" addresses are web addresses, opened as https.
 */
export function outgoing(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let a = asRead(address);
  if (/^www\./i.test(a)) a = `https://${a}`;
  else if (a.startsWith('//')) a = `https:${a}`;
  let url: URL;
  try {
    url = new URL(a);
  } catch {
    return null;
  }
  return ALLOWED.has(url.protocol.toLowerCase()) ? a : null;
}

/** Opens an address outside the app. Never fails; what the system does with it is the system's. */
export function launch_navigator(address: unknown): void {
  const a = outgoing(address);
  if (!a) return;
  const b = bridge();
  const { map, coords } = mapLink(a);
  if (map && coords && b.hasNavigator()) {
    b.navigate(`${coords[0]},${coords[1]}`);
    return;
  }
  b.openUrl(a, 'system');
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

const EXTERNAL_CLASS = 'enllas_extern';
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
