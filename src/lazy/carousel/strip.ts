/**
 * The free-scrolling strip: its `.swiper-wrapper` scrolls sideways as far as
 * its cells reach, gliding on after a finger lifts (the browser's own
 * scrolling). A mouse drags it too, as a finger would; a drag is not a tap on
 * the cell where it ends. The keyboard reaches it and scrolls it.
 */
import { followDrags } from './drag.ts';
import type { Running } from './track.ts';

export function strip(el: HTMLElement): Running {
  let from = 0;
  const stopDrags = followDrags(el, {
    start: () => { from = el.scrollLeft; },
    move: (dx) => { el.scrollLeft = from - dx; },
    end: () => {},
    cancel: () => {},
  }, true);
  el.classList.add('swiper-initialized', 'swiper-free-mode');
  // A region that scrolls is reachable from the keyboard, whose arrow keys then scroll it.
  const focusable = !el.hasAttribute('tabindex');
  if (focusable) el.tabIndex = 0;
  return {
    destroy() {
      stopDrags();
      if (focusable) el.removeAttribute('tabindex');
      el.classList.remove('swiper-initialized', 'swiper-free-mode');
    },
  };
}
