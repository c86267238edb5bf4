/** Timers that a later step of the page can call off. */

/** One pending timeout at most: setting it again replaces the one pending, and it can be cancelled. */
interface Timer {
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
