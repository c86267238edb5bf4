/*
 * Drives the things-to-do list page against a fake content API and a fake clock, from the request
 * to the tiles placed in the page. Each test opens the page through `open`, lets time run with
 * `settle`, then checks the requests sent, the tiles shown and the working list kept. What a visit
 * leaves behind lives in module state, so the tests cover when that state is reused, refilled or
 * emptied. The failure, timeout and leaving cases rely on answers that come late or never.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, json, settle, show, spinnerShown, startPage, type FakeApi } from '../../../../test/unit/section-page.ts';
import { setConfig, type TownConfig } from '../../../boot/config.ts';
import { defaults } from '../../defaults.ts';
import { setBannerRandom } from '../banner.ts';
import { resetGeoLists } from './geo-list.ts';
import { resetWorkingLists, workingList } from './working-lists.ts';

const photo = [{ url: 'img%2Ffotos%2Fplatja.svg' }];
/**
 * The type is text in one entry and a number in the others, so filtering has to match both: type
 * 11 gives entries 1 and 3, type "0" gives all three.
 */
const ENTRIES = [
  { id: 1, nom: 'Platja Llarga', tipus: '11', fotos: photo, distancia: '300 m' },
  { id: 2, nom: 'Museu', tipus: 13, fotos: photo, distancia: '' },
  { id: 3, nom: 'Cala', tipus: 11, fotos: photo, distancia: '2 km' },
];

// The first list shown asks for the map service after it; these lists draw no map, and a page in a test has none.
vi.mock('../platform/maps/loader.ts', () => ({ loadMaps: () => Promise.resolve(null) }));

let api: FakeApi;
// The built lists and the working lists outlive a page, so both are emptied here; otherwise a list
// built in one test could answer a "left" visit in the next.
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
  setConfig({ LIST_TIMEOUT_MS: 2000 } as TownConfig);
  resetGeoLists();
  resetWorkingLists();
  defaults.PUBLI = {};
  defaults.LOCALES = {};
  setBannerRandom(() => 0.5);
  api.answers.geo_quefer = () => json({ items: ENTRIES });
});
afterEach(() => {
  setBannerRandom();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const tiles = (page: HTMLElement): string[] => [...page.querySelectorAll('.photo_tile')].map((t) => t.id);
/**
 * Without a `direccio` the visit counts as forward, so it drops the built list and sends a
 * request.
 */
const open = (o: { tipus?: string; direccio?: string; id?: string } = {}): HTMLElement =>
  show('quefer_llista', 'container_quefer_llista', { tipus: o.tipus ?? '0', id: o.id, direccio: o.direccio });

describe('things-to-do list', () => {
  it('asks with the list\'s type and shows its entries as tiles, the spinner showing until they are placed', async () => {
    api.answers.geo_quefer = () => new Promise((r) => { setTimeout(() => r(json({ items: ENTRIES })), 1000); });
    const page = open({ tipus: '11' });
    // The answer comes at 1000 ms: 900 ms is still before it, and the further 500 ms goes past it
    // with time left for placing.
    await settle(900);
    expect(spinnerShown(page)).toBe(true);
    expect(tiles(page)).toEqual([]);
    await settle(500);
    expect(api.sent('geo_quefer')[0]!.slice(0, 3)).toEqual([['site', '11'], ['opt', 'geo_quefer'], ['cat', '11']]);
    expect(tiles(page)).toEqual(['box_1', 'box_3']);
    expect(spinnerShown(page)).toBe(false);
    expect(page.querySelector('#box_1')!.getAttribute('dst')).toBe('seccio=quefer_ampliada&direccio=right&tipus=11&id=1&retorn=quefer_llista');
    // The working list keeps the whole answer, entry 2 included, although the page shows only the
    // tiles of type 11.
    expect(workingList('quefer').map((e) => e.id)).toEqual([1, 2, 3]);
  });

  it('coming back shows the list built before without asking; a forward visit asks again', async () => {
    open();
    await settle();
    // Same type "0" as the list built before, so the kept markup is placed and the request count
    // stays at one.
    const back = open({ direccio: 'left', id: '3' });
    await settle();
    expect(api.sent('geo_quefer')).toHaveLength(1);
    expect(tiles(back)).toEqual(['box_1', 'box_2', 'box_3']);
    open({ direccio: 'right' });
    await settle();
    expect(api.sent('geo_quefer')).toHaveLength(2);
  });

  it('coming back to a list of another type than the one built asks for that type', async () => {
    open({ tipus: '11' });
    await settle();
    // The built list is of type 11 and the route asks for 13, so even a "left" visit goes to the
    // API.
    open({ tipus: '13', direccio: 'left' });
    await settle();
    expect(api.sent('geo_quefer').map((q) => q[2])).toEqual([['cat', '11'], ['cat', '13']]);
  });

  it.each([
    ['fails', () => failure()],
    ['does not answer within the list time limit', () => new Promise<Response>(() => {})],
  ])('when the request %s: the connection-error message and a control that asks again; nothing kept', async (_case, answer) => {
    // A successful visit first fills the working list, so finding it empty later proves that the
    // next forward visit cleared it before its request failed.
    open();
    await settle();
    api.answers.geo_quefer = answer;
    const page = open();
    // The 2000 ms is the limit set in `beforeEach`, which the unanswered request must run out; the
    // 400 ms leaves time for the message to be placed.
    await settle(2000 + 400);
    const message = page.querySelector('.geo_retry')!;
    expect(message.textContent).toContain('Error de connexió');
    expect(spinnerShown(page)).toBe(false);
    expect(tiles(page)).toEqual([]);
    expect(workingList('quefer')).toEqual([]);

    api.answers.geo_quefer = () => json({ items: ENTRIES });
    page.querySelector<HTMLButtonElement>('.geo_retry_button')!.click();
    // Checked without settling, because the control shows the spinner in the click itself, before
    // it asks again.
    expect(spinnerShown(page)).toBe(true);
    await settle();
    expect(tiles(page)).toEqual(['box_1', 'box_2', 'box_3']);
    expect(page.querySelector('.geo_retry')).toBeNull();
    expect(spinnerShown(page)).toBe(false);
  });

  it('after a failure, coming back asks again instead of showing an empty list', async () => {
    api.answers.geo_quefer = () => failure();
    open();
    await settle();
    api.answers.geo_quefer = () => json({ items: ENTRIES });
    const back = open({ direccio: 'left' });
    await settle();
    // The failed request and the new one: the forward visit had removed the built list, so "left"
    // found nothing to reuse.
    expect(api.sent('geo_quefer')).toHaveLength(2);
    expect(tiles(back)).toHaveLength(3);
  });

  it('an answer that comes after the user has left the page is dropped, and its list is not kept', async () => {
    api.answers.geo_quefer = () => new Promise((r) => { setTimeout(() => r(json({ items: ENTRIES })), 1000); });
    const left = open();
    await settle(500);
    const other = show('noticies', 'container_noticies');
    // The page is left at 500 ms and the clock runs on to 1500 ms, past the moment the answer was
    // due.
    await settle(1000);
    expect(left.isConnected).toBe(false);
    expect(api.aborted).toHaveLength(1);
    expect(workingList('quefer')).toEqual([]);
    expect(other.querySelector('.photo_tile')).toBeNull();
    // Nothing was built, so coming back asks.
    open({ direccio: 'left' });
    await settle(1400);
    expect(api.sent('geo_quefer')).toHaveLength(2);
  });

  it('a real answer with no entries shows the empty list, with the banner alone in its end form', async () => {
    defaults.PUBLI = { quefer1_in: { banner: 'img/demo/publi_bici.svg', link: 'https://bici.example' } };
    api.answers.geo_quefer = () => json({ items: [] });
    const page = open();
    await settle();
    expect(page.querySelector('.geo_retry')).toBeNull();
    const placed = page.querySelector('#container_quefer_llista')!;
    // An empty answer is still built and placed, so the one child is the banner, with neither tile
    // nor message beside it.
    expect(placed.children).toHaveLength(1);
    expect(placed.firstElementChild!.className).toBe('publi_in publi_in_end');
  });
});
