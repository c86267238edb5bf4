/*
 * Drives the carousel through DOM events and reads the result from its dots: setUp builds the
 * markup and starts it, drag plays a mouse gesture, and shown gives the index of the active dot.
 * The gestures pass through followDrags, stepOf and target, so the cases exercise these together
 * with the track.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carousel } from './track.ts';

const markup = (n: number): string =>
  `<div class="swiper-container"><div class="swiper-wrapper">${Array.from({ length: n }, (_, i) => `<div class="swiper-slide" data-i="${i}"></div>`).join('')}</div></div><div class="pagination"></div>`;

function setUp(n: number, loop = true): { el: HTMLElement; dots: HTMLElement; destroy(): void } {
  document.body.innerHTML = markup(n);
  const el = document.querySelector<HTMLElement>('.swiper-container')!;
  const dots = document.querySelector<HTMLElement>('.pagination')!;
  // Without layout the width would be 0 and stepOf would turn on the slightest drag; 300 puts the
  // turning point at 60 px.
  Object.defineProperty(el, 'clientWidth', { value: 300, configurable: true });
  const running = carousel(el, { loop, dots, dotClass: 'dot', activeDotClass: 'on' });
  return { el, dots, destroy: running.destroy };
}

/** A mouse drag of `dx` px over the carousel, taking `ms`. */
function drag(el: HTMLElement, dx: number, ms = 600): void {
  const at = (type: string, x: number, t: number): void => {
    const e = new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: x, clientY: 100, bubbles: true });
    // The duration of a drag is the difference of two event time stamps, so they are set by hand;
    // the default 600 ms is too slow for a flick.
    Object.defineProperty(e, 'timeStamp', { value: t });
    el.dispatchEvent(e);
  };
  at('pointerdown', 200, 0);
  at('pointermove', 200 + dx / 2, ms / 2);
  at('pointermove', 200 + dx, ms);
  at('pointerup', 200 + dx, ms);
}

const shown = (dots: HTMLElement): number => [...dots.children].findIndex((d) => d.classList.contains('on'));

describe('photo carousel track', () => {
  afterEach(() => { vi.useRealTimers(); });

  it('goes round both ends of a looping carousel, by drags and by its dots', () => {
    vi.useFakeTimers();
    const { el, dots } = setUp(3);
    expect(el.querySelectorAll('.swiper-slide')).toHaveLength(5);
    expect([...el.querySelectorAll('.swiper-slide-duplicate')].map((s) => (s as HTMLElement).dataset.i)).toEqual(['2', '0']);
    expect(shown(dots)).toBe(0);
    drag(el, 100);
    expect(shown(dots)).toBe(2);
    // Going round leaves the track on a copy until the 300 ms timer moves it to the slide itself.
    vi.advanceTimersByTime(300);
    drag(el, -100);
    expect(shown(dots)).toBe(0);
    // 30 px is short of the 60 needed, and 600 ms rules out a flick.
    drag(el, -30);
    expect(shown(dots)).toBe(0);
    (dots.children[1] as HTMLElement).click();
    expect(shown(dots)).toBe(1);
  });

  it('holds at the ends of a carousel that does not loop; a drag is not a tap', () => {
    const { el, dots } = setUp(2, false);
    expect(el.querySelectorAll('.swiper-slide-duplicate')).toHaveLength(0);
    drag(el, 100);
    expect(shown(dots)).toBe(0);
    drag(el, -100);
    // Already on the last slide, so target holds the index at 1.
    drag(el, -100);
    expect(shown(dots)).toBe(1);
    // No click followed the last pointerup, so the drag is still waiting to cancel one, and this
    // click is it.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('.swiper-slide')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
  });

  it('leaves the markup as it found it when destroyed', () => {
    const before = markup(3);
    const { destroy } = setUp(3);
    destroy();
    // Removing the last inline property can leave an empty style attribute behind, which is
    // dropped before comparing.
    expect(document.body.innerHTML.replace(/ style=""/g, '')).toBe(before);
  });
});
