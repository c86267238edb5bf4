/**
 * Placing a section's fragment: once the container exists in the page it was
 * asked for, 300 ms later, its content is replaced (the fragment's scripts run)
 * and the container is wired. A fragment whose page has gone is dropped.
 */
import { alive, own, pageTimeout } from '../../platform/lifecycle.ts';
import { onAvailable } from './available.ts';
import { getfunctions } from './getfunctions.ts';
import { targetPage } from './pages.ts';
import { placeFragment } from './place.ts';
import { carga_weather } from './weather.ts';

export const PLACE_DELAY_MS = 300;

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
      // The page may go during the wait: the fragment is then dropped.
      const forget = own(page, () => resolve(false));
      pageTimeout(page, () => {
        forget();
        if (!page.isConnected || !el.isConnected) { resolve(false); return; }
        void placeFragment(el, fragment).then(() => {
          if (!alive(page)) { resolve(false); return; }
          getfunctions(container, String(id), String(tipus), el);
          if (container === 'container_home') carga_weather(page);
          resolve(true);
        });
      }, PLACE_DELAY_MS);
    }, page, () => resolve(false));
  });
}
