/** The device-ready queue the bridges share: handlers run once, in registration order. */
interface ReadyQueue {
  add(fn: () => void): void;
  fire(): void;
  readonly fired: boolean;
}

export function readyQueue(): ReadyQueue {
  const waiting: Array<() => void> = [];
  let fired = false;
  const run = (fn: () => void): void => {
    try { fn(); } catch (e) { console.error(e); }
  };
  return {
    add(fn) { if (fired) run(fn); else waiting.push(fn); },
    fire() {
      if (fired) return;
      fired = true;
      for (const fn of waiting.splice(0)) run(fn);
    },
    get fired() { return fired; },
  };
}

/** A list of listeners for one event. */
export function listeners<T>(): { add(fn: (v: T) => void): void; emit(v: T): void } {
  const fns: Array<(v: T) => void> = [];
  return {
    add: (fn) => { fns.push(fn); },
    emit: (v) => { for (const fn of fns) fn(v); },
  };
}
