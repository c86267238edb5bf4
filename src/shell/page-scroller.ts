/**
 * `myScroll`: the scrolling view of the current page's content region. The frame
 * replaces it at the end of each transition; content code refreshes it, scrolls
 * it to an element or to the top.
 */
import type { Scroller } from '../platform/scroller.ts';

let current: Scroller | null = null;

export function myScroll(): Scroller | null {
  return current;
}

export function setMyScroll(s: Scroller | null): void {
  current = s;
}
