/**
 * Loads the map service's script once per page, from the address in the
 * configuration with the build's key, and gives its namespace; null when the
 * script cannot be had (no network, blocked), so a page shows its map area empty.
 */
import { CONFIG } from '../../boot/config.ts';
import type { MapsApi } from './types.ts';

let loading: Promise<MapsApi | null> | undefined;

/** The script's address: the configured one with the key added to its query. */
export function mapsScriptUrl(script: string, key: string): string {
  const url = new URL(script, document.baseURI);
  if (key) url.searchParams.set('key', key);
  return url.href;
}

export function loadMaps(): Promise<MapsApi | null> {
  if (globalThis.google?.maps) return Promise.resolve(globalThis.google.maps);
  loading ??= new Promise((resolve) => {
    const c = CONFIG();
    const script = document.createElement('script');
    script.src = mapsScriptUrl(c.MAPS_SCRIPT, c.MAPS_API_KEY);
    script.async = true;
    const timer = setTimeout(() => done(), c.FETCH_TIMEOUT_MS * 3);
    const done = (): void => {
      clearTimeout(timer);
      const api = globalThis.google?.maps ?? null;
      // A failed load may be tried again by the next map that asks.
      if (!api) loading = undefined;
      resolve(api);
    };
    script.onload = done;
    script.onerror = done;
    document.head.appendChild(script);
  });
  return loading;
}
