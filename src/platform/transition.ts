/**
 * The page transition component. It works on one region and keeps the current
 * page: a new page slides in from a side while the current one slides out, and
 * when the movement ends the old page is removed and released: what it owned
 * (listeners, timers, scrollers, carousels...) goes with it. The page going
 * out is inert from the start of the move: no tap, focus or screen reader
 * reaches it any more. The page coming in is inert until it is in place: the
 * focus would otherwise scroll the region to show it, and the region, which
 * hides its overflow, would stay scrolled.
 */
import { release } from './lifecycle.ts';

export type Direction = 'right' | 'left' | 'none';

/** Short enough that the new page has settled before content is placed 300 ms after its container exists. */
export const TRANSITION_MS = 240;

export interface PageTransition {
  /** Puts a page in; resolves once the transition has ended (at once for the first page). */
  put(page: HTMLElement, direction: Direction): Promise<void>;
  /** The page put in last. */
  current(): HTMLElement | null;
  /** The pages in the region, oldest first (two while a transition runs). */
  pages(): HTMLElement[];
}

const SIDE: Record<Direction, string> = { right: 'page-right', left: 'page-left', none: 'page-center' };

export function createTransition(region: HTMLElement, ms = TRANSITION_MS): PageTransition {
  let current: HTMLElement | null = null;
  let finishRunning: (() => void) | null = null;

  const remove = (page: HTMLElement): void => {
    page.remove();
    release(page);
  };

  return {
    put(page, direction) {
      finishRunning?.();
      page.classList.add('page');
      const old = current;
      current = page;
      if (!old) {
        page.classList.add('page-center');
        region.appendChild(page);
        return Promise.resolve();
      }
      const from = SIDE[direction] ?? SIDE.left;
      const to = direction === 'left' ? 'page-right' : 'page-left';
      page.classList.add(from);
      region.appendChild(page);
      void page.offsetWidth; // the start position must be laid out before the move begins
      page.classList.add('page-moving');
      old.classList.add('page-moving');
      old.inert = true;
      page.inert = true;
      page.classList.replace(from, 'page-center');
      old.classList.replace('page-center', to);
      return new Promise((resolve) => {
        const end = (): void => {
          clearTimeout(timer);
          finishRunning = null;
          remove(old);
          page.classList.remove('page-moving');
          page.inert = false;
          resolve();
        };
        // A timer, not transitionend: the end must come even when nothing is painted.
        const timer = setTimeout(end, ms);
        finishRunning = end;
      });
    },
    current: () => current,
    pages: () => [...region.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains('page')),
  };
}

let shared: PageTransition | undefined;

/** The main page's transition component, on its region `container`. */
export function pageTransition(): PageTransition {
  shared ??= createTransition(document.getElementById('container') ?? document.body);
  return shared;
}

/** For tests: a fresh component on a given region. */
export function setPageTransition(t: PageTransition | undefined): void {
  shared = t;
}
