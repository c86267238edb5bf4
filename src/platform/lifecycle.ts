/**
 * What a page owns. A page (one screen's frame, or any element a view makes the
 * owner of what it shows) registers each thing it creates that outlives a plain
 * DOM node: a listener outside itself, a timer, an observer, a scroller, a
 * carousel, a map, a player. When the page leaves the screen its owner calls
 * `release` once, and every registration is undone, newest first, as a layer's
 * onRemove undoes its onAdd. After that the page holds nothing that keeps it
 * alive, and a timer or an answer meant for it does nothing.
 *
 * A null owner means the document: what it gets lives for the run.
 */
export type Owner = Element | null;
type Release = () => void;

/** The class of the main page's screens; `pageOf` finds the one an element is in. */
const PAGE_CLASS = 'page';

/**
 * The reason a page's signal is aborted with. A plain value, not an error: an
 * error keeps the frames of its stack, and with them the closures that held
 * the page, for as long as the signal lives.
 */
export const PAGE_GONE = 'page gone';

const releases = new WeakMap<Element, Set<Release>>();
const controllers = new WeakMap<Element, AbortController>();
const gone = new WeakSet<Element>();

/** The page an element is shown in; null outside every page. */
export function pageOf(el: Element | null | undefined): HTMLElement | null {
  return el?.closest<HTMLElement>(`.${PAGE_CLASS}`) ?? null;
}

/** Whether the page has not been released yet (a null owner always is). */
export function alive(page: Owner): boolean {
  return !page || !gone.has(page);
}

function runSafely(fn: Release): void {
  try {
    fn();
  } catch (e) {
    // One faulty release must not keep the others from running.
    console.error(e);
  }
}

/**
 * Registers what undoes something the page created. Returns a function that
 * forgets the registration without running it (for what ended by itself, like
 * a timer that fired). On a page already released, `release` runs at once.
 */
export function own(page: Owner, release: Release): () => void {
  if (!page) return () => {};
  if (gone.has(page)) { runSafely(release); return () => {}; }
  let set = releases.get(page);
  if (!set) { set = new Set(); releases.set(page, set); }
  const mine = set;
  mine.add(release);
  return () => { mine.delete(release); };
}

/** Undoes everything the page owns, newest first, and aborts its signal. Later calls do nothing. */
export function release(page: Element): void {
  if (gone.has(page)) return;
  gone.add(page);
  const set = releases.get(page);
  releases.delete(page);
  if (set) for (const fn of [...set].reverse()) runSafely(fn);
  const c = controllers.get(page);
  controllers.delete(page);
  c?.abort(PAGE_GONE);
}

const NEVER = new AbortController().signal;

/** Aborted (with PAGE_GONE) when the page is released: for listeners and requests that take a signal. */
export function pageSignal(page: Owner): AbortSignal {
  if (!page) return NEVER;
  if (gone.has(page)) return AbortSignal.abort(PAGE_GONE);
  let c = controllers.get(page);
  if (!c) { c = new AbortController(); controllers.set(page, c); }
  return c.signal;
}

/** A listener on a target outside the page (document, window, the body), removed when the page goes. */
export function listen<E extends Event = Event>(page: Owner, target: EventTarget, type: string, fn: (e: E) => void, opts?: AddEventListenerOptions): () => void {
  const handler = fn as EventListener;
  const capture = opts?.capture === true;
  if (!alive(page)) return () => {};
  target.addEventListener(type, handler, opts);
  const off = (): void => { target.removeEventListener(type, handler, { capture }); };
  const drop = own(page, off);
  return () => { drop(); off(); };
}

/** A timeout that runs only while the page lives; cleared when it goes. Returns a cancel. */
export function pageTimeout(page: Owner, fn: () => void, ms = 0): () => void {
  if (!alive(page)) return () => {};
  const timer = setTimeout(() => { drop(); fn(); }, ms);
  const drop = own(page, () => { clearTimeout(timer); });
  return () => { clearTimeout(timer); drop(); };
}

/** An interval that runs while the page lives; cleared when it goes. Returns a cancel. */
export function pageInterval(page: Owner, fn: () => void, ms: number): () => void {
  if (!alive(page)) return () => {};
  const timer = setInterval(fn, ms);
  const drop = own(page, () => { clearInterval(timer); });
  return () => { clearInterval(timer); drop(); };
}

/** A callback (an answer's handler) that does nothing once the page is gone. */
export function forPage<A extends unknown[]>(page: Owner, fn: (...args: A) => void): (...args: A) => void {
  return (...args) => { if (alive(page)) fn(...args); };
}
