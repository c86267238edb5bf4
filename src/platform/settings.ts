/**
 * What the platform layer needs of the town's configuration. The boot script
 * hands it over at the start of every page; code run without it (a test of
 * one module) has no map service to load and no push service to reach.
 */
export interface PlatformSettings {
  /** The map service's script address and the build's key for it. */
  mapsScript: string;
  mapsKey: string;
  /** The marker clustering library, loaded after the map service's script when that one brings none. */
  mapsClusterScript?: string;
  /** Time after which a live fetch counts as failed; a script load gets three times as long. */
  fetchTimeoutMs: number;
  /** The content API's address for the build's mode: the push service sits beside it. */
  contentApi: string;
}

let current: PlatformSettings | null = null;

export function setPlatformSettings(s: PlatformSettings): void {
  current = s;
}

export const platformSettings = (): PlatformSettings | null => current;
