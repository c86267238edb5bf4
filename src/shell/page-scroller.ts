/**
 * `myScroll`: the scrolling view of the current page's content region. The frame
 * replaces it at the end of each transition; content code refreshes it, scrolls
 * it to an element or to the top.
 */
import { own } from '../platform/lifecycle.ts';
import { createScroller, type Scroller } from '../platform/scroller.ts';

let current: Scroller | null = null;

export function myScroll(): Scroller | null {
  return current;
}

export function setMyScroll(s: Scroller | null): void {
  current = s;
}

/**
 * A scroller on a region of `page`, made the page scroller. It goes with the
 * page, and `myScroll` stops pointing at it then.
 */
export function pageScroller(page: Element | null, region: HTMLElement): Scroller {
  const s = createScroller(region);
  own(page, () => {
    s.destroy();
    if (current === s) current = null;
  });
  current = s;
  return s;
}
