/*
 * Runs the paged list against a stubbed fetch and a mocked alert: first loads, appends by scroll
 * or because the end is already in view, and answers that come after the list was replaced. Each
 * case starts with a new list over a new page body. The stub replies in a scripted order and
 * records the offsets asked for, so a case can check both what was placed and which requests went
 * out. The last group feeds `pageOf` directly with well-formed and malformed answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subapp } from './config.ts';
import { setLocales } from './locales.ts';
import { appendNext, loadFirst, pagedList, pageOf, type PagedList } from './paged-list.ts';

// vitest hoists this call above the imports, so the `error_link` that the list uses already gets
// the mocked alert.
vi.mock('../platform/alert.ts', () => ({ showAlert: vi.fn(() => Promise.resolve(0)) }));
const { showAlert } = await import('../platform/alert.ts');

/** Answers, in order; each a page of n entries, or a failure. */
function answers(...pages: Array<number | 'fail'>): string[] {
  // Handed back before any request is made and filled as they come, so a case reads it after its
  // loads.
  const asked: string[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    asked.push(new URL(url).searchParams.get('inici') ?? '');
    // Once the script runs out `n` is undefined, and a request too many gets the same 503 as
    // 'fail'.
    const n = pages.shift();
    if (n === undefined || n === 'fail') return new Response('down', { status: 503 });
    const entries = Array.from({ length: n }, (_v, i) => `<div class="entry">${i}</div>`).join('');
    return new Response(JSON.stringify({ items: [`${entries}<div class="reload">…</div>`, n] }));
  }));
  return asked;
}

let list: PagedList;

// No `initSubapp` runs here, so the list's two inputs are set by hand. The API address has to be
// absolute, because `new URL(url)` in the stub throws on a relative one.
beforeEach(() => {
  subapp.URL_API = 'http://demo.test/api';
  subapp.IDPOBLE = '11';
  document.body.innerHTML = '<div id="view"><div id="content"></div></div>';
  list = pagedList({
    opt: 'viadirecta_list', extra: () => ['token', 't'] as const,
    content: document.getElementById('content')!, view: document.getElementById('view')!,
    notFound: ['viadirecta_notfound_titol', 'viadirecta_notfound_text'], localeOnAppend: true,
  });
});
// The alert mock is shared by the cases, and some count its calls, so the count goes back to zero
// after each.
afterEach(() => { vi.unstubAllGlobals(); vi.mocked(showAlert).mockClear(); });

describe('paged list', () => {
  it('a first page of 0 entries shows the not-found title and text, through the locale pass', async () => {
    // The map has to be filled before the load: the not-found paragraphs are created empty and
    // take their text in the locale pass that follows.
    setLocales({ viadirecta_notfound_titol: 'Cap missatge', viadirecta_notfound_text: 'Encara no has escrit' });
    answers(0);
    await loadFirst(list);
    expect(list.content.textContent).toBe('Cap missatgeEncara no has escrit');
    expect(list.informes_inici).toBe(0);
  });

  it('asks with the offset so far; a short page ends the list only when it comes by append', async () => {
    // The offsets add up as 0 + 7 = 7, 7 + 20 = 27, 27 + 3 = 30. The 7 is below `PAGE_SIZE` but
    // came as a first page, 20 is a full page, and only the appended 3 sets `fireload`.
    const asked = answers(7, 20, 3);
    await loadFirst(list);
    expect([list.informes_inici, list.fireload]).toEqual([7, false]);
    // The view is given no height in this case, so the list never asks by itself and each append
    // is a direct call.
    await appendNext(list);
    expect([list.informes_inici, list.fireload]).toEqual([27, false]);
    await appendNext(list);
    expect([list.informes_inici, list.fireload, list.reload]).toEqual([30, true, false]);
    expect(asked).toEqual(['0', '7', '27']);
    expect(list.content.querySelectorAll('.entry')).toHaveLength(30);
    // Only the last page's loading indicator is left showing.
    expect([...list.content.querySelectorAll<HTMLElement>('.reload')].map((e) => e.style.display)).toEqual(['none', 'none', '']);
  });

  it('a scroll to the bottom appends once; after a failed append the next scroll to the bottom asks again', async () => {
    const asked = answers(7, 'fail', 20);
    const view = list.view;
    // Entries 30 px high in a view of 200 px.
    Object.defineProperties(view, { scrollHeight: { get: () => 30 * list.content.querySelectorAll('.entry').length }, clientHeight: { value: 200 } });
    // Seven entries make 210 px, more than the 200 px view plus the 2 px of tolerance, so the load
    // does not ask for more by itself. The bottom is at a `scrollTop` of 210 - 200 = 10.
    await loadFirst(list);
    const scrollTo = async (y: number): Promise<void> => { view.scrollTop = y; view.dispatchEvent(new Event('scroll')); };
    await scrollTo(10);
    // The second arrival at the bottom must not start another request: `reload` stays true while
    // the first append is under way.
    await scrollTo(10);
    await vi.waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(asked).toEqual(['0', '7']);
    expect(list.reload).toBe(false);
    // The failed append left the offset at 7 and set `reload` back to false, so coming back to the
    // bottom asks for 7 again.
    await scrollTo(0);
    await scrollTo(10);
    await vi.waitFor(() => expect(list.informes_inici).toBe(27));
    expect(asked).toEqual(['0', '7', '7']);
    // A reset loads the first page again.
    answers(2);
    await loadFirst(list);
    expect([list.informes_inici, list.fireload]).toEqual([2, false]);
  });

  it('a first page whose end is in view asks for the next one at once; a hidden list waits', async () => {
    const view = list.view;
    // Read through the getters, so a later assignment changes the layout: 500 shows the 300 px of
    // content whole, 0 stands for a list that is not laid out.
    let height = 500;
    Object.defineProperties(view, { scrollHeight: { get: () => Math.min(height, 300) }, clientHeight: { get: () => height } });
    const asked = answers(7, 0);
    await loadFirst(list);
    // `loadFirst` does not wait for the append it starts. That append brings 0 entries, which sets
    // `fireload` and stops the list from asking again although its end is still in view.
    await vi.waitFor(() => expect(list.fireload).toBe(true));
    expect(asked).toEqual(['0', '7']);
    expect(list.informes_inici).toBe(7);

    height = 0;
    const again = answers(7);
    // The load itself clears `fireload`, so it is the missing height alone that holds back the
    // next request.
    await loadFirst(list);
    expect(again).toEqual(['0']);
    expect(list.reload).toBe(false);
  });

  it('an answer for a list that was reset meanwhile is dropped, and the reset list can page', async () => {
    answers(20);
    await loadFirst(list);
    // The append's answer is held until the reset has started.
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    const asked: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      const inici = new URL(url).searchParams.get('inici') ?? '';
      asked.push(inici);
      // The offset tells the two requests apart: 20 is the append, held back, and 0 is the reset,
      // answered at once.
      if (inici === '20') { await held; return new Response(JSON.stringify({ items: ['<div class="entry">stale</div>', 1] })); }
      return new Response(JSON.stringify({ items: ['<div class="entry">new</div>', 1] }));
    }));
    // `askNext` normally sets this before an append; the direct call below skips it.
    list.reload = true;
    // The append must start first: it notes the current generation before `loadFirst` raises it,
    // and that difference is what gets its answer dropped.
    const append = appendNext(list);
    const reset = loadFirst(list);
    expect(await reset).toBe(true);
    release();
    await append;
    expect(list.content.textContent).toBe('new');
    // A stale entry counted in would make the offset 2. `reload` is false because the reset
    // cleared it; a dropped append returns without touching it.
    expect([list.informes_inici, list.reload]).toEqual([1, false]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('of two first-page loads only the later one is placed', async () => {
    const slow = { release: (): void => {} };
    // The first request stays pending until `slow.release` is called, while the second is answered
    // at once, so the answers arrive in reverse order.
    vi.stubGlobal('fetch', vi.fn()
      .mockImplementationOnce(() => new Promise<Response>((r) => { slow.release = () => r(new Response(JSON.stringify({ items: ['<i>old</i>', 1] }))); }))
      .mockImplementationOnce(async () => new Response(JSON.stringify({ items: ['<i>new</i>', 1] }))));
    const first = loadFirst(list);
    expect(await loadFirst(list)).toBe(true);
    slow.release();
    // The overtaken load compares generations before it looks at the page, so it gives false and
    // leaves the content alone.
    expect(await first).toBe(false);
    expect(list.content.innerHTML).toBe('<i>new</i>');
  });

  it('sends opt, site, inici and the further key, in that order', async () => {
    let url = '';
    vi.stubGlobal('fetch', vi.fn(async (u: string) => { url = u; return new Response('{"items":["",0]}'); }));
    await loadFirst(list);
    expect([...new URL(url).searchParams.keys()]).toEqual(['opt', 'site', 'inici', 'token']);
  });
});

describe('a page of the answer', () => {
  // A count may be a number or its text, so '2' gives 2, and a fragment that is not a string
  // becomes an empty one. A negative count, an object as count, or items that are not an array
  // make the whole answer null.
  it.each([
    [{ items: ['<p>a</p>', 1] }, { html: '<p>a</p>', count: 1 }],
    [{ items: [5, '2'] }, { html: '', count: 2 }],
    [{ items: ['<p>a</p>', -1] }, null],
    [{ items: ['<p>a</p>', { n: 1 }] }, null],
    // Members that stand in for valueOf and toString: reading the count must not throw.
    [{ items: ['<p>a</p>', { valueOf: 1, toString: 1 }] }, null],
    [{ items: { 0: '<p>a</p>', 1: 1 } }, null],
  ])('%j is %j', (data, page) => {
    expect(pageOf(data)).toEqual(page);
  });
});
