import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subapp } from './config.ts';
import { setLocales } from './locales.ts';
import { appendNext, loadFirst, pagedList, pageOf, type PagedList } from './paged-list.ts';

vi.mock('../platform/alert.ts', () => ({ showAlert: vi.fn(() => Promise.resolve(0)) }));
const { showAlert } = await import('../platform/alert.ts');

/** Answers, in order; each a page of n entries, or a failure. */
function answers(...pages: Array<number | 'fail'>): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    asked.push(new URL(url).searchParams.get('inici') ?? '');
    const n = pages.shift();
    if (n === undefined || n === 'fail') return new Response('down', { status: 503 });
    const entries = Array.from({ length: n }, (_v, i) => `<div class="entry">${i}</div>`).join('');
    return new Response(JSON.stringify({ items: [`${entries}<div class="reload">…</div>`, n] }));
  }));
  return asked;
}

let list: PagedList;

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
afterEach(() => { vi.unstubAllGlobals(); vi.mocked(showAlert).mockClear(); });

describe('paged list', () => {
  it('a first page of 0 entries shows the not-found title and text, through the locale pass', async () => {
    setLocales({ viadirecta_notfound_titol: 'Cap missatge', viadirecta_notfound_text: 'Encara no has escrit' });
    answers(0);
    await loadFirst(list);
    expect(list.content.textContent).toBe('Cap missatgeEncara no has escrit');
    expect(list.informes_inici).toBe(0);
  });

  it('asks with the offset so far; a short page ends the list only when it comes by append', async () => {
    const asked = answers(7, 20, 3);
    await loadFirst(list);
    expect([list.informes_inici, list.fireload]).toEqual([7, false]);
    await appendNext(list);
    expect([list.informes_inici, list.fireload]).toEqual([27, false]);
    await appendNext(list);
    expect([list.informes_inici, list.fireload, list.reload]).toEqual([30, true, false]);
    expect(asked).toEqual(['0', '7', '27']);
    expect(list.content.querySelectorAll('.entry')).toHaveLength(30);
    // Only the last page's loading indicator is left showing.
    expect([...list.content.querySelectorAll<HTMLElement>('.reload')].map((e) => e.style.display)).toEqual(['none', 'none', '']);
  });

  it('a scroll to the bottom appends once; a failed append alerts and leaves reload set for good', async () => {
    const asked = answers(7, 'fail');
    await loadFirst(list);
    const view = list.view;
    Object.defineProperties(view, { scrollHeight: { value: 900 }, clientHeight: { value: 500 } });
    view.scrollTop = 400;
    vi.useFakeTimers();
    view.dispatchEvent(new Event('scroll'));
    view.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    await vi.waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(asked).toEqual(['0', '7']);
    expect(list.reload).toBe(true);
    // A reset still loads the first page.
    answers(2);
    await loadFirst(list);
    expect([list.informes_inici, list.fireload]).toEqual([2, false]);
  });

  it('sends opt, site, inici and the further key, in that order', async () => {
    let url = '';
    vi.stubGlobal('fetch', vi.fn(async (u: string) => { url = u; return new Response('{"items":["",0]}'); }));
    await loadFirst(list);
    expect([...new URL(url).searchParams.keys()]).toEqual(['opt', 'site', 'inici', 'token']);
  });
});

describe('a page of the answer', () => {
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
