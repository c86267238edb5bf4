/**
 * The photo carousel: the slides of `.swiper-wrapper` side by side, one
 * showing, moved by a drag or a tap on a page dot. A looping carousel has a
 * copy of the last slide before the first and of the first after the last, so
 * that going round moves on as any other step does; once there, the track
 * jumps to the slide itself, which looks the same.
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
  // The slide shown; its place on the track counts the leading copy.
  let at = 0;
  let width = el.clientWidth;
  const place = (i: number): number => -(i + (loop ? 1 : 0)) * width;
  const setX = (x: number, animate: boolean): void => {
    wrapper.style.transition = animate ? `transform ${TURN_MS}ms ease-out` : 'none';
    wrapper.style.transform = `translate3d(${x}px, 0, 0)`;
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

  /** Moves to slide `i`; `round` is -1 or +1 when the step goes round an end (it shows the copy on that side first). */
  function go(i: number, round: number): void {
    if (settling !== undefined) settleNow();
    at = i;
    mark();
    if (round && loop) {
      // Through the copy beside the end, then onto the slide itself once the move is over.
      setX(round > 0 ? place(count) : place(-1), true);
      settleLater();
    } else {
      setX(place(i), true);
    }
  }
  let settling: ReturnType<typeof setTimeout> | undefined;
  const settleNow = (): void => {
    clearTimeout(settling);
    settling = undefined;
    setX(place(at), false);
  };
  const settleLater = (): void => {
    clearTimeout(settling);
    settling = setTimeout(settleNow, TURN_MS);
  };

  const stopDrags = followDrags(el, {
    start: () => {
      if (settling !== undefined) settleNow();
      width = el.clientWidth;
    },
    move: (dx) => {
      const x = place(at) + dx;
      setX(loop ? x : resisted(x, place(count - 1), place(0)), false);
    },
    end: (dx, ms) => {
      const step = stepOf(dx, width, ms);
      const next = target(at, step, count, loop);
      const round = loop && step !== 0 && next !== at + step ? step : 0;
      go(next, round);
    },
    cancel: () => setX(place(at), true),
  });
  const resize = (): void => {
    width = el.clientWidth;
    settleNow();
  };
  window.addEventListener('resize', resize);

  el.classList.add('swiper-initialized');
  mark();
  setX(place(0), false);
  return {
    destroy() {
      stopDrags();
      window.removeEventListener('resize', resize);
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
