/** The stand-in's event system: listeners per object and event name, as the map API offers them. */
import type { MapsEventListener, MapsEvents } from '../types.ts';

type Fn = (...args: never[]) => void;
/**
 * Weak keys: an object's listeners go with it, even when they refer back to it.
 */
const table = new WeakMap<object, Map<string, Set<Fn>>>();

function set(target: object, event: string): Set<Fn> {
  let byName = table.get(target);
  if (!byName) { byName = new Map(); table.set(target, byName); }
  let fns = byName.get(event);
  if (!fns) { fns = new Set(); byName.set(event, fns); }
  return fns;
}

/**
 * A function added twice for one event is held once, so it runs once, and either handle's remove
 * takes it off.
 */
export function addListener(target: object, event: string, fn: Fn): MapsEventListener {
  const fns = set(target, event);
  fns.add(fn);
  return { remove: () => { fns.delete(fn); } };
}

export function trigger(target: object, event: string, ...args: unknown[]): void {
  const fns = table.get(target)?.get(event);
  if (!fns) return;
  // The copy fixes who is called: a listener added during the run waits for the next trigger, and
  // one removed during it still runs. An error is logged and the rest go on.
  for (const fn of [...fns]) {
    try { (fn as (...a: unknown[]) => void)(...args); } catch (e) { console.error(e); }
  }
}

export const events: MapsEvents = {
  addListener,
  addListenerOnce(target, event, fn) {
    // Removed before `fn` runs, so triggering the same event from inside `fn` does not call it
    // again.
    const l = addListener(target, event, (e?: never) => { l.remove(); fn(e); });
    return l;
  },
  addDomListener(target, event, fn) {
    target.addEventListener(event, fn);
    return { remove: () => target.removeEventListener(event, fn) };
  },
  removeListener: (l) => l.remove(),
  clearListeners: (target, event) => { table.get(target)?.delete(event); },
  clearInstanceListeners: (target) => { table.delete(target); },
  trigger,
};
