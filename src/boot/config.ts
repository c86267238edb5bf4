/** The build configuration of one town, as validated by towns/town.schema.json. */
import type { PlatformSettings } from '../platform/settings.ts';

export interface Endpoint {
  production: string;
  development?: string;
}

export interface TownConfig {
  IDPOBLE: number;
  TITOL_APP: string;
  /** The phone app's id in the stores (the native project's; the pages do not read it). */
  APP_ID?: string;
  COLOR_TOPBAR?: string;
  APP_VERSION: number;
  LOCAL: boolean;
  IOS: boolean;
  URL_API: Endpoint;
  URL_API_CULTURA: Endpoint;
  URL_API_SERVER2: Endpoint;
  URL_API_FILE: Endpoint;
  UPDATE_SERVER: string;
  MAPS_SCRIPT: string;
  MAPS_API_KEY: string;
  /** The marker clustering library, loaded after the map service's script when that one brings none. */
  MAPS_CLUSTER_SCRIPT?: string;
  VERIFICATION_KEY: string;
  /** The release the shipped copies are (set by the build): no live manifest below it runs. */
  RELEASE_VERSION?: number;
  /** Base64 SHA-256 of the page's shipped units by their update path (set by the build). */
  SHIPPED_HASHES?: Record<string, string>;
  FETCH_TIMEOUT_MS: number;
  LIST_TIMEOUT_MS: number;
  /** Time after which a request for app data takes its failure path; DEFAULT_REQUEST_TIMEOUT_MS when absent. */
  REQUEST_TIMEOUT_MS?: number;
  PRIVACY_PAGES: { incidencies: Record<string, string>; viadirecta: Record<string, string> };
  /** Host of the map service's place-query links ("…/?q=lat,lon"). */
  MAPS_PLACE_HOST?: string;
  /** Scheme and host in front of the map service's directions path "/maps/dir//lat,lon". */
  MAPS_DIRECTIONS_BASE?: string;
  /** The content server's folder of the site, for the header images some sites serve themselves. */
  SITE_FOLDER?: string;
  /** The placeholder of a place to eat and drink in the mixed food list; the shipped image when absent. */
  ICONA_MENJAR_BEURE?: string;
}

export const DEFAULT_TOPBAR = '#d84a49';
export const DEFAULT_REQUEST_TIMEOUT_MS = 15000;
/** The position-ordered list's limit when no configuration is installed (unit tests of single modules). */
export const DEFAULT_LIST_TIMEOUT_MS = 8000;

declare const __TOWN__: TownConfig;

/** Set by the build (a define); tests may install one with setConfig. */
let current: TownConfig | undefined = typeof __TOWN__ === 'undefined' ? undefined : __TOWN__;

export function CONFIG(): TownConfig {
  if (!current) throw new Error('no town configuration');
  return current;
}

export function setConfig(config: TownConfig): void {
  current = config;
}

/** What the platform layer is handed of a town's configuration. */
export function platformSettingsOf(c: TownConfig): PlatformSettings {
  return {
    mapsScript: c.MAPS_SCRIPT,
    mapsKey: c.MAPS_API_KEY,
    mapsClusterScript: c.MAPS_CLUSTER_SCRIPT,
    fetchTimeoutMs: c.FETCH_TIMEOUT_MS,
    contentApi: endpoint(c.URL_API, c.LOCAL),
  };
}

/** Picks an endpoint's value for the mode; a missing development value falls back to production. */
export function endpoint(e: Endpoint, development: boolean): string {
  return development && e.development ? e.development : e.production;
}

/**
 * The time limit of every request for app data. Read at each request, so no
 * caller can leave one without a limit; code run without a configuration
 * (unit tests of single modules) gets the default.
 */
export function requestTimeoutMs(): number {
  const limit = current?.REQUEST_TIMEOUT_MS;
  return typeof limit === 'number' && limit > 0 ? limit : DEFAULT_REQUEST_TIMEOUT_MS;
}

/** The time limit of a position-ordered list request, from the town file. */
export function listTimeoutMs(): number {
  const limit = current?.LIST_TIMEOUT_MS;
  return typeof limit === 'number' && limit > 0 ? limit : DEFAULT_LIST_TIMEOUT_MS;
}
