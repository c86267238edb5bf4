/** Small helpers of the page: timers that a later step can call off, and panel positions. */

/** One pending timeout at most: setting it again replaces the one pending, and it can be cancelled. */
export interface Timer {
  set(fn: () => void, ms: number): void;
  cancel(): void;
  pending(): boolean;
}

export function timer(): Timer {
  let id: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    if (id !== undefined) clearTimeout(id);
    id = undefined;
  };
  return {
    set(fn, ms) {
      cancel();
      id = setTimeout(() => { id = undefined; fn(); }, ms);
    },
    cancel,
    pending: () => id !== undefined,
  };
}

/** Moves a panel between its shown and its away position; away, it is out of reach of taps and assistive technology. */
export function place(el: HTMLElement, shown: boolean, away: 'out' | 'off'): void {
  el.classList.toggle('in', shown);
  el.classList.toggle(away, !shown);
  el.toggleAttribute('inert', !shown);
}
