/** Runs an action once an element exists, checking every 50 ms. */
import { alive, own, pageInterval } from '../../platform/lifecycle.ts';
import { byId } from './classes.ts';

const AVAILABLE_CHECK_MS = 50;

/**
 * Runs `action` with the element of id `id` at once when it exists, otherwise
 * as soon as a check finds it. Without `within` the whole document is searched
 * and the waiting has no limit; with it, only that page is searched, and the
 * waiting ends (calling `gone`) when the page is released or removed.
 */
export function onAvailable(id: string, action: (el: HTMLElement) => void, within?: HTMLElement, gone?: () => void): void {
  const find = (): HTMLElement | null => (within ? byId(within, id) : document.getElementById(id));
  const now = find();
  if (now) { action(now); return; }
  if (within && !alive(within)) { gone?.(); return; }
  const owner = within ?? null;
  const end = (): void => { stop(); forget(); };
  const forget = gone ? own(owner, gone) : () => {};
  const stop = pageInterval(owner, () => {
    if (within && !within.isConnected) {
      end();
      gone?.();
      return;
    }
    const el = find();
    if (!el) return;
    end();
    action(el);
  }, AVAILABLE_CHECK_MS);
}
