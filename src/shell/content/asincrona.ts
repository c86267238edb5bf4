/**
 * Placing a section's fragment: once the container exists in the page it was
 * asked for, 300 ms later, its content is replaced (the fragment's scripts run)
 * and the container is wired; the first content of the page load waits, besides,
 * for the start-up to end (the site's extras to have run). A fragment whose page
 * has gone is dropped. A fragment that drives the map service waits for it
 * first; the first screen placed lets the service load. Its pictures start
 * loading once the wait has begun.
 */
import { registry } from '../../boot/registry.ts';
import { alive, own, pageTimeout } from '../../platform/lifecycle.ts';
import { onAvailable } from './available.ts';
import { commonSteps, getfunctions } from './getfunctions.ts';
import { loadMapsAfterFirstScreen, mapsFor, showMapsUnavailable } from './map-service.ts';
import { targetPage } from './pages.ts';
import { placeFragment } from './place.ts';
import { carga_weather } from './weather.ts';
import { PLACE_DELAY_MS } from './place-delay.ts';
import { warmPictures } from './warm-images.ts';

export { PLACE_DELAY_MS };

/**
 * Resolves true once placed and wired, false when the fragment was dropped.
 * `page`: the page the fragment was asked for (a case's `a.page`); it goes
 * there or nowhere. Without it, the newest live page whose load asked for the
 * container, id and tipus takes it.
 */
export function carga_asincrona(container: string, fragment: string, id: string | number = 0, tipus: string | number = 0, page: HTMLElement | null = targetPage(container, id, tipus)): Promise<boolean> {
  if (!page?.isConnected) return Promise.resolve(false);
  return new Promise((resolve) => {
    onAvailable(container, (el) => {
      // The page may go during the waits: the fragment is then dropped.
      own(page, () => resolve(false));
      const place = async (): Promise<boolean> => {
        const maps = await mapsFor(container, page);
        if (maps === 'gone' || !el.isConnected) return false;
        if (maps === null) {
          // Without the map service the fragment's script cannot run: say so, and offer to try again.
          showMapsUnavailable(el, () => { void place().then((placed) => { if (placed) resolve(true); }); });
          commonSteps(page);
          return false;
        }
        await placeFragment(el, fragment);
        if (!alive(page)) return false;
        getfunctions(container, String(id), String(tipus), el);
        if (container === 'container_home') carga_weather(page);
        loadMapsAfterFirstScreen();
        return true;
      };
      pageTimeout(page, () => {
        if (!page.isConnected || !el.isConnected) { resolve(false); return; }
        // The site's extras adjust what is placed: the first content waits for start-up to end.
        void registry().booted.then(place).then((placed) => { if (placed || !alive(page)) resolve(placed); });
      }, PLACE_DELAY_MS);
      // After the wait has begun, so that reading the fragment never delays it.
      warmPictures(fragment);
    }, page, () => resolve(false));
  });
}
