/**
 * The photo carousel: the slides of `.swiper-wrapper` side by side, one
 * showing, moved by a drag or a tap on a page dot. A looping carousel has a
 * copy of the last slide before the first and of the first after the last, so
 * that going round moves on as any other step does; once there, the track
 * jumps to the slide itself, which looks the same. Places on the track are
 * shares of its own width, so nothing is measured until a drag starts and a
 * carousel laid out later (or again, at another width) still shows its slide.
 */
import { followDrags } from './drag.ts';
import { resisted, stepOf, target } from './steps.ts';

export interface CarouselOptions {
  loop: boolean;
  /** Where the page dots go, one per slide; null: none. */
  dots: HTMLElement | null;
  dotClass: string;
  activeDotClass: string;
}

export interface Running { destroy(): void }

const TURN_MS = 300;
const COPY_CLASS = 'swiper-slide-duplicate';

export function carousel(el: HTMLElement, o: CarouselOptions): Running {
  const wrapper = el.querySelector<HTMLElement>(':scope > .swiper-wrapper');
  if (!wrapper) throw new Error('carousel without its wrapper');
  const slides = [...wrapper.querySelectorAll<HTMLElement>(':scope > .swiper-slide')];
  const count = slides.length;
  const loop = o.loop && count > 1;
  const copies: HTMLElement[] = [];
  if (loop) {
    const copy = (s: HTMLElement): HTMLElement => {
      const c = s.cloneNode(true) as HTMLElement;
      c.classList.add(COPY_CLASS);
      c.setAttribute('aria-hidden', 'true');
      copies.push(c);
      return c;
    };
    wrapper.prepend(copy(slides[count - 1]!));
    wrapper.append(copy(slides[0]!));
  }
  // The slide shown; on the track, places count the leading copy.
  let at = 0;
  let width = 0;
  const show = (place: number, dx: number, animate: boolean): void => {
    wrapper.style.transition = animate ? `transform ${TURN_MS}ms ease-out` : 'none';
    wrapper.style.transform = `translate3d(calc(${-(place + (loop ? 1 : 0)) * 100}% + ${dx}px), 0, 0)`;
  };

  const dots: HTMLElement[] = [];
  if (o.dots) {
    for (let i = 0; i < count; i++) {
      const d = document.createElement('span');
      d.className = o.dotClass;
      d.addEventListener('click', () => go(i, 0));
      dots.push(d);
    }
    o.dots.replaceChildren(...dots);
  }
  const mark = (): void => {
    dots.forEach((d, i) => d.classList.toggle(o.activeDotClass, i === at));
    slides.forEach((s, i) => s.classList.toggle('swiper-slide-active', i === at));
  };

  let settling: ReturnType<typeof setTimeout> | undefined;
  const settleNow = (): void => {
    clearTimeout(settling);
    settling = undefined;
    show(at, 0, false);
  };

  /** Moves to slide `i`; `round` is -1 or +1 when the step goes round an end: the copy on that side shows first. */
  function go(i: number, round: number): void {
    if (settling !== undefined) settleNow();
    at = i;
    mark();
    if (!round) { show(i, 0, true); return; }
    show(round > 0 ? count : -1, 0, true);
    settling = setTimeout(settleNow, TURN_MS);
  }

  const stopDrags = followDrags(el, {
    start: () => {
      if (settling !== undefined) settleNow();
      width = el.clientWidth;
    },
    move: (dx) => show(at, resisted(dx, at, count, loop), false),
    end: (dx, ms) => {
      const step = stepOf(dx, width, ms);
      const next = target(at, step, count, loop);
      go(next, loop && step !== 0 && next !== at + step ? step : 0);
    },
    cancel: () => show(at, 0, true),
  });

  el.classList.add('swiper-initialized');
  mark();
  show(0, 0, false);
  return {
    destroy() {
      stopDrags();
      clearTimeout(settling);
      for (const c of copies) c.remove();
      for (const d of dots) d.remove();
      for (const s of slides) s.classList.remove('swiper-slide-active');
      wrapper.style.removeProperty('transform');
      wrapper.style.removeProperty('transition');
      el.classList.remove('swiper-initialized');
    },
  };
}
