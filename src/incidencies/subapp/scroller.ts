/**
 * A vertical scrolling view on native scrolling: refresh after content changes,
 * scroll to an element, and a scroll-end event. At its bottom when the offset
 * equals the largest offset (a pixel of rounding allowed).
 */
export interface ScrollView {
  el: HTMLElement;
  refresh(): void;
  scrollToElement(target: Element): void;
  atBottom(): boolean;
  onScrollEnd(fn: () => void): void;
  destroy(): void;
}

const SETTLE_MS = 120;

export function scrollView(el: HTMLElement): ScrollView {
  el.dataset.scroll = '';
  el.style.overflowY = 'auto';
  el.style.overscrollBehavior = 'contain';
  const fns: Array<() => void> = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fire = (): void => { for (const fn of fns) fn(); };
  const onScroll = (): void => { clearTimeout(timer); timer = setTimeout(fire, SETTLE_MS); };
  el.addEventListener('scroll', onScroll, { passive: true });
  return {
    el,
    refresh() { /* native scrolling measures itself */ },
    scrollToElement(target) { target.scrollIntoView({ block: 'start' }); },
    atBottom: () => el.scrollTop >= el.scrollHeight - el.clientHeight - 1,
    onScrollEnd(fn) { fns.push(fn); },
    destroy() { clearTimeout(timer); el.removeEventListener('scroll', onScroll); fns.length = 0; },
  };
}
