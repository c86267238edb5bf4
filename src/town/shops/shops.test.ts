/*
 * Drives the shops section through the router against a fake content API and a fake clock, then
 * checks the page that results and the requests that were sent. Most steps follow the `dst` and
 * back links read from the page before, so the links are tested along with the pages they lead to.
 * Defaults, position, kept lists and the API answers are shared between tests and set again before
 * each one. A test therefore changes them before it navigates, since a page reads them while it is
 * being built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, json, settle, spinnerShown, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { setConfig, type TownConfig } from '../../boot/config.ts';
import { install } from '../../platform/maps/standin/index.ts';
import { defaults } from '../../shell/defaults.ts';
import { globals } from '../../shell/globals.ts';
import { position } from '../../shell/position.ts';
import { route } from '../../shell/router/route.ts';
import { SQLGET } from '../../common/store.ts';
import { setBannerRandom } from '../../shell/shared/banner.ts';
import { resetGeoLists } from '../../shell/shared/places/geo-list.ts';
import { resetWorkingLists } from '../../shell/shared/places/working-lists.ts';
import { resetCategoryList } from './categories.ts';
import { resetMetaList } from './meta.ts';

const LOCALES = { titol_comersos: 'Comerços', elements: 'elements', element: 'element', veure_mapa: 'Veure mapa', veure_llistat: 'Veure llistat', fotos: 'fotos', adresa: 'Adreça' };

/**
 * `extra` is spread last, so it replaces a default field: the ranked Forn gets its own `adresa`
 * instead of "Carrer 501".
 */
const shop = (id: number, nom: string, extra: Record<string, unknown> = {}): Record<string, unknown> =>
  ({ id, nom, fotos: [], adresa: `Carrer ${id}`, text: '', horaris: '', telefon: '', mail: '', web: '', mapsx: '2.41', mapsy: '41.53', ...extra });

/**
 * `numero` is independent of the length of `comersos`: category 7 announces 3 and holds none.
 * Category 6 has its count as a string, and `metacat` puts 5 under 91, and 6 and 7 under 92.
 */
const CATEGORIES = [
  { id: 5, nom: 'Alimentació', numero: 2, metacat: 91, comersos: [shop(501, 'Forn'), shop(502, 'Fruites', { fotos: [{ url: 'img%2Ffruites.jpg' }] })] },
  { id: 6, nom: 'Moda <i>nova</i>', numero: '1', metacat: 92, comersos: [shop(601, 'Botiga')] },
  { id: 7, nom: 'Esports', numero: 3, metacat: 92, comersos: [] },
];
/**
 * The first name holds an ampersand, tags and a percent sign, so it breaks if it is badly encoded
 * in a link or placed as markup.
 */
const META = [{ id: 91, nom: 'Mercat & <b>alimentació</b> 100%', icona: '' }, { id: 92, nom: 'Passeig', icona: 'img%2Fpasseig.svg' }];

/** The ranked list the content API answers for category 5, nearest first. */
const RANKED = [
  { ...shop(502, 'Fruites'), foto: 'img%2Ffruites.jpg', distancia: '120 m' },
  { ...shop(501, 'Forn <script>x</script>', { adresa: 'Plaça "Major" & Co' }), foto: '', distancia: '' },
];

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
  // The map pages wait for the map service: the stand-in is there at once.
  install();
  localStorage.clear();
  // The list limit is the shorter one, so a request that never answers is ended by it at 2000 ms,
  // before the general limit of 4000.
  setConfig({ LIST_TIMEOUT_MS: 2000, REQUEST_TIMEOUT_MS: 4000 } as TownConfig);
  // These lists live in modules and outlast a test; one left over would spare the next test a
  // request and upset its count.
  resetGeoLists();
  resetWorkingLists();
  resetMetaList();
  resetCategoryList();
  setBannerRandom(() => 0.5);
  // The shared object is changed in place, so this also undoes what the test before set, such as
  // METACOMERSOS at 1 or a banner in PUBLI.
  Object.assign(defaults, {
    LOCALES, PUBLI: {}, METACOMERSOS: 0, COMERSOS_MENU: 0, QUEFERPRELLISTA: 1, COMERSOS_CAT: CATEGORIES, COMERSOS_METACAT: META,
  });
  Object.assign(globals, { TITOL_APP: 'Vilaroca', GLOBAL_TITOL: 'Vilaroca', GLOBAL_MAPA: false, BACKBUTTON: '' });
  position.lat = 0;
  position.lon = 0;
  // The list and the map both ask `geo_comersos`, so one answer carries the items for the one and
  // the markup for the other.
  api.answers.geo_comersos = () => json({ items: RANKED, mapa: '<div class="server_map" id="shops_map"></div>' });
});
afterEach(() => {
  setBannerRandom();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Goes to a route as a tap would, and lets the page come in and its content be placed. */
async function go(hash: string): Promise<HTMLElement> {
  // `dst` values come bare and get the `#?` prefix here; back links and `location.hash` already
  // start with `#` and pass unchanged.
  const page = route(hash.startsWith('#') ? hash : `#?${hash}`);
  await settle(1000);
  return page;
}
const back = (page: HTMLElement): Promise<HTMLElement> => go(page.querySelector('.header_back')!.getAttribute('href')!);
/**
 * The ids come in document order, so comparing them checks the order of the entries as well as
 * their presence.
 */
const rows = (page: HTMLElement): string[] => [...page.querySelectorAll('.container .box')].map((b) => b.id);
const title = (page: HTMLElement): string => page.querySelector('.header_title')!.textContent!;
const dstOf = (page: HTMLElement, selector: string): string => page.querySelector(selector)!.getAttribute('dst')!;
/**
 * One element per request, each a list of name and value pairs, so the length tells how often the
 * API was asked.
 */
const geo = (): Array<Array<[string, string]>> => api.sent('geo_comersos');

describe('meta-categories and categories', () => {
  it('in, a list, back twice: the same meta-category\'s categories under its name as text, then the meta-categories', async () => {
    defaults.METACOMERSOS = 1;
    const meta = await go('seccio=metacomersos&direccio=right&tipus=8888');
    expect(rows(meta)).toEqual(['box_91', 'box_92']);
    expect(meta.querySelector('#box_92 img')!.getAttribute('src')).toBe('img/passeig.svg');
    expect(meta.querySelector('#box_91 .type_name')!.textContent).toBe('Mercat & <b>alimentació</b> 100%');

    const cats = await go(dstOf(meta, '#box_91'));
    expect(rows(cats)).toEqual(['box_5']);
    expect(title(cats)).toBe('· Mercat & <b>alimentació</b> 100% ·');
    expect(cats.querySelector('.header_title b')).toBeNull();
    // The type in the back link is the fixed 8888 that the row sets for the frame, not the id of
    // the chosen meta-category.
    expect(cats.querySelector('.header_back')!.getAttribute('href')).toBe('#?seccio=metacomersos&id=0&direccio=left&tipus=8888');

    const list = await go(dstOf(cats, '#box_5'));
    expect(title(list)).toBe('· Alimentació ·');
    const again = await back(list);
    // The back link carries the category as its type; the stored meta-category wins.
    expect(rows(again)).toEqual(['box_5']);
    expect(title(again)).toBe('· Mercat & <b>alimentació</b> 100% ·');

    const first = await back(again);
    expect(first.querySelector('#container_comersos_meta')).not.toBeNull();
    expect(rows(first)).toEqual(['box_91', 'box_92']);
    // The stored choice must be empty once the meta-categories show again, or 91 could still
    // decide which categories come next.
    expect(SQLGET('METACOMERS')).toBe('');
    // The other meta-category's categories, now that the choice was forgotten.
    const other = await go(dstOf(first, '#box_92'));
    expect(rows(other)).toEqual(['box_6', 'box_7']);
    expect(other.querySelector('#box_6 .type_name')!.textContent).toBe('Moda <i>nova</i>');
  });

  it('writes the meta-category\'s name into its own page only: a page left before the moment keeps the title it has', async () => {
    defaults.METACOMERSOS = 1;
    // Uses `route` and not `go`, which would let the page finish: the second route has to come
    // before the first page's delayed work.
    const cats = route('#?seccio=comersos&direccio=right&tipus=91&retorn=metacomersos&titol=Mercat');
    const next = route('#?seccio=comersos_llista&direccio=right&tipus=5&retorn=comersos&titol=Alimentaci%C3%B3');
    await settle(1000);
    expect(title(next)).toBe('· Alimentació ·');
    expect(cats.isConnected).toBe(false);
  });

  it('without meta-categories: every category, built once, with its count; back from a list returns to its row', async () => {
    const cats = await go('seccio=comersos&direccio=right&tipus=8888&retorn=quefer');
    expect(rows(cats)).toEqual(['box_5', 'box_6', 'box_7']);
    // The counts come from `numero`: category 7 shows 3 although its `comersos` is empty, and the
    // string '1' still takes the singular.
    expect([...cats.querySelectorAll('.type_count')].map((c) => c.textContent)).toEqual(['2 elements', '1 element', '3 elements']);
    // METACOMERSOS and COMERSOS_MENU are both 0 here, so the row's nested choice ends at `quefer`.
    expect(cats.querySelector('.header_back')!.getAttribute('href')).toBe('#?seccio=quefer&id=0&direccio=left&tipus=8888');
    expect(dstOf(cats, '#box_6')).toBe('seccio=comersos_llista&direccio=right&tipus=6&retorn=comersos&titol=Moda%20%3Ci%3Enova%3C%2Fi%3E');
    const list = await go(dstOf(cats, '#box_6'));
    const again = await back(list);
    expect(again.querySelector('#box_6')!.classList).toContain('active');
  });
});

describe('shop list', () => {
  const LIST = 'seccio=comersos_llista&direccio=right&tipus=5&retorn=comersos&titol=Alimentaci%C3%B3';

  it('asks with the category and the position crossed, and shows the shops in the order of the answer, names and addresses as text', async () => {
    // Two different values are needed to see the crossing: 45.5 must leave as `lon` and 3.25 as
    // `lat`. With the zeros set before each test, either order would look the same.
    position.lat = 45.5;
    position.lon = 3.25;
    const list = await go(LIST);
    expect(geo()).toEqual([[['site', '11'], ['opt', 'geo_comersos'], ['cat', '5'], ['lat', '3.25'], ['lon', '45.5'], ['lang', '1']]]);
    // The defaults hold 501 before 502, so this order can only come from the answer.
    expect(rows(list)).toEqual(['box_502', 'box_501']);
    expect(list.querySelector('#box_502 .comers_distance')!.textContent!.trim()).toBe('120 m');
    expect(list.querySelector('#box_501 .comers_distance')).toBeNull();
    expect([...list.querySelectorAll('.comers_photo')].map((i) => i.getAttribute('src'))).toEqual(['img/fruites.jpg', 'img/nofoto.jpg']);
    expect(list.querySelector('#box_501 .comers_name')!.textContent).toBe('Forn <script>x</script>');
    expect(list.querySelector('#box_501 .comers_address')!.textContent).toBe('Plaça "Major" & Co');
    expect(list.querySelector('script')).toBeNull();
    expect(dstOf(list, '#box_501')).toBe('seccio=comers_ampliada&direccio=right&id=501&retorn=comersos_llista&tipus=5');
  });

  it('its banner, in one form, among the entries; alone when the list is empty', async () => {
    defaults.PUBLI = { comersos1_in: { banner: 'img/publi.svg', link: 'https://mercat.example' } };
    setBannerRandom(() => 0.2);
    const list = await go(LIST);
    const order = [...list.querySelector('.container')!.children].map((c) => (c.classList.contains('publi_in') ? 'banner' : c.id));
    expect(order).toEqual(['box_502', 'banner', 'box_501']);
    expect(list.querySelector('.publi_in')!.classList).toContain('publi_in_row');
    api.answers.geo_comersos = () => json({ items: [], mapa: '' });
    // Entering with `direccio=right` asks again, so the empty answer is used and not the list
    // built a moment ago.
    const empty = await go(LIST);
    expect([...empty.querySelector('.container')!.children].map((c) => c.className)).toEqual(['publi_in publi_in_row']);
  });

  it('back from a shop: the list built before, no request, the shop marked; its switch bar leads to the map and back', async () => {
    const list = await go(LIST);
    const page = await go(dstOf(list, '#box_501'));
    expect(page.querySelector('.place_header_name')!.textContent).toBe('Forn <script>x</script>');
    const again = await back(page);
    expect(geo()).toHaveLength(1);
    expect(rows(again)).toEqual(['box_502', 'box_501']);
    expect(again.querySelector('#box_501')!.classList).toContain('active');

    const bar = again.querySelector<HTMLElement>('.switch_bar')!;
    // The bar carries 501, the shop just left, where a map entered with id 0 has 0 in its bar.
    expect(bar.getAttribute('dst')).toBe('seccio=comersos_mapa&direccio=right&id=501&tipus=5');
    bar.click();
    expect(location.hash).toBe('#seccio=comersos_mapa&direccio=right&id=501&tipus=5');
    const map = await go(location.hash);
    expect(map.querySelector('#shops_map')).not.toBeNull();
    // The map makes its own request even though the list is held; the way back to the list, with
    // `direccio=left`, adds none.
    expect(geo()).toHaveLength(2);
    const list2 = await go(map.querySelector('.switch_bar')!.getAttribute('dst')!);
    expect(geo()).toHaveLength(2);
    expect(rows(list2)).toEqual(['box_502', 'box_501']);
  });

  it.each([
    ['fails', () => failure()],
    ['does not answer within the list time limit', () => new Promise<Response>(() => {})],
  ])('when the list request %s: the connection-error message with a control that asks again, nothing kept', async (_case, answer) => {
    api.answers.geo_comersos = answer;
    const list = await go(LIST);
    // With the 1000 ms inside `go` this makes 3500 ms: past the list limit of 2000, short of the
    // request limit of 4000.
    await settle(2500);
    expect(list.querySelector('.geo_retry')!.textContent).toContain('Error de connexió');
    expect(rows(list)).toEqual([]);
    expect(spinnerShown(list)).toBe(false);
    // Coming back to it asks again: the failure was not kept as an empty list.
    api.answers.geo_comersos = () => json({ items: RANKED, mapa: '' });
    list.querySelector<HTMLButtonElement>('.geo_retry_button')!.click();
    await settle(1000);
    expect(rows(list)).toEqual(['box_502', 'box_501']);
    expect(geo()).toHaveLength(2);
  });
});

describe('shop map', () => {
  const MAP = 'seccio=comersos_mapa&direccio=right&id=0&tipus=5';

  it('asks as the list does, position crossed, and places the map the answer carries', async () => {
    position.lat = 45.5;
    position.lon = 3.25;
    const map = await go(MAP);
    expect(geo()).toEqual([[['site', '11'], ['opt', 'geo_comersos'], ['cat', '5'], ['lat', '3.25'], ['lon', '45.5'], ['lang', '1']]]);
    // The answer's `mapa` is placed as markup inside the container, unlike shop names and
    // addresses, which go in as text.
    expect(map.querySelector('#container_comersos_mapa #shops_map')).not.toBeNull();
    expect(map.querySelector('.switch_bar')!.getAttribute('dst')).toBe('seccio=comersos_llista&direccio=left&id=0&tipus=5');
  });

  // The second case is a successful request: without `mapa` the map page treats it as a failure,
  // even though the items are there.
  it.each([
    ['a failed request', () => failure()],
    ['an answer without a map', () => json({ items: RANKED })],
  ])('%s shows the retry message, and the retry asks again', async (_case, answer) => {
    api.answers.geo_comersos = answer;
    const map = await go(MAP);
    expect(map.querySelector('.geo_retry')).not.toBeNull();
    api.answers.geo_comersos = () => json({ items: RANKED, mapa: '<div id="shops_map"></div>' });
    map.querySelector<HTMLButtonElement>('.geo_retry_button')!.click();
    await settle(1000);
    expect(map.querySelector('#shops_map')).not.toBeNull();
    expect(geo()).toHaveLength(2);
  });

  it('an answer for a map the user has left is not placed anywhere', async () => {
    let answer: (r: Response) => void = () => {};
    api.answers.geo_comersos = () => new Promise<Response>((r) => { answer = r; });
    route(`#?${MAP}`);
    // The request must have started by now, because only then does `answer` hold its resolver.
    // Called earlier, it would be the empty function and the test would prove nothing.
    await settle(100);
    const other = route('#?seccio=comersos&direccio=left&tipus=5');
    answer(json({ items: [], mapa: '<div id="shops_map"></div>' }));
    await settle(1000);
    expect(document.querySelector('#shops_map')).toBeNull();
    expect(other.isConnected).toBe(true);
  });
});

describe('shop pages', () => {
  it('from the map: the shop of its category in the defaults, photos leading to the map\'s photo page, no distance', async () => {
    // No list was loaded before, so the shop can only come from its category in the defaults.
    const page = await go('seccio=comers_ampliada_desde_mapa&direccio=right&id=502&tipus=5');
    expect(page.querySelector('.place_header_name')!.textContent).toBe('Fruites');
    // The photo page is the map's own, yet `retorn` names `comers_ampliada` for both origins.
    expect(dstOf(page, '.place_header_link')).toBe('seccio=comers_fotos_desde_mapa&direccio=right&id=502&retorn=comers_ampliada&tipus=5');
    expect(page.querySelector('.header_back')!.getAttribute('href')).toBe('#?seccio=comersos_mapa&id=502&direccio=left&tipus=5');
    const photos = await go(dstOf(page, '.place_header_link'));
    expect(photos.querySelectorAll('.swiper-slide')).toHaveLength(1);
  });

  it('a shop without photos shows the no-photo picture and a bar that is no link', async () => {
    const page = await go('seccio=comers_ampliada_desde_mapa&direccio=right&id=501&tipus=5');
    expect(page.querySelector<HTMLElement>('.place_header')!.getAttribute('style')).toContain('img/nofoto.jpg');
    expect(page.querySelector('.place_header_link')).toBeNull();
  });

  // Each case takes another way to no shop: 501 belongs to category 5 and not 6, 999 is not among
  // the ranked items, and category 99 stops the lookup although the list does hold 502.
  it.each([
    ['a shop of the map in another category', 'seccio=comers_ampliada_desde_mapa&direccio=right&id=501&tipus=6'],
    ['a shop of the list that the list does not hold', 'seccio=comers_ampliada&direccio=right&id=999&tipus=5'],
    ['the list\'s photo page of a category that does not exist', 'seccio=comers_fotos&direccio=right&id=502&tipus=99'],
  ])('%s: an empty page', async (_case, hash) => {
    // Loads the list first, so that the list cases fail on the id or the category and not merely
    // because no list is there.
    await go('seccio=comersos_llista&direccio=right&tipus=5');
    const page = await go(hash);
    expect(page.querySelector('.container')!.innerHTML).toBe('');
    // An empty page must still count as loaded; otherwise the spinner would turn for ever over
    // nothing.
    expect(spinnerShown(page)).toBe(false);
  });
});
