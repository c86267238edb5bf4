/**
 * Where a swipe of the photo carousel ends, worked out apart from the page so
 * that it can be checked on its own: a drag past a fifth of the width, or a
 * quick flick, goes one photo on; anything less springs back.
 */

/** A drag this long, as a share of the carousel's width, turns the photo. */
const TURN_SHARE = 0.2;
/** A flick (this quick and at least FLICK_PX long) turns the photo whatever its length. */
const FLICK_MS = 250;
const FLICK_PX = 24;

/** The step a finished drag makes: -1 back, +1 on, 0 none. `dx` is the finger's travel (left is negative). */
export function stepOf(dx: number, width: number, ms: number): -1 | 0 | 1 {
  const far = dx !== 0 && Math.abs(dx) >= width * TURN_SHARE;
  const flick = ms <= FLICK_MS && Math.abs(dx) >= FLICK_PX;
  if (!far && !flick) return 0;
  return dx < 0 ? 1 : -1;
}

/**
 * The photo a step leads to, of `count`: round the ends when the carousel
 * loops, otherwise held at the first and the last.
 */
export function target(at: number, step: number, count: number, loop: boolean): number {
  const next = at + step;
  if (loop) return ((next % count) + count) % count;
  return Math.min(count - 1, Math.max(0, next));
}

/** A drag beyond the ends of a carousel that does not loop moves a third as far, to show there is nothing there. */
export function resisted(dx: number, at: number, count: number, loop: boolean): number {
  if (loop) return dx;
  const beyond = (at === 0 && dx > 0) || (at === count - 1 && dx < 0);
  return beyond ? dx / 3 : dx;
}
