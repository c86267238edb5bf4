/*
 * Runs the transition on a bare region under fake timers, so a move ends only when a case advances
 * the clock or puts another page. Every case starts with a new region and component, and pages are
 * told apart by their `data-name`. The checks follow a page from its starting class to its removal
 * and the release of what it owned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { own, pageSignal } from './lifecycle.ts';
import { createTransition, TRANSITION_MS, type PageTransition } from './transition.ts';

let region: HTMLElement;
let t: PageTransition;

const page = (name: string): HTMLElement => {
  const el = document.createElement('div');
  el.dataset.name = name;
  return el;
};
const names = (): string[] => t.pages().map((p) => p.dataset.name!);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="container"></div>';
  region = document.getElementById('container')!;
  t = createTransition(region);
});
afterEach(() => { vi.useRealTimers(); });

describe('page transition', () => {
  it('shows the first page at once, in the centre', async () => {
    const first = page('a');
    await t.put(first, 'right');
    expect(first.className).toBe('page page-center');
    expect(t.current()).toBe(first);
  });

  it.each([
    ['right', 'page-right', 'page-left'],
    ['left', 'page-left', 'page-right'],
    ['none', 'page-center', 'page-left'],
  ] as const)('%s: the new page starts %s and the old one leaves to %s, then is removed with its listeners', async (dir, start, leaves) => {
    const old = page('old');
    // A first page is placed synchronously whatever its direction, so there is no move to wait for
    // here.
    void t.put(old, 'none');
    const heard = vi.fn();
    const released = vi.fn();
    document.addEventListener('custom', heard, { signal: pageSignal(old) });
    own(old, released);
    const next = page('new');
    let startedAt = '';
    const append = region.appendChild.bind(region);
    // `put` swaps the starting class for `page-center` before it returns, so the class is caught
    // at the append: 'right' gives `page page-right` here.
    vi.spyOn(region, 'appendChild').mockImplementation(<T extends Node>(n: T): T => { startedAt = next.className; return append(n); });
    const done = t.put(next, dir);
    expect(startedAt).toContain(start);
    expect(next.classList).toContain('page-center');
    expect(old.classList).toContain(leaves);
    expect(names()).toEqual(['old', 'new']);
    expect(released).not.toHaveBeenCalled();
    vi.advanceTimersByTime(TRANSITION_MS);
    await done;
    expect(names()).toEqual(['new']);
    expect(released).toHaveBeenCalledOnce();
    document.dispatchEvent(new Event('custom'));
    expect(heard).not.toHaveBeenCalled();
  });

  it('ends within 300 ms', () => {
    expect(TRANSITION_MS).toBeLessThan(300);
  });

  it('finishes a running transition at once when the next page comes', async () => {
    void t.put(page('a'), 'none');
    const second = t.put(page('b'), 'right');
    void t.put(page('c'), 'right');
    // The clock has not moved: this resolves only because putting `c` ended the move of `b`, which
    // also removed `a`.
    await second;
    expect(names()).toEqual(['b', 'c']);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(names()).toEqual(['c']);
  });
});
