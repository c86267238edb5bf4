/*
 * Checks that work tied to a page element ends when that page is released: listeners, timers,
 * owned undo functions, the abort signal and late answers. Each test builds a fresh page, ties
 * something to it, releases it and then provokes the event or timer to see that nothing answers.
 * Several also use the page after its release, where new work must be refused or undone at once. A
 * null page stands for work that no release ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alive, forPage, listen, own, PAGE_GONE, pageInterval, pageOf, pageSignal, pageTimeout, release } from './lifecycle.ts';

/** Listeners on document and window, counted by wrapping their add and remove. */
function countListeners(): { live(): number; restore(): void } {
  // A set of keys, so adding the same listener twice counts once, as it does in the DOM. Removals
  // made by an abort signal or `once` do not pass through removeEventListener and would not be
  // counted off.
  const live = new Set<string>();
  const spies = [document, window].flatMap((target) => {
    // The real methods are bound before the spies replace them, so the mocks can still add and
    // remove for real and dispatched events arrive.
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    // The DOM tells listeners apart by type, function and capture, so other options such as
    // `passive` stay out of the key. The first function gets number 0, giving for example
    // 'd:touchmove:false:0'.
    const key = (type: string, fn: unknown, o?: boolean | EventListenerOptions): string => {
      const capture = typeof o === 'boolean' ? o : o?.capture === true;
      return `${target === document ? 'd' : 'w'}:${type}:${capture}:${ids.get(fn) ?? ids.set(fn, ids.size).get(fn)}`;
    };
    return [
      vi.spyOn(target, 'addEventListener').mockImplementation((type, fn, o) => { live.add(key(type, fn, o)); add(type, fn, o); }),
      vi.spyOn(target, 'removeEventListener').mockImplementation((type, fn, o) => { live.delete(key(type, fn, o)); remove(type, fn, o); }),
    ];
  });
  // The key function above reads this only when a listener is added or removed, by which time it
  // is initialised.
  const ids = new Map<unknown, number>();
  return { live: () => live.size, restore: () => spies.forEach((s) => s.mockRestore()) };
}

let page: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  // Release is final for an element, so every test needs a page of its own.
  document.body.innerHTML = '<div id="container"><div class="page"><div class="wrapper"><p id="inside"></p></div></div></div>';
  page = document.querySelector<HTMLElement>('.page')!;
});
afterEach(() => { vi.useRealTimers(); });

describe('page lifecycle', () => {
  it('finds the page an element is shown in', () => {
    expect(pageOf(document.getElementById('inside'))).toBe(page);
    expect(pageOf(document.body)).toBeNull();
  });

  it('removes the listeners a released page put on document and window, and only those', () => {
    const counted = countListeners();
    try {
      const heard: string[] = [];
      listen(page, document, 'touchmove', () => heard.push('touchmove'), { passive: false });
      listen(page, window, 'resize', () => heard.push('resize'));
      listen<KeyboardEvent>(page, document, 'keydown', (e) => heard.push(e.key), { capture: true });
      listen(null, document, 'visibilitychange', () => heard.push('run-long'));
      expect(counted.live()).toBe(4);
      release(page);
      // Of the four, only the listener registered with null is left.
      expect(counted.live()).toBe(1);
      document.dispatchEvent(new Event('touchmove'));
      window.dispatchEvent(new Event('resize'));
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      document.dispatchEvent(new Event('visibilitychange'));
      expect(heard).toEqual(['run-long']);
      // A listener added for a page already gone is never added.
      listen(page, document, 'click', () => heard.push('late'));
      expect(counted.live()).toBe(1);
    } finally {
      counted.restore();
    }
  });

  it('clears the timers of a released page: none of them runs', () => {
    const ran: string[] = [];
    pageTimeout(page, () => ran.push('timeout'), 100);
    pageInterval(page, () => ran.push('tick'), 40);
    const cancel = pageTimeout(page, () => ran.push('cancelled'), 10);
    cancel();
    vi.advanceTimersByTime(50);
    // At 50 ms the interval has run once, at 40; the timeout is due at 100, and the one due at 10
    // was cancelled.
    expect(ran).toEqual(['tick']);
    release(page);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['tick']);
    // No pending timers means they were really cleared, not just left to fire without effect.
    expect(vi.getTimerCount()).toBe(0);
    pageTimeout(page, () => ran.push('after'), 0);
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['tick']);
  });

  it('undoes what the page owns once, newest first, even when one undo fails', () => {
    const order: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    own(page, () => order.push('scroller'));
    own(page, () => { throw new Error('broken'); });
    const forget = own(page, () => order.push('forgotten'));
    own(page, () => order.push('carousel'));
    forget();
    release(page);
    release(page);
    // Newest first: the carousel, then the undo that throws and is logged, then the scroller. The
    // forgotten one is not run, and the second release adds nothing.
    expect(order).toEqual(['carousel', 'scroller']);
    expect(error).toHaveBeenCalledOnce();
    expect(alive(page)).toBe(false);
    // What is made for a page already gone is undone at once.
    own(page, () => order.push('late'));
    expect(order).toEqual(['carousel', 'scroller', 'late']);
    error.mockRestore();
  });

  it('aborts the page signal with a plain reason, which holds no stack', () => {
    const signal = pageSignal(page);
    const heard = vi.fn();
    document.addEventListener('custom', heard, { signal });
    release(page);
    expect(signal.aborted).toBe(true);
    expect(signal.reason).toBe(PAGE_GONE);
    expect(signal.reason).not.toBeInstanceOf(Error);
    document.dispatchEvent(new Event('custom'));
    expect(heard).not.toHaveBeenCalled();
    // A signal asked for after the release comes already aborted, so work started with it stops at
    // once.
    expect(pageSignal(page).reason).toBe(PAGE_GONE);
    expect(pageSignal(null).aborted).toBe(false);
  });

  it('an answer that comes for a page that is gone does nothing', async () => {
    const shown: string[] = [];
    let answer!: (v: string) => void;
    const request = new Promise<string>((resolve) => { answer = resolve; });
    // The callback is wrapped while the page is still alive; the release comes before the answer,
    // so the check has to happen when the answer arrives.
    void request.then(forPage(page, (v) => shown.push(v)));
    release(page);
    answer('late');
    // Waiting lets the wrapped callback, attached earlier, have its turn; without it the empty
    // list would prove nothing.
    await request;
    await Promise.resolve();
    expect(shown).toEqual([]);
  });
});
