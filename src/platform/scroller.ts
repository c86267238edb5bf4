/**
 * Vertical scrolling view on native scrolling: the region scrolls by itself;
 * this adds moving to a place or an element at once or smoothly, and a
 * scroll-end event when the bottom is reached.
 */
export interface Scroller {
  readonly el: HTMLElement;
  /** Call after the content changed; native scrolling needs nothing but the end check. */
  refresh(): void;
  scrollTo(y: number, animate?: boolean): void;
  /** Puts the element at the top of the region, as far as the content can scroll. */
  scrollToElement(target: Element, animate?: boolean): void;
  onScrollEnd(fn: () => void): void;
  /** Whether the region is scrolled to its bottom (a pixel or two of rounding allowed). */
  atBottom(): boolean;
  /** Stops listening; a region that gets new content gets a new scroller. */
  destroy(): void;
}

const END_SLACK_PX = 2;

export function createScroller(el: HTMLElement): Scroller {
  // A region that scrolls must be reachable from the keyboard even when it holds nothing focusable.
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
  const ends: Array<() => void> = [];
  let atEnd = false;
  const atBottom = (): boolean => el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX;
  const check = (): void => {
    const now = atBottom();
    if (now && !atEnd) for (const fn of ends) fn();
    atEnd = now;
  };
  el.addEventListener('scroll', check, { passive: true });
  const move = (y: number, animate = false): void => {
    el.scrollTo({ top: Math.max(0, y), behavior: animate ? 'smooth' : 'instant' });
  };
  return {
    el,
    refresh: () => { atEnd = false; check(); },
    scrollTo: move,
    scrollToElement(target, animate) {
      const y = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      move(y, animate);
    },
    onScrollEnd: (fn) => { ends.push(fn); },
    atBottom,
    destroy: () => { el.removeEventListener('scroll', check); ends.length = 0; },
  };
}
