/**
 * The sub-app pages' scrolling views: the platform's scroller over a region
 * marked as one, so the touch rule lets it (and only it) scroll.
 */
import { createScroller, type Scroller } from '../platform/scroller.ts';

export type ScrollView = Scroller;

export function scrollView(el: HTMLElement): ScrollView {
  el.dataset.scroll = '';
  el.style.overflowY = 'auto';
  el.style.overscrollBehavior = 'contain';
  return createScroller(el);
}
