/*
 * Checks how a content answer reaches the page it was asked for. A test builds a page, puts it on
 * through the transition, starts a load with carga_continguts and hands the answer to
 * carga_asincrona, which resolves to true when it placed the answer and false when it dropped it.
 * The fake clock steps through the placing delay, the transition and the polling of onAvailable.
 * The readers of fragment answers are tested apart, on plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransition, setPageTransition, TRANSITION_MS, type PageTransition } from '../../platform/transition.ts';
import { joinItems, lastItem } from './answers.ts';
import { carga_asincrona, PLACE_DELAY_MS } from './asincrona.ts';
import { onAvailable } from './available.ts';
import { carga_continguts } from './carga.ts';
import { registerCases, registerWirings } from './sections.ts';
import type { LoadArgs } from './types.ts';

let t: PageTransition;
let asked: LoadArgs[];

/** A page frame with a spinner and a scroll region holding `container`. */
function framePage(container: string): HTMLElement {
  const page = document.createElement('div');
  page.innerHTML = `<div class="loading"><div class="loading_ring"></div></div><div class="wrapper"><div id="${container}"></div></div>`;
  // Putting a page on replaces the one before it, which is out of the document once TRANSITION_MS
  // has passed.
  void t.put(page, 'right');
  return page;
}

/**
 * carga_asincrona is given a container name and an id but no page, so a load that carries the page
 * comes before it in these tests.
 */
const load = (page: HTMLElement, id: string, container = 'container_item'): void =>
  carga_continguts({ direccio: 'right', retorn: '', seccio: 'item', container, id, tipus: '0', page });

// The container element has to exist before createTransition is given it. The cases and wirings
// are registered again for each test, since some tests replace them.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="container"></div>';
  t = createTransition(document.getElementById('container')!);
  setPageTransition(t);
  asked = [];
  registerCases({ item: (a) => { asked.push(a); } });
  // No wiring of its own: only the common steps.
  registerWirings({ container_item: () => {} });
  location.hash = '';
});
afterEach(() => { vi.useRealTimers(); });

describe('carga_asincrona', () => {
  it('places 300 ms after the container exists, then wires it', async () => {
    const page = framePage('container_item');
    load(page, '1');
    const placed = carga_asincrona('container_item', '<div class="box" dst="seccio=noticies">A</div>', '1', '0');
    vi.advanceTimersByTime(PLACE_DELAY_MS - 1);
    expect(page.querySelector('#container_item')!.innerHTML).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(await placed).toBe(true);
    expect(page.querySelector('#container_item')!.textContent).toBe('A');
    expect(page.querySelector<HTMLElement>('.loading')!.hidden).toBe(true);
    // The container's own wiring is empty here, so it is the common steps that make a click on the
    // box follow its `dst`.
    page.querySelector<HTMLElement>('.box')!.click();
    expect(location.hash).toBe('#seccio=noticies');
  });

  it('drops an answer whose page has gone instead of showing it under another item', async () => {
    const first = framePage('container_item');
    load(first, '1');
    // Both pages hold a container of the same name, so only the id tells their answers apart. The
    // checks therefore search within `second`, not the whole document.
    const second = framePage('container_item');
    load(second, '2');
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(first.isConnected).toBe(false);

    const late = carga_asincrona('container_item', 'item 1', '1', '0');
    await vi.advanceTimersByTimeAsync(PLACE_DELAY_MS);
    expect(await late).toBe(false);
    expect(second.querySelector('#container_item')!.textContent).toBe('');

    const own = carga_asincrona('container_item', 'item 2', '2', '0');
    await vi.advanceTimersByTimeAsync(PLACE_DELAY_MS);
    expect(await own).toBe(true);
    expect(second.querySelector('#container_item')!.textContent).toBe('item 2');
  });

  it('drops the answer when the page goes during the 300 ms wait', async () => {
    const first = framePage('container_item');
    load(first, '1');
    const placed = carga_asincrona('container_item', 'item 1', '1', '0');
    // The page is replaced after carga_asincrona was called, so a check made only at the call
    // would miss it; the page has to be looked at again when the wait ends.
    framePage('container_other');
    await vi.advanceTimersByTimeAsync(PLACE_DELAY_MS);
    expect(await placed).toBe(false);
  });

  it('stops at an error in the container wiring: the spinner stays', async () => {
    const page = framePage('container_item');
    load(page, '1');
    // Registering the same name again replaces the empty wiring from the set-up.
    registerWirings({ container_item: () => { throw new Error('broken wiring'); } });
    const placed = carga_asincrona('container_item', '<a href="https://x.example">x</a>', '1', '0');
    await vi.advanceTimersByTimeAsync(PLACE_DELAY_MS);
    // True says that the fragment was placed, not that the wiring worked. The visible spinner and
    // the untouched href show that the steps after the failed wiring did not run.
    expect(await placed).toBe(true);
    expect(page.querySelector<HTMLElement>('.loading')!.hidden).toBe(false);
    expect(page.querySelector('a')!.getAttribute('href')).toBe('https://x.example');
  });

  it('gives a section no case names to the home screen', () => {
    const home = vi.fn();
    registerCases({ home });
    carga_continguts({ direccio: '', retorn: '', seccio: 'no_such', container: 'container_home', id: '0', tipus: '0' });
    expect(home).toHaveBeenCalledWith(expect.objectContaining({ seccio: 'no_such' }));
  });
});

describe('onAvailable', () => {
  it('checks every 50 ms until the element exists, then acts once', () => {
    const action = vi.fn();
    onAvailable('late', action);
    // The checks at 50 and 100 ms find nothing, and the element is added at 120. The next check,
    // at 150, falls within the following 50 ms step; the further 500 ms would expose polling that
    // had not stopped.
    vi.advanceTimersByTime(120);
    const el = document.createElement('div');
    el.id = 'late';
    document.body.appendChild(el);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(el);
  });
});

describe('fragment answers', () => {
  // An empty list gives "" while an `items` that is no array gives null, so callers can tell no
  // content from a bad answer. In the last row only the 7 yields text, and the last entry is null,
  // so lastItem gives "" and does not go back to the 7.
  it.each([
    [{ items: [{ item: 'A' }, { item: 'B' }, { item: 'C' }] }, 'ABC', 'C'],
    [{ items: [] }, '', ''],
    [{ items: {} }, null, null],
    ['<html>', null, null],
    // An object is no fragment, even one whose "toString" member would make String() throw.
    [{ items: [{ item: 7 }, { item: { toString: 'x' } }, { item: ['<p>'] }, null] }, '7', ''],
  ])('%j joins to %j, last %j', (data, joined, last) => {
    expect(joinItems(data)).toBe(joined);
    expect(lastItem(data)).toBe(last);
  });
});
