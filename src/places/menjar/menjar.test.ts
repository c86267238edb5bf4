/*
 * Checks the eat-and-drink pages on a fake API and a fake clock, from the choice between menu and
 * mixed list to the order, photos and filtering of the entries. Page tests show a route, let its
 * requests and timers settle, then read the drawn elements; the list builder and the address text
 * are also called directly. Settings live in the shared `defaults` and `globals`, so `beforeEach`
 * puts them back and a test changes them before it shows a page. List expectations are mostly
 * written in the short form that `sequence` returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, settle, show, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { setConfig, type TownConfig } from '../../boot/config.ts';
import { SQLGET, SQLSET } from '../../common/store.ts';
import { restaurantFilterButton, restaurantFilterPanel } from '../../shell/frame/filters.ts';
import { defaults } from '../../shell/defaults.ts';
import { globals } from '../../shell/globals.ts';
import { setBannerRandom } from '../../shell/shared/banner.ts';
import { resetGeoLists } from '../../shell/shared/places/geo-list.ts';
import { plainText } from './menjar-entries.ts';
import { SLIDE_MS } from './menjar-filter.ts';
import { foodList } from './menjar-lists.ts';
import { resetMenjarMenu } from './menjar-menu.ts';
import type { PlaceRecord } from '../../shell/shared/places/records.ts';
import { resetWorkingLists, workingList } from '../../shell/shared/places/working-lists.ts';

const BANNER = { banner: 'img/demo/publi_peix.svg', link: 'https://llotja.example' };
/**
 * The address is percent-encoded, as the records carry it: "img%2Fllocs%2Ftaula.jpg" must come out
 * as "img/llocs/taula.jpg" in the thumbnail.
 */
const photo = (name: string): Array<{ url: string }> => [{ url: encodeURIComponent(`img/llocs/${name}.jpg`) }];
/**
 * `extra` is spread last, so it can replace a default as well as add a field. The default photo
 * matters: without one a place drops out of the tile style.
 */
const place = (id: number, extra: PlaceRecord = {}): PlaceRecord =>
  ({ id, nom: `Lloc ${id}`, tipus: '1', preu: '1', fotos: photo('taula'), distancia: '', adresa: '', ...extra });

/** Places to eat with their price and cuisine codes; 4 has no cuisines at all. */
const EAT = [
  place(1, { preu: '1', tipusmenjar: ['3', '1'] }),
  place(2, { preu: '2', tipusmenjar: [3] }),
  place(3, { preu: ' 2 ', tipusmenjar: ['1'] }),
  place(4, { preu: '2' }),
];

let api: FakeApi;
beforeEach(() => {
  // The fake clock comes before the page starts, so timers set from here on run under the test's
  // control.
  vi.useFakeTimers();
  api = startPage();
  // The list time limit, which the retry test steps past: 1000 ms is still loading, 3000 ms is
  // over.
  setConfig({ LIST_TIMEOUT_MS: 2000 } as TownConfig);
  localStorage.clear();
  // An empty choice means every cuisine or price. A choice left by one test would otherwise hide
  // entries in the next.
  SQLSET('filtretipuscuina', '');
  SQLSET('filtrepreu', '');
  resetGeoLists();
  resetWorkingLists();
  // The menu's text is held for the whole run, so without this a test would get the menu built
  // from an earlier test's counts.
  resetMenjarMenu();
  // Fixes the banner's place for lists built without a random source of their own: 0.3 puts it
  // after the first counted entry of the lists used here.
  setBannerRandom(() => 0.3);
  // Assigned into the shared object, which the code reads when it builds. The counts give 10 + 4 =
  // 14 places, enough for the menu rather than the mixed list. The padded id " 5" is there to show
  // that codes are trimmed.
  Object.assign(defaults, {
    LOCALES: { titol_menjar: 'On menjar', titol_beure: 'On beure', establiments: 'establiments', tots: 'Tots', tipus_de_cuina: 'Cuina', preu: 'Preu', filtra: 'Filtra' },
    MENJARELEMENTS: 10, BEUREELEMENTS: 4, RUTESDETAPESELEMENTS: 0, RUTESDETAPES: [], LLISTA_GASTRONOMIA: 0, FILTRERESTAURANTS: 1,
    TIPUSDECUINA: [{ id: 1, nom: 'Mediterrània' }, { id: 3, nom: 'Arrossos' }, { id: ' 5', nom: 'Internacional' }], PREUSDECUINA: [{ id: 1, nom: '< 15 €' }, { id: 2, nom: '15 – 30 €' }],
    PUBLI: { menjar1_in: BANNER },
  });
  globals.IDPOBLE = '20';
  api.answers.geo_menjar = () => json({ items: EAT });
});
afterEach(() => {
  setBannerRandom();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The page's entries in order, "B" for the banner, an id for a shown entry, "-id" for a hidden one. */
function sequence(root: ParentNode): string[] {
  // One combined selector returns matches in document order, which is what makes the banner's
  // position among the entries readable. Tiles and rows both carry `data-preu`. The hidden mark
  // applies to the banner too, so a plain "B" also shows that the filter left it visible.
  return [...root.querySelectorAll<HTMLElement>('.publi_in, [data-preu]')].map((el) =>
    `${el.hidden ? '-' : ''}${el.classList.contains('publi_in') ? 'B' : el.id.replace('box_', '')}`);
}

/** The eat list with the frame's filter button and panel, as the frame builds them for it. */
async function eatList(o: { direccio?: string; id?: string } = {}): Promise<HTMLElement> {
  // The button and panel go in before the page settles, because the filter is wired when the list
  // is placed and is skipped if either is missing. The panel is also built after the store is set,
  // so it can start from a saved choice.
  const page = show('menjar_llista', 'container_menjar_llista', { id: o.id ?? '1', tipus: '1', retorn: 'menjar', direccio: o.direccio });
  page.querySelector('.header')!.insertAdjacentHTML('beforeend', restaurantFilterButton());
  page.querySelector('.header')!.insertAdjacentHTML('afterend', restaurantFilterPanel());
  await settle(400);
  return page;
}

/**
 * Setting a select's value fires no event; the choice is read when "filtra" is clicked, and the
 * entries are shown or hidden within that click, so no settling is needed. A value without an
 * option leaves the select empty, which would filter nothing.
 */
function choose(page: HTMLElement, cuisine: string, price: string): void {
  page.querySelector<HTMLElement>('#filtrerestaurants_button')!.click();
  page.querySelector<HTMLSelectElement>('#filtre_restaurants_tipus')!.value = cuisine;
  page.querySelector<HTMLSelectElement>('#filtre_restaurants_preu')!.value = price;
  page.querySelector<HTMLElement>('#filtre_restaurants_ok')!.click();
}

describe('eat-and-drink screen: the menu or the mixed list', () => {
  // The columns are site, places to eat, places to drink, tapas routes and the expected screen.
  // The last row sends its counts as text, so they must be read as numbers before they are added
  // and compared.
  it.each([
    ['5 + 6 places, no tapas route: the mixed list (11 is under 12)', '20', 5, 6, 0, 'mixed'],
    ['10 + 2 places: the menu (12 is not under 12)', '20', 10, 2, 0, 'menu'],
    ['site 5 with 40 places and no tapas route: the mixed list', '5', 30, 10, 0, 'mixed'],
    ['site 5 with 40 places and one tapas route: the menu', '5', 30, 10, 1, 'menu'],
    ['few places but a tapas route: the menu', '20', 2, 1, 1, 'menu'],
    ['site 11 with 40 places, counts sent as text: the mixed list', '11', '30', '10', '0', 'mixed'],
  ])('%s', async (_name, site, eat, drink, routes, expected) => {
    globals.IDPOBLE = site;
    Object.assign(defaults, { MENJARELEMENTS: eat, BEUREELEMENTS: drink, RUTESDETAPESELEMENTS: routes });
    // Kept in step with the count, since posters need both a count above 0 and records in this
    // list.
    defaults.RUTESDETAPES = Number(routes) > 0 ? [{ id: 61, nom: 'Ruta', cartell: 'img%2Fcartell.svg', html: '', tapes: [] }] : [];
    api.answers.geo_menjar_all = () => json({ items: EAT });
    const page = show('menjar', 'container_menjar');
    await settle();
    const mixed = expected === 'mixed';
    // The menu is drawn from the counts alone, so a request for the mixed list tells which way the
    // screen went.
    expect(api.sent('geo_menjar_all')).toHaveLength(mixed ? 1 : 0);
    // The wiring reads this flag to choose between list and menu, so it must agree with what was
    // loaded.
    expect(globals.MENJAR_MIXTA).toBe(mixed ? 1 : 0);
    expect(page.querySelector('.menjar_tipus') === null).toBe(mixed);
    if (mixed) expect(api.sent('geo_menjar_all')[0]!.slice(0, 3)).toEqual([['site', site], ['opt', 'geo_menjar_all'], ['cat', 'undefined']]);
  });

  it('the menu: one poster per route that has one, then the eat and drink boxes, compact under posters, and no request', async () => {
    // The drink count is the text "0", which counts as true in a plain test; it has to be
    // converted for the drink box to stay away.
    Object.assign(defaults, { RUTESDETAPESELEMENTS: 2, MENJARELEMENTS: 13, BEUREELEMENTS: '0' });
    defaults.RUTESDETAPES = [
      { id: 61, nom: 'Tapa & "Mar"', cartell: 'img%2Fdemo%2Fcartell.svg', html: '', tapes: [] },
      { id: 62, nom: 'Sense cartell', cartell: '', html: '', tapes: [] },
    ];
    const page = show('menjar', 'container_menjar');
    await settle();
    expect(api.requests).toEqual([]);
    const posters = [...page.querySelectorAll<HTMLElement>('.menjar_cartell')];
    // The title is percent-encoded for the route and then escaped for the attribute; reading the
    // attribute undoes the second step only. The route with an empty `cartell` adds no poster.
    expect(posters.map((p) => p.getAttribute('dst'))).toEqual(['seccio=rutagastronomica&direccio=right&tipus=61&retorn=menjar&titol=Tapa%20%26%20%22Mar%22']);
    expect(posters[0]!.querySelector('img')!.getAttribute('src')).toBe('img/demo/cartell.svg');
    const boxes = [...page.querySelectorAll<HTMLElement>('.menjar_tipus')];
    // No places to drink: no drink box.
    expect(boxes.map((b) => [b.id, b.getAttribute('dst'), b.textContent, b.classList.contains('menjar_compact')]))
      .toEqual([['box_1', 'seccio=menjar_llista&direccio=right&id=1&retorn=menjar&tipus=1', 'On menjar13 establiments', true]]);
  });

  it('without posters the boxes are full size; coming back from the drink list scrolls its box into view', async () => {
    // The menu's way back uses `tipus`, not `id`: "2" stands for the element `box_2`.
    const page = show('menjar', 'container_menjar', { tipus: '2', direccio: 'left' });
    const region = page.querySelector<HTMLElement>('.wrapper')!;
    // Watched before settling, because the scroll happens while the menu is wired. Just the write
    // is checked, not the position.
    const scrolled = vi.spyOn(region, 'scrollTop', 'set');
    await settle();
    expect([...page.querySelectorAll('.menjar_tipus')].map((b) => [b.id, b.classList.contains('menjar_compact')])).toEqual([['box_1', false], ['box_2', false]]);
    expect(scrolled).toHaveBeenCalled();
  });

  it('is built once a run: a later visit shows the same menu', async () => {
    show('menjar', 'container_menjar');
    await settle();
    // 99 + 4 places still call for the menu, so the old count shown below comes from the kept text
    // and not from a change of screen.
    defaults.MENJARELEMENTS = 99;
    const again = show('menjar', 'container_menjar');
    await settle();
    expect(again.querySelector('.menjar_tipus_count')!.textContent).toBe('10 establiments');
  });
});

describe('eat, drink and mixed lists', () => {
  it('photo tiles: places without photos are neither shown nor counted toward the banner\'s place', () => {
    const root = document.createElement('div');
    // The place without photos is skipped before the banner's step and count. Were it counted, the
    // order would be "B", "2", "3".
    root.innerHTML = foodList('menjar', [place(1, { fotos: [] }), place(2), place(3)], 0, () => 0.3);
    // Position 1: after one counted entry, and the photo-less first place is not one.
    expect(sequence(root)).toEqual(['2', 'B', '3']);
    expect(root.querySelector('.publi_in')!.className).toBe('publi_in publi_in_list');
  });

  it('rows: every place, the first photo as thumbnail or the list\'s placeholder, faded; the banner in its end form when the list is short', () => {
    const root = document.createElement('div');
    // With 0.99 the banner's place lies beyond these two entries, so it is added after the loop in
    // its end form.
    root.innerHTML = foodList('beure', [place(1, { fotos: [], adresa: 'Plaça Major, 1<br>25100 Pontnou', distancia: '300 m' }), place(2)], 1, () => 0.99);
    expect(sequence(root)).toEqual(['1', '2', 'B']);
    expect(root.querySelector('.publi_in')!.className).toBe('publi_in publi_in_end');
    const [first, second] = [...root.querySelectorAll<HTMLElement>('.menjar_row')];
    expect(first!.querySelector('.menjar_thumb_placeholder')!.getAttribute('src')).toBe('img/icons/beure_llista.png');
    expect(first!.querySelector('.menjar_row_address')!.textContent).toBe('Plaça Major, 1 25100 Pontnou');
    expect(first!.querySelector('.menjar_row_distance')!.textContent!.trim()).toBe('300 m');
    expect(second!.querySelector('.menjar_thumb_photo')!.getAttribute('src')).toBe('img/llocs/taula.jpg');
    expect(second!.querySelector('.menjar_row_distance')).toBeNull();
  });

  // Only "2" leads to the drink page. A place for both opens the eat page but has a placeholder of
  // its own, and the number 7 is read as text and falls through to eat.
  it.each([
    ['"2", a place to drink', '2', 'beure_ampliada', 'img/icons/beure_llista.png'],
    ['"0", a place for both', '0', 'menjar_ampliada', 'img/icons/menjar_beure_llista.png'],
    ['"1", a place to eat', '1', 'menjar_ampliada', 'img/icons/menjar_llista.png'],
    ['another value, as to eat', 7, 'menjar_ampliada', 'img/icons/menjar_llista.png'],
  ])('a mixed entry of tipus %s opens its page and shows its placeholder', (_name, tipus, seccio, icon) => {
    const root = document.createElement('div');
    root.innerHTML = foodList('mixed', [place(5, { tipus, fotos: [] })], 1);
    const row = root.querySelector<HTMLElement>('.menjar_row')!;
    expect(row.getAttribute('dst')).toBe(`seccio=${seccio}&direccio=right&id=5&retorn=menjar`);
    expect(row.querySelector('img')!.getAttribute('src')).toBe(icon);
  });

  it('the town file may give the eat-and-drink placeholder another address', () => {
    // The icon's address is looked up each time a placeholder is drawn, so a configuration set
    // this late still counts. Its spaces stay as written.
    setConfig({ LIST_TIMEOUT_MS: 2000, ICONA_MENJAR_BEURE: 'https://cdn.example/menjar i beure.png' } as TownConfig);
    const root = document.createElement('div');
    root.innerHTML = foodList('mixed', [place(5, { tipus: '0', fotos: [] })], 1);
    expect(root.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/menjar i beure.png');
  });

  it('the mixed list\'s request leaves the page working and ends at the list time limit in the retry message; the retry shows the list', async () => {
    Object.assign(defaults, { MENJARELEMENTS: 3, BEUREELEMENTS: 2 });
    // A promise that never settles, so nothing but the time limit can end the request.
    api.answers.geo_menjar_all = () => new Promise<Response>(() => {});
    const page = show('menjar', 'container_menjar');
    await settle(1000);
    expect(page.querySelector<HTMLElement>('.loading')!.hidden).toBe(false);
    await settle(2000);
    expect(page.querySelector('.geo_retry')).not.toBeNull();
    expect(workingList('menjar')).toEqual([]);
    // The answer is replaced before the click, since the retry sends a new request.
    api.answers.geo_menjar_all = () => json({ items: EAT });
    page.querySelector<HTMLButtonElement>('.geo_retry_button')!.click();
    await settle();
    expect(sequence(page)).toEqual(['1', 'B', '2', '3', '4']);
    // The whole mixed list goes into the drink list as well, although these four entries are all
    // places to eat.
    expect(workingList('beure')).toHaveLength(4);
  });

  it('the mixed list is both working lists: a drink entry\'s detail and photo pages find it there', async () => {
    Object.assign(defaults, { MENJARELEMENTS: 1, BEUREELEMENTS: 1 });
    // Place 7 has two photos, which the slide count at the end relies on.
    api.answers.geo_menjar_all = () => json({ items: [place(7, { tipus: '2', fotos: [...photo('taula'), ...photo('riu')] }), place(8)] });
    show('menjar', 'container_menjar');
    await settle();
    expect(workingList('beure').map((e) => e.id)).toEqual([7, 8]);
    expect(workingList('menjar').map((e) => e.id)).toEqual([7, 8]);
    // The route carries the id as the text "7" while the record holds the number 7; the page must
    // still find it.
    const detail = show('beure_ampliada', 'container_beure_ampliada', { id: '7', retorn: 'menjar' });
    await settle();
    expect(detail.querySelector('.place_header_name')!.textContent).toBe('Lloc 7');
    const photos = show('beure_fotos', 'container_beure_fotos', { id: '7', retorn: 'beure_ampliada' });
    await settle();
    expect(photos.querySelectorAll('.swiper-slide')).toHaveLength(2);
  });

  it('coming back shows the list built before without a request, whatever tipus the back link carries; forwards asks again', async () => {
    await eatList();
    // `tipus` differs from the first visit's "1", yet the request count below stays at one.
    const back = show('menjar_llista', 'container_menjar_llista', { id: '3', tipus: '0', direccio: 'left' });
    await settle(500);
    expect(api.sent('geo_menjar')).toHaveLength(1);
    expect(sequence(back)).toEqual(['1', 'B', '2', '3', '4']);
    await eatList();
    expect(api.sent('geo_menjar')).toHaveLength(2);
  });

  it('the drink list asks with kind "beure", shows the "menjar1_in" banner, and has no filter even when the town filters', async () => {
    api.answers.geo_beure = () => json({ items: [place(21, { tipus: '2' }), place(22, { tipus: '2', preu: '9' })] });
    // Entry 22 has price code 9, so filtering by this saved price would turn it into "-22" below.
    SQLSET('filtrepreu', '1');
    const page = show('beure_llista', 'container_beure_llista', { id: '2', tipus: '2', retorn: 'menjar' });
    await settle(400);
    expect(api.sent('geo_beure')[0]!.slice(0, 3)).toEqual([['site', '20'], ['opt', 'geo_beure'], ['cat', 'undefined']]);
    expect(sequence(page)).toEqual(['21', 'B', '22']);
    expect(page.querySelector('#box_21')!.getAttribute('dst')).toBe('seccio=beure_ampliada&direccio=right&id=21&retorn=beure_llista');
  });
});

describe('restaurant filter', () => {
  // For cuisine "1" with price "2": place 1 has the wrong price, 2 lacks the cuisine, 4 has no
  // cuisines, and 3 passes because " 2 " is trimmed. In the first row the number 3 of place 2
  // matches the text "3".
  it.each([
    ['only a cuisine: entries whose codes hold it; a place without cuisines never', '3', '', ['1', 'B', '2', '-3', '-4']],
    ['only a price: entries of that price, compared as trimmed text', '', '2', ['-1', 'B', '2', '3', '4']],
    ['both: entries that match both', '1', '2', ['-1', 'B', '-2', '3', '-4']],
    ['a choice nothing matches: only the banner stays', ' 5', '', ['-1', 'B', '-2', '-3', '-4']],
  ])('%s', async (_name, cuisine, price, expected) => {
    const page = await eatList();
    choose(page, cuisine, price);
    expect(sequence(page)).toEqual(expected);
    expect([SQLGET('filtretipuscuina'), SQLGET('filtrepreu')]).toEqual([cuisine.trim(), price]);
  });

  it('both back to "tots": every hidden entry fades in again', async () => {
    const page = await eatList();
    choose(page, '3', '1');
    expect(sequence(page)).toEqual(['1', 'B', '-2', '-3', '-4']);
    choose(page, '', '');
    expect(sequence(page)).toEqual(['1', 'B', '2', '3', '4']);
    // Place 1 was never hidden, so it does not fade; the animation is for entries that come back.
    expect([...page.querySelectorAll('.fade_in')].map((e) => e.id)).toEqual(['box_2', 'box_3', 'box_4']);
  });

  it('the button opens and closes the panel; "filtra" closes it', async () => {
    const page = await eatList();
    const button = page.querySelector<HTMLElement>('#filtrerestaurants_button')!;
    const panel = page.querySelector<HTMLElement>('#filtrerestaurants')!;
    const shade = page.querySelector<HTMLElement>('#shadowfilter')!;
    expect([panel.hidden, shade.hidden, button.getAttribute('aria-expanded')]).toEqual([true, true, 'false']);
    button.click();
    expect([panel.hidden, panel.classList.contains('open'), shade.hidden, button.getAttribute('aria-expanded')]).toEqual([false, true, false, 'true']);
    // Closing drops the `open` class at once but hides the panel and shade after the slide, hence
    // the wait before they are checked.
    button.click();
    expect(panel.classList.contains('open')).toBe(false);
    await settle(SLIDE_MS);
    expect([panel.hidden, shade.hidden]).toEqual([true, true]);
    button.click();
    page.querySelector<HTMLElement>('#filtre_restaurants_ok')!.click();
    await settle(SLIDE_MS);
    expect([panel.hidden, button.getAttribute('aria-expanded')]).toEqual([true, 'false']);
  });

  it('applied as soon as it is wired: leaving with a choice and coming back forwards fetches the list again and filters it at once', async () => {
    const first = await eatList();
    choose(first, '', '1');
    show('menjar_ampliada', 'container_menjar_ampliada', { id: '1', retorn: 'menjar_llista' });
    await settle();
    const again = await eatList();
    expect(api.sent('geo_menjar')).toHaveLength(2);
    // The first filtering reads the selects, not the store, so the new panel must already show the
    // saved price.
    expect(again.querySelector<HTMLSelectElement>('#filtre_restaurants_preu')!.value).toBe('1');
    expect(sequence(again)).toEqual(['1', 'B', '-2', '-3', '-4']);
    expect(again.querySelector<HTMLElement>('#filtrerestaurants')!.hidden).toBe(true);
  });

  it('the eat list without the switch: no filter, nothing hidden', async () => {
    defaults.FILTRERESTAURANTS = 0;
    // A filter on price "2" would hide place 1, so its plain "1" below shows that none was
    // applied.
    SQLSET('filtrepreu', '2');
    const page = show('menjar_llista', 'container_menjar_llista', { id: '1', tipus: '1' });
    await settle(400);
    expect(sequence(page)).toEqual(['1', 'B', '2', '3', '4']);
  });

  it('site 8: the mixed screen carries the filter and is filtered as it is placed', async () => {
    globals.IDPOBLE = '8';
    defaults.MENJARELEMENTS = 30;
    // Saved before the panel is built, so its select starts on cuisine "1"; places 1 and 3 hold
    // that code. The mixed list is wired with the filter whatever `FILTRERESTAURANTS` says.
    SQLSET('filtretipuscuina', '1');
    api.answers.geo_menjar_all = () => json({ items: EAT });
    const page = show('menjar', 'container_menjar');
    page.querySelector('.header')!.insertAdjacentHTML('beforeend', restaurantFilterButton());
    page.querySelector('.header')!.insertAdjacentHTML('afterend', restaurantFilterPanel());
    await settle();
    expect(sequence(page)).toEqual(['1', 'B', '-2', '3', '-4']);
  });
});

describe('plain text of an address', () => {
  // The first address has no "<" or "&" and is only trimmed. The others are parsed, which turns
  // the line break into a space and "&amp;" into "&".
  it.each([
    ['Carrer Major, 1', 'Carrer Major, 1'],
    ['Moll, 1<br>08390 Vilaroca', 'Moll, 1 08390 Vilaroca'],
    ['<p>Pl. <b>Major</b></p> &amp; 2', 'Pl. Major & 2'],
    ['<img src=x onerror="parent.__ran = 1">Carrer', 'Carrer'],
  ])('%s → %s', (markup, text) => {
    expect(plainText(markup)).toBe(text);
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});
