/**
 * Which page a fragment was asked for. Every load notes the page it runs for
 * under its container, id and tipus; a fragment goes only into a live page
 * that asked for it, so an answer that comes after the user has moved on is
 * dropped instead of landing in another page that has the same container id.
 */
import { pageTransition } from '../../platform/transition.ts';

const serials = new WeakMap<Element, number>();
let nextSerial = 1;

function serialOf(page: Element): number {
  let n = serials.get(page);
  if (n === undefined) { n = nextSerial++; serials.set(page, n); }
  return n;
}

/** Load key → serials of the pages it was asked for, newest last. Bounded: old keys go first. */
const loads = new Map<string, number[]>();
const MAX_LOADS = 200;

const keyOf = (container: string, id: unknown, tipus: unknown): string => `${container}\n${String(id)}\n${String(tipus)}`;

export function noteLoad(page: Element, container: string, id: unknown, tipus: unknown): void {
  const key = keyOf(container, id, tipus);
  const list = loads.get(key) ?? [];
  loads.delete(key);
  list.push(serialOf(page));
  loads.set(key, list.slice(-8));
  if (loads.size > MAX_LOADS) loads.delete(loads.keys().next().value!);
}

/**
 * The page a fragment goes into: the newest live page whose load asked for it;
 * null when every page that asked is gone. A placement no load asked for (a
 * screen's own later update) goes into the current page.
 */
export function targetPage(container: string, id: unknown, tipus: unknown): HTMLElement | null {
  const t = pageTransition();
  const asked = loads.get(keyOf(container, id, tipus));
  if (!asked) return t.current();
  const live = t.pages().filter((p) => asked.includes(serialOf(p)));
  return live.at(-1) ?? null;
}
