/*
 * Checks the photo-tile lists and the text list at two levels. Pure builds get a fixed fraction in
 * place of the random source, and their markup is parsed and read back as a sequence of banners
 * and ids. Page runs set the fake API's answer first, then open a route with show and let it
 * finish with settle, so that wiring, clicks and the stored star choice take part. The defaults
 * are one shared object that tests overwrite, so the setup refills them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, settle, show, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { setBridge } from '../../platform/bridge/index.ts';
import { testBridge, type BridgeDriver } from '../../platform/bridge/driver.ts';
import { defaults } from '../../shell/defaults.ts';
import { ALL_HOTEL_CLASSES, SQLGET, SQLSET } from '../../common/store.ts';
import { inListBanner, setBannerRandom } from '../../shell/shared/banner.ts';
import { dormirList } from './dormir-list.ts';
import { resetGeoLists } from '../../shell/shared/places/geo-list.ts';
import { infoList } from '../info/info-list.ts';
import { queferList } from '../quefer/quefer-list.ts';
import type { PlaceRecord } from '../../shell/shared/places/records.ts';
import { resetWorkingLists } from '../../shell/shared/places/working-lists.ts';

/**
 * The ampersand and the double quotes are there on purpose: they break the attribute if the
 * banner's link is written into the markup unescaped.
 */
const BANNER = { banner: 'img/demo/publi.svg', link: 'https://publi.example/?a=1&b="2"' };
const photo = [{ url: 'img%2Fa.jpg' }];
/**
 * The extra fields are spread last, so they override the usual ones. The type is the number 1
 * while the lists are asked for '1', so a match must hold across number and string.
 */
const place = (id: number, extra: PlaceRecord = {}): PlaceRecord => ({ id, nom: `P${id}`, tipus: 1, fotos: photo, distancia: '', ...extra });
/**
 * A random source that gives the same fraction each time. In these tests 0 stands for position 0,
 * 0.3 for position 1, 0.5 for position 2 and 0.99 for position 4.
 */
const at = (fraction: number) => (): number => fraction;

/** The list as a sequence: "B" (in-list form), "E" (end form), or the entry's id. */
function sequence(markup: string): string[] {
  // The end class is looked for first, so an element holding both banner classes reads as "E" and
  // not as "B".
  const root = document.createElement('div');
  root.innerHTML = markup;
  return [...root.children].map((el) => (el.classList.contains('publi_in_end') ? 'E' : el.classList.contains('publi_in') ? 'B' : el.id.replace('box_', '')));
}

let api: FakeApi;
let driver: BridgeDriver;
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
  localStorage.clear();
  resetGeoLists();
  resetWorkingLists();
  defaults.PUBLI = { quefer1_in: BANNER, dormir1_in: BANNER, info1_in: BANNER };
  // The star filter starts switched off, and applyHotelFilter returns at once unless the value is
  // 1. A test that wants hidden tiles has to switch it on before it opens a list.
  defaults.FILTREHOTELS = 0;
  // One id is a string and the other a number, so finding a type's name also depends on ids
  // matching across the two.
  defaults.DORMIRTIPUS = [{ id: '1', nom: 'Hotels', icona: '', numero: 2 }, { id: 2, nom: 'Càmpings', icona: '', numero: 1 }];
  const t = testBridge();
  setBridge(t.bridge);
  driver = t.driver;
});
afterEach(() => {
  // The source set by setBannerRandom is held outside the test, so a fixed fraction has to be
  // dropped here or it would place the banners of later tests.
  setBannerRandom();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('in-list banner position', () => {
  const three = [place(1), place(2), place(3)];
  it.each([
    ['position 0: above the first counted entry', three, 0, ['B', '1', '2', '3']],
    ['position 2', three, 0.5, ['1', '2', 'B', '3']],
    ['position 4 with three entries: last, in its end form', three, 0.99, ['1', '2', '3', 'E']],
    ['position 1, second entry without a photo: right after the first tile', [place(1), place(2, { fotos: [] }), place(3)], 0.3, ['1', 'B', '3']],
    ['entries of other types are not counted', [place(1, { tipus: 2 }), place(2), place(3)], 0.3, ['2', 'B', '3']],
    ['an empty list: the banner alone, in its end form', [], 0, ['E']],
  ])('things to do, %s', (_name, entries, fraction, expected) => {
    expect(sequence(queferList(entries, '1', at(fraction)))).toEqual(expected);
  });

  it('lodging counts only the tiles it shows: an entry without a photo does not take a place', () => {
    // Position 1: step() before P1 gives nothing and count() makes the count 1. P2 has no photo
    // and is skipped before step() and count(), so the banner comes out at the step before P3.
    expect(sequence(dormirList([place(1), place(2, { fotos: [] }), place(3)], '0', at(0.3)))).toEqual(['1', 'B', '3']);
  });

  it('the information list uses one form, the same in the list and at the end', () => {
    const root = document.createElement('div');
    // The first build puts its banner above P1. The second has one entry and position 4, so its
    // banner can come only from end(). Both must have the same classes, as infoList asks for form
    // 'one' where dormirList asks for 'two'.
    root.innerHTML = infoList([place(1), place(2)], '0', at(0)) + infoList([place(1)], '0', at(0.99));
    expect([...root.querySelectorAll('.publi_in')].map((b) => b.className)).toEqual(['publi_in publi_in_row', 'publi_in publi_in_row']);
  });

  it('a slot that is missing, empty or without an image gives no banner', () => {
    for (const slot of [undefined, '', { banner: '', link: 'x' }]) {
      // For undefined the key itself is left out, not set to undefined. Fraction 0 would put a
      // banner before the entry, so a bare '1' shows that neither step() nor end() gave one.
      defaults.PUBLI = slot === undefined ? {} : { quefer1_in: slot as never };
      expect(sequence(queferList([place(1)], '0', at(0)))).toEqual(['1']);
    }
  });

  it('each build has its own state: one list\'s position never leaks into the next', () => {
    const a = inListBanner('quefer1_in', 'two', at(0.99));
    const b = inListBanner('quefer1_in', 'two', at(0));
    // Both banners are made before either is stepped. If the position were shared, making b would
    // turn a's 4 into 0, and a's first step would give markup instead of an empty string.
    expect([a.posbanner, b.posbanner]).toEqual([4, 0]);
    expect(b.step()).not.toBe('');
    expect(a.step()).toBe('');
  });

  it('its link and image stay inside their attributes, and a tap opens the link', async () => {
    // The list is built by its route here, with no argument for a random source, so the fraction
    // is set for the whole module.
    setBannerRandom(at(0));
    api.answers.geo_quefer = () => json({ items: [place(1)] });
    const page = show('quefer_llista', 'container_quefer_llista');
    await settle(400);
    const banner = page.querySelector<HTMLElement>('.publi_in')!;
    expect(banner.getAttribute('link')).toBe(BANNER.link);
    // With no dst the banner is not a route, so its tap must show up as an openUrl call on the
    // bridge.
    expect(banner.hasAttribute('dst')).toBe(false);
    banner.click();
    expect(driver.calls.filter((c) => c.op === 'openUrl').map((c) => c.args[0])).toEqual([BANNER.link]);
  });
});

describe('photo tiles', () => {
  it('entries without photos are left out; names, distances and photo addresses cannot leave their places', () => {
    const root = document.createElement('div');
    // The first photo address decodes to quotes, a bracket and a tag, and the quotes must come out
    // as the CSS escape \22 inside url(). The third holds a broken percent sequence that cannot be
    // decoded, so it is kept as written.
    root.innerHTML = queferList([
      place(1, { nom: '<img src=x onerror=alert(1)>', distancia: '<b>2 km</b>', fotos: [{ url: 'a%22)%3B%22%3E%3Cscript%3E.jpg' }] }),
      place(2, { fotos: [] }),
      place(3, { fotos: [{ url: 'bad%E0%A4%A.jpg' }] }),
    ], '0', at(0.99));
    expect(root.querySelectorAll('.photo_tile')).toHaveLength(2);
    expect(root.querySelector('.photo_tile img, .photo_tile b, script')).toBeNull();
    const [first, third] = [...root.querySelectorAll<HTMLElement>('.photo_tile')];
    expect(first!.querySelector('.tile_name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(first!.querySelector('.tile_distance')!.textContent!.trim()).toBe('<b>2 km</b>');
    expect(first!.getAttribute('style')).toBe('background-image:url("a\\22 );\\22 ><script>.jpg")');
    expect(third!.getAttribute('style')).toBe('background-image:url("bad%E0%A4%A.jpg")');
  });

  it('a lodging tile shows its stars, then "S", then its name, and its type\'s name', () => {
    const root = document.createElement('div');
    // The first entry has a string category and a numeric superior, the second the reverse.
    // Category 0 draws no stars, and then the "S" is left out too although superior is '1'. Type 9
    // is not in the defaults, so that tile has no type line.
    root.innerHTML = dormirList([place(1, { categoria: '4', superior: 1, tipus: '2' }), place(2, { categoria: 0, superior: '1', tipus: 9 })], '0', at(0.99));
    const [four, none] = [...root.querySelectorAll<HTMLElement>('.photo_tile')];
    expect(four!.querySelectorAll('.tile_stars svg')).toHaveLength(4);
    // The drawn stars are read out as words, before the mark and the name.
    expect(four!.querySelector('.tile_name')!.textContent!.trim()).toBe('4 estrellesSP1');
    expect(four!.querySelector('.tile_name br')).not.toBeNull();
    expect(four!.querySelector('.tile_type')!.textContent).toBe('Càmpings');
    expect(four!.dataset.categoria).toBe('4');
    expect(none!.querySelector('.tile_stars, .tile_type')).toBeNull();
    expect(none!.querySelector('.tile_name')!.textContent).toBe('P2');
  });

  it('lodging types of other shapes in the defaults are passed over: a tile finds its type\'s name, or shows none', () => {
    // The first three are no records and are filtered out before the search. Type 3 is found, but
    // its name is an object whose toString is not a function, so turning it into text would throw;
    // it must read as no name.
    defaults.DORMIRTIPUS = [null, 5, 'x', { id: 3, nom: { toString: 1 } }, { id: '2', nom: 'Càmpings' }] as unknown as typeof defaults.DORMIRTIPUS;
    const root = document.createElement('div');
    root.innerHTML = dormirList([place(1, { tipus: 2 }), place(2, { tipus: 3 })], '0', at(0.99));
    expect([...root.querySelectorAll('.photo_tile')].map((t) => t.querySelector('.tile_type')?.textContent ?? null)).toEqual(['Càmpings', null]);
  });
});

describe('hotel star filter', () => {
  // Two tiles share category 3, so one click has to change both. All are of type 1 and therefore
  // appear on the '1' list and on the '0' list.
  const HOTELS = [place(1, { categoria: 3 }), place(2, { categoria: 4 }), place(3, { categoria: 0 }), place(4, { categoria: 3 })];
  const bar = '<div id="filtrehotels">' + [1, 2, 3, 4, 5].map((n) => `<button type="button" class="filtrehotels_button active" value="${n}"></button>`).join('') + '</div>';

  async function lodging(tipus: string, withBar: boolean): Promise<HTMLElement> {
    api.answers.geo_allotjaments = () => json({ items: HOTELS });
    const page = show('dormir_llista', 'container_dormir_llista', { tipus });
    // The bar goes in before settle because wireHotelBar looks for the buttons once, when the list
    // is placed. Buttons added after that would have no listener.
    if (withBar) page.insertAdjacentHTML('afterbegin', bar);
    await settle(400);
    return page;
  }
  const hidden = (page: HTMLElement): string[] => [...page.querySelectorAll<HTMLElement>('.photo_tile')].filter((t) => t.hidden).map((t) => t.id);

  it('stars switched off on the type-1 list stay hidden on a list without the bar; category 0 and the banner never are', async () => {
    defaults.FILTREHOTELS = 1;
    SQLSET('filtreshotels', ALL_HOTEL_CLASSES);
    setBannerRandom(at(0.3));
    const one = await lodging('1', true);
    // Category 3 is on in the store, so the click writes 0 for it and hides tiles 1 and 4. The
    // other four categories are written back unchanged.
    one.querySelector<HTMLButtonElement>('.filtrehotels_button[value="3"]')!.click();
    expect(hidden(one)).toEqual(['box_1', 'box_4']);
    expect(SQLGET('filtreshotels', 'array')).toEqual({ 1: 1, 2: 1, 3: 0, 4: 1, 5: 1 });
    expect(one.querySelector<HTMLElement>('.publi_in')!.hidden).toBe(false);

    // No button exists on this page, so the tiles can be hidden only by applyHotelFilter reading
    // the stored choice as the list is placed.
    const all = await lodging('0', false);
    expect(hidden(all)).toEqual(['box_1', 'box_4']);
    expect(all.querySelector<HTMLElement>('.publi_in')!.hidden).toBe(false);

    const again = await lodging('1', true);
    // This new bar still has the class active on button 3, but the handler goes by the store,
    // where 3 is 0. The click therefore switches the category on and fades its tiles in.
    again.querySelector<HTMLButtonElement>('.filtrehotels_button[value="3"]')!.click();
    expect(hidden(again)).toEqual([]);
    expect(again.querySelector('#box_1')!.classList).toContain('fade_in');
    expect(SQLGET('filtreshotels', 'array')).toEqual(ALL_HOTEL_CLASSES);
  });

  it('with the filter switched off for the town nothing is hidden, whatever the store holds', async () => {
    // FILTREHOTELS is still 0 from the setup, so applyHotelFilter leaves before it reads this
    // choice, which would otherwise hide tiles 1, 2 and 4.
    SQLSET('filtreshotels', { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 });
    expect(hidden(await lodging('0', false))).toEqual([]);
  });
});
