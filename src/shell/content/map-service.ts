/**
 * The map service on the main page. No first screen needs its script, and it
 * is large, so it is asked for once the first screen has been placed and
 * painted, when the browser is idle. A fragment that drives the map (its
 * section module names its container) waits for the service before it is
 * placed, so its script finds `google.maps` and `MarkerClusterer` there; a load
 * of such a section asks for the service at once if nobody has yet.
 */
import { alive } from '../../platform/lifecycle.ts';
import { loadMaps } from '../../platform/maps/loader.ts';
import type { MapsApi } from '../../platform/maps/types.ts';
import { connectionErrorTexts, retryText } from '../../common/connection-error.ts';
import { getLocale } from '../defaults.ts';
import { esc } from '../../common/markup.ts';
import { drawsMap } from './sections.ts';
import { afterFirstScreen, firstScreenPlaced, resetFirstScreen } from './first-screen.ts';


let scheduled = false;

/** Once, after the first screen's placement: the service loads when the page is next idle after painting it. */
export function loadMapsAfterFirstScreen(): void {
  if (scheduled) return;
  scheduled = true;
  afterFirstScreen(() => { void loadMaps(); });
  firstScreenPlaced();
}

/** Whether fragments of this container drive the map service. */
function needsMaps(container: string): boolean {
  return drawsMap(container);
}

/** Starts the service's load for a map section at the start of its load, so it comes with the section's answer. */
export function startMapsFor(container: string): void {
  if (needsMaps(container)) void loadMaps();
}

/**
 * What a map section shows when the service cannot be had: the connection-error
 * text and a control that tries again, in the user's language. Escaped.
 */
export function showMapsUnavailable(el: HTMLElement, retry: () => void): void {
  const t = connectionErrorTexts(getLocale);
  el.innerHTML = `<div class="maps_unavailable" role="alert"><p>${esc(t.text)}</p>`
    + `<button type="button" class="maps_retry">${esc(retryText(getLocale))}</button></div>`;
  el.querySelector('.maps_retry')!.addEventListener('click', retry, { once: true });
}

/**
 * Waits for the service for a fragment of `container` about to go into `page`:
 * the namespace, or null when the service could not be had; `gone` when the
 * page left meanwhile. Containers that need no map resolve at once with undefined.
 */
export async function mapsFor(container: string, page: Element): Promise<MapsApi | null | undefined | 'gone'> {
  if (!needsMaps(container)) return undefined;
  const api = await loadMaps();
  return alive(page) && page.isConnected ? api : 'gone';
}

/** For tests: a new page load. */
export function resetMapService(): void {
  scheduled = false;
  resetFirstScreen();
}
