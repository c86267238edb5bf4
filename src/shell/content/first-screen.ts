/**
 * What waits for the first screen: work that no first screen needs (the map
 * service, the code of the other sections) starts once the first content has
 * been placed and painted, when the browser is next idle.
 */

/** The longest the idle wait may put such work off once the first screen is there. */
const IDLE_TIMEOUT_MS = 2000;

let placed = false;
const waiting: Array<() => void> = [];

function whenIdle(fn: () => void): void {
  const idle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(fn, 0);
  };
  // The frame after next: the placed screen has been painted by then.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(idle));
  else idle();
}

/** Runs `fn` when the page is idle after the first screen (at once if that has passed). */
export function afterFirstScreen(fn: () => void): void {
  if (placed) whenIdle(fn);
  else waiting.push(fn);
}

/** Said by the content frame when it has placed content for the first time. */
export function firstScreenPlaced(): void {
  if (placed) return;
  placed = true;
  for (const fn of waiting.splice(0)) whenIdle(fn);
}

/** For tests: a new page load. */
export function resetFirstScreen(): void {
  placed = false;
  waiting.length = 0;
}
