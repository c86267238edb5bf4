/**
 * What waits for the first screen: work that no first screen needs (the map
 * service, the code of the other sections) starts once the first content has
 * been placed and painted, when the browser is next idle.
 */
import { whenIdle } from '../../platform/idle.ts';

/** The longest the idle wait may put such work off once the first screen is there. */
const IDLE_TIMEOUT_MS = 2000;

let placed = false;
const waiting: Array<() => void> = [];

function idleAfterPaint(fn: () => void): void {
  const idle = (): void => whenIdle(fn, IDLE_TIMEOUT_MS);
  // The frame after next: the placed screen has been painted by then.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(idle));
  else idle();
}

/** Runs `fn` when the page is idle after the first screen (at once if that has passed). */
export function afterFirstScreen(fn: () => void): void {
  if (placed) idleAfterPaint(fn);
  else waiting.push(fn);
}

/** Said by the content frame when it has placed content for the first time. */
export function firstScreenPlaced(): void {
  if (placed) return;
  placed = true;
  for (const fn of waiting.splice(0)) idleAfterPaint(fn);
}

/** For tests: a new page load. */
export function resetFirstScreen(): void {
  placed = false;
  waiting.length = 0;
}
