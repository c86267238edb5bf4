/**
 * Loads the map service's script once per page, from the address in the
 * platform's settings with the build's key, and gives its namespace; null when the
 * script cannot be had (no network, blocked), so a page shows its map area empty.
 * When the service's script brings no marker clustering, the configured
 * clustering library follows it. Maps made in a page belong to that page.
 */
import { platformSettings } from '../settings.ts';
import { trackPageMaps } from './own.ts';
import type { MapsApi } from './types.ts';

let loading: Promise<MapsApi | null> | undefined;

/** The script's address: the configured one with the key added to its query. */
function mapsScriptUrl(script: string, key: string): string {
  const url = new URL(script, document.baseURI);
  if (key) url.searchParams.set('key', key);
  return url.href;
}

/** Adds a script and resolves once it has run or failed, or after `ms`. */
function addScript(src: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    const done = (): void => { clearTimeout(timer); resolve(); };
    const timer = setTimeout(done, ms);
    script.onload = done;
    script.onerror = done;
    document.head.appendChild(script);
  });
}

const ready = (): MapsApi | null => {
  const api = globalThis.google?.maps ?? null;
  if (api) trackPageMaps(api);
  return api;
};

export function loadMaps(): Promise<MapsApi | null> {
  if (globalThis.google?.maps) return Promise.resolve(ready());
  if (loading) return loading;
  const c = platformSettings();
  // Code run without a town (a test of one module) has no service to load.
  if (!c) return Promise.resolve(null);
  loading = (async () => {
    const limit = c.fetchTimeoutMs * 3;
    await addScript(mapsScriptUrl(c.mapsScript, c.mapsKey), limit);
    if (globalThis.google?.maps && !globalThis.MarkerClusterer && c.mapsClusterScript) {
      await addScript(new URL(c.mapsClusterScript, document.baseURI).href, limit);
    }
    const api = ready();
    // A failed load may be tried again by the next map that asks.
    if (!api) loading = undefined;
    return api;
  })();
  return loading;
}
