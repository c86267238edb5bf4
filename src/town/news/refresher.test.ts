/*
 * Runs the paged lists against a faked API: a list is shown, its load-more control tapped, and
 * then the requests sent and the entries on the page are compared with what is expected. The fake
 * pages are cut from one run of seven ids by the offset in the request, so a wrong offset shows up
 * as wrong ids. Fake timers let each test decide when pending work runs. The news text outlives a
 * page, which the tests on coming back rely on; the last suite covers the two lists that keep no
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fragments, settle, show, spinnerShown, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { setNewsText } from './news-list.ts';

/**
 * The `&amp;` is markup: the parser turns it into a plain "&", which is what the route in the hash
 * must contain.
 */
const entry = (id: number, dst = true): string =>
  `<div class="box" id="box_${id}"${dst ? ` dst="?seccio=noticia_ampliada&amp;id=${id}"` : ''}>news ${id}</div>`;
const control = (kind: string, inici: number): string => `<div class="${kind}" inici="${inici}" limit="2">more</div>`;

/** Pages of two entries, ids 1…7, each but the last ending with its control. */
function pages(kind: string): (u: URL) => Response {
  // Without `inici` the page starts at 0: ids 1 and 2, then a control for offset 2. Offset 4 gives
  // 5 and 6 with a control for 6, as 6 < 7; offset 6 gives 7 alone and no control, as 8 is past
  // the end. Entry 4 is the one without a `dst`.
  return (u) => {
    const inici = Number(u.searchParams.get('inici') ?? 0);
    const ids = [1, 2, 3, 4, 5, 6, 7].slice(inici, inici + 2);
    return fragments(...ids.map((id) => entry(id, id !== 4)), ...(inici + 2 < 7 ? [control(kind, inici + 2)] : []));
  };
}

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
  // The text is a module variable, so it would pass from one test to the next, and a list with
  // kept text sends no first request.
  setNewsText('');
  api.answers.noticies = pages('mesnoticies');
  api.answers.mesnoticies = pages('mesnoticies');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const ids = (page: HTMLElement): string[] => [...page.querySelectorAll('.box')].map((b) => b.id);
/**
 * Looks the control up afresh on each tap, because a page that arrives removes the old control and
 * brings its own.
 */
const tapMore = async (page: HTMLElement, kind = 'mesnoticies'): Promise<void> => {
  page.querySelector<HTMLElement>(`.${kind}`)!.click();
  await settle(0);
};

describe('news list and load more', () => {
  it('after two load-more taps, coming back shows the three pages from memory with only the third page\'s control', async () => {
    let page = show('noticies', 'container_noticies');
    await settle();
    await tapMore(page);
    await tapMore(page);
    expect(ids(page)).toEqual(['box_1', 'box_2', 'box_3', 'box_4', 'box_5', 'box_6']);
    // The first three pairs are site, opt and lang; cutting them off leaves the offsets, which
    // must go 2, then 4.
    expect(api.sent('mesnoticies').map((q) => q.slice(3))).toEqual([[['inici', '2'], ['limit', '2']], [['inici', '4'], ['limit', '2']]]);

    page = show('noticies', 'container_noticies', { id: '5' });
    await settle();
    expect(api.sent('noticies')).toHaveLength(1);
    expect(ids(page)).toEqual(['box_1', 'box_2', 'box_3', 'box_4', 'box_5', 'box_6']);
    // The kept text holds three controls, for offsets 2, 4 and 6, since each page was added with
    // its own. The wiring removes all but the last, or a tap on an older one would load entries
    // already shown.
    const controls = page.querySelectorAll('.mesnoticies');
    expect(controls).toHaveLength(1);
    expect(controls[0]!.getAttribute('inici')).toBe('6');
    // The entry came with an appended page: the return finds it, and the kept control still loads the next one.
    expect(page.querySelector('#box_5')!.classList).toContain('active');
    // Offset 6 brings the last entry and no new control, and the used one is removed, so none is
    // left.
    await tapMore(page);
    expect(ids(page).at(-1)).toBe('box_7');
    expect(page.querySelector('.mesnoticies')).toBeNull();
  });

  it('sends the keys in order, with the control\'s values as they are', async () => {
    const page = show('noticies', 'container_noticies');
    await settle();
    await tapMore(page);
    expect(api.sent('noticies')[0]).toEqual([['site', '11'], ['opt', 'noticies'], ['lang', '1']]);
    expect(api.sent('mesnoticies')[0]).toEqual([['site', '11'], ['opt', 'mesnoticies'], ['lang', '1'], ['inici', '2'], ['limit', '2']]);
  });

  it('appended entries open their route when tapped; one without dst does nothing', async () => {
    const page = show('noticies', 'container_noticies');
    await settle();
    await tapMore(page);
    // Emptied first, so that the next check sees only what the tap on entry 4 does.
    location.hash = '';
    page.querySelector<HTMLElement>('#box_4')!.click();
    expect(location.hash).toBe('');
    page.querySelector<HTMLElement>('#box_3')!.click();
    expect(location.hash).toBe('#?seccio=noticia_ampliada&id=3');
  });

  it('a route id that matches no entry moves and marks nothing', async () => {
    const page = show('noticies', 'container_noticies', { id: '99' });
    await settle();
    expect(page.querySelector('.active')).toBeNull();
  });

  it('a failed next page keeps the turning control, armed: a further tap asks again', async () => {
    const page = show('noticies', 'container_noticies');
    await settle();
    // Changed only after the first page has come, so the failure hits the next page alone.
    api.answers.mesnoticies = () => failure();
    await tapMore(page);
    const c = page.querySelector<HTMLElement>('.mesnoticies')!;
    // On a failure `loadMore` returns before it removes anything, but it has already taken the
    // control out of `inFlight`, so the next tap gets through with the same offset.
    expect(c.querySelector('.refresher_spinner')).not.toBeNull();
    expect(ids(page)).toHaveLength(2);
    api.answers.mesnoticies = pages('mesnoticies');
    await tapMore(page);
    expect(api.sent('mesnoticies')).toHaveLength(2);
    expect(ids(page)).toHaveLength(4);
  });

  it('a second tap while the page is on its way sends nothing, so no page comes twice', async () => {
    const page = show('noticies', 'container_noticies');
    await settle();
    // The fake puts the real resolver here once it is asked; until then calling `release` does
    // nothing, hence the wait between the taps and the release.
    let release: () => void = () => {};
    api.answers.mesnoticies = (u) => new Promise((r) => { release = () => r(pages('mesnoticies')(u)); });
    const c = page.querySelector<HTMLElement>('.mesnoticies')!;
    c.click();
    c.click();
    await settle(0);
    release();
    await settle(0);
    expect(api.sent('mesnoticies')).toHaveLength(1);
    expect(ids(page)).toEqual(['box_1', 'box_2', 'box_3', 'box_4']);
  });

  it('a list shown again while a page is on its way for the one left loads its own next page', async () => {
    show('noticies', 'container_noticies');
    await settle();
    // A list of resolvers, because two requests are pending at once: one for the page left and one
    // for the page shown again.
    const held: Array<() => void> = [];
    api.answers.mesnoticies = (u) => new Promise((r) => { held.push(() => r(pages('mesnoticies')(u))); });
    const left = document.querySelector<HTMLElement>('.mesnoticies')!;
    left.click();
    await settle(0);
    // Built from the kept text, this page has a new control element, so the pending mark on the
    // old one does not block its tap.
    const page = show('noticies', 'container_noticies');
    await settle();
    await tapMore(page);
    expect(api.sent('mesnoticies')).toHaveLength(2);
    // Both answers carry entries 3 and 4. The first finds its control off the page and is dropped,
    // before it can reach the page or the kept text; only the second is appended.
    held.forEach((release) => release());
    await settle(0);
    expect(ids(page)).toEqual(['box_1', 'box_2', 'box_3', 'box_4']);
    expect(page.querySelectorAll('.mesnoticies')).toHaveLength(1);
  });

  it('a failed first page leaves the spinner and keeps nothing, so the next visit asks again', async () => {
    // `noticies` stores the text only after a good answer, so a failure leaves it empty and the
    // second visit has to ask.
    api.answers.noticies = () => failure();
    const page = show('noticies', 'container_noticies');
    await settle();
    expect(spinnerShown(page)).toBe(true);
    api.answers.noticies = pages('mesnoticies');
    show('noticies', 'container_noticies');
    await settle();
    expect(api.sent('noticies')).toHaveLength(2);
  });
});

describe('proclamations and notices', () => {
  it.each([
    ['pregons', 'mespregons', 'container_pregons'],
    ['avisos', 'mesavisos', 'container_avisos'],
  ])('%s: the first page on every visit, one live control, more pages appended', async (opt, more, container) => {
    api.answers[opt] = pages(more);
    api.answers[more] = pages(more);
    // This first visit is there only to be counted: the second one must send its own request, as
    // these lists are not kept.
    show(opt, container);
    await settle();
    const page = show(opt, container, { id: '2' });
    await settle();
    expect(api.sent(opt)).toHaveLength(2);
    expect(page.querySelector('#box_2')!.classList).toContain('active');
    await tapMore(page, more);
    expect(api.sent(more)[0]).toEqual([['site', '11'], ['opt', more], ['lang', '1'], ['inici', '2'], ['limit', '2']]);
    expect(ids(page)).toEqual(['box_1', 'box_2', 'box_3', 'box_4']);
    expect(page.querySelectorAll(`.${more}`)).toHaveLength(1);
  });
});
