/*
 * Checks the markup the tapas list and the tapa page build, and what happens once they are placed
 * in a page. Most tests call a builder directly and query its string after parsing. The others go
 * through `show`, and await `settle` before reading the result, because the cases start
 * `carga_asincrona` without waiting for it. Both paths that look up a route read it from the
 * shared `defaults`, which is filled again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, show, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { defaults, type Tapa, type TapasRoute } from '../../shell/defaults.ts';
import { tapaPage } from './tapes-detail.ts';
import { tapasList } from './tapes-list.ts';
import type { PlaceRecord } from '../../shell/shared/places/records.ts';

/**
 * The number is derived from the id, so tapa 101 wears badge 1. `extra` is spread last and
 * overrides any field. The angle brackets in the restaurant's name show whether it is escaped, and
 * the photo address is percent-encoded because the code decodes it before use.
 */
const tapa = (id: number, extra: Partial<Tapa> = {}): Tapa & PlaceRecord => ({
  id, numero: id - 100, nom: `Tapa ${id}`, restaurant: 'Bar <Port>', adresa: 'Moll, 1', telefon: '93 555 20 11', horari: '12–16 h',
  preu: '3', text: '<p>Amb <b>allioli</b></p>', foto: 'img%2Fllocs%2Ftaula.jpg', mapsx: '2.4156', mapsy: '41.5290', ...extra,
});
/**
 * Tapa 102 has no photo, and route 62 exists with an empty list, which is a different case from an
 * id that matches no route.
 */
const ROUTES: TapasRoute[] = [
  { id: 61, nom: 'Ruta de Mar', cartell: 'img%2Fcartell.svg', html: '<div id="mapa_ruta"></div>', tapes: [tapa(101), tapa(102, { foto: '' }), tapa(103)] },
  { id: 62, nom: 'Buida', cartell: '', html: '', tapes: [] },
];

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
  // The same array is handed over each time, so a test that needs other routes must assign a new
  // one; pushing into this one would leak into later tests.
  defaults.RUTESDETAPES = ROUTES;
  defaults.LOCALES = { horari: 'Horari', preu: 'Preu', descripcio: 'Descripció' };
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The element is never attached to the document, so queries have to start from the returned root.
 */
const page = (markup: string): HTMLElement => {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
};

describe('tapas route list', () => {
  it('one row per tapa in route order: thumbnail, number badge, name, place, address, and the tapa page as destination', () => {
    const rows = [...page(tapasList('61')).querySelectorAll<HTMLElement>('.tapa_row')];
    expect(rows.map((r) => r.id)).toEqual(['box_101', 'box_102', 'box_103']);
    const [first, second] = rows;
    // The tapa travels as `id` and its route as `tipus`; the page needs both, since a tapa is
    // looked up within its route.
    expect(first!.getAttribute('dst')).toBe('seccio=rutagastronomica_ampliada&direccio=right&id=101&retorn=rutagastronomica&tipus=61');
    expect(first!.querySelector('.tapa_thumb')!.getAttribute('src')).toBe('img/llocs/taula.jpg');
    expect([...first!.querySelectorAll('.tapa_badge, .tapa_name, .tapa_restaurant, .tapa_address')].map((e) => e.textContent)).toEqual(['1', 'Tapa 101', 'Bar <Port>', 'Moll, 1']);
    // No photo: no thumbnail.
    expect(second!.querySelector('.tapa_thumb')).toBeNull();
  });

  it('a route that is not there, or has no tapas: nothing', () => {
    // No route has id 99, so the list stops at the missing route; 62 is found, but joining its
    // zero rows also gives an empty string.
    expect(tapasList('99')).toBe('');
    expect(tapasList('62')).toBe('');
  });

  it('coming back from a tapa: its row is marked and scrolled to; the bars go to the map and back', async () => {
    // An id other than "0" or "" is what makes the list's wiring return to an entry, here row
    // box_103.
    const list = show('rutagastronomica', 'container_rutallista', { id: '103', tipus: '61', direccio: 'left' });
    // The list's own markup has no bar, so one is added before settling, in time for the wiring to
    // arm it. The parser turns each `&amp;` into `&`, which is why the hash below has plain ones.
    list.insertAdjacentHTML('beforeend', '<div id="rutaveuremapa" class="switch_bar" dst="seccio=rutagastronomica_mapa&amp;direccio=right&amp;tipus=61"></div>');
    await settle();
    expect(list.querySelector('.tapa_row.active')!.id).toBe('box_103');
    list.querySelector<HTMLElement>('.switch_bar')!.click();
    expect(location.hash).toBe('#seccio=rutagastronomica_mapa&direccio=right&tipus=61');
    expect(api.requests).toEqual([]);
  });
});

describe('tapa page', () => {
  it('with a photo: the 150 px header with the name and the badge, two tabs of half the width each', () => {
    const root = page(tapaPage(tapa(101)));
    const header = root.querySelector<HTMLElement>('.tapa_header')!;
    expect(header.style.backgroundImage).toContain('img/llocs/taula.jpg');
    expect(header.querySelector('.place_header_name')!.textContent).toBe('Tapa 101');
    expect(header.querySelector('.tapa_badge_big')!.textContent).toBe('1');
    // Tapas have no photo page: the bar is no link.
    expect(header.querySelector('[dst]')).toBeNull();
    expect([...root.querySelectorAll<HTMLElement>('.tab_button')].map((t) => [t.dataset.tab, t.style.width])).toEqual([['info', '50%'], ['map', '50%']]);
  });

  it('without a photo: no header, the tab strip comes first', () => {
    const detail = page(tapaPage(tapa(102, { foto: '' }))).querySelector('.tapa_detail')!;
    expect(detail.querySelector('.tapa_header')).toBeNull();
    expect(detail.firstElementChild!.className).toBe('tabs_strip');
  });

  it('the information: the place, address, phone as text, hours, the price in euros and the description as rich text', () => {
    const info = page(tapaPage(tapa(101))).querySelector('.tab_panel_info')!;
    expect(info.querySelector('.tapa_place')!.textContent).toBe('Bar <Port>');
    expect([...info.querySelectorAll('.detail_text')].map((e) => e.textContent)).toEqual(['Moll, 1', '93 555 20 11', 'Horari: 12–16 h']);
    expect(info.querySelector('button, [data-open]')).toBeNull();
    expect(info.querySelector('.tapa_price')!.textContent).toBe('3\u00a0€');
    // The description is inserted unescaped, so its bold tag becomes a real element, unlike the
    // brackets in the restaurant's name.
    expect(info.querySelector('.detail_markup b')!.textContent).toBe('allioli');
  });

  it('leaves out what is empty; a price is text, never markup', () => {
    const info = page(tapaPage(tapa(101, { adresa: '', telefon: '', horari: '', text: '', preu: '<img src=x onerror=alert(1)>' }))).querySelector('.tab_panel_info')!;
    expect(info.querySelectorAll('.detail_text, .detail_markup')).toHaveLength(0);
    expect(info.querySelector('img')).toBeNull();
    expect(info.querySelector('.tapa_price')!.textContent).toBe('<img src=x onerror=alert(1)>\u00a0€');
  });

  it('found by route and tapa; a tapa of another route or none is an empty page; a badly encoded photo address is kept as it is', async () => {
    // The last escape has only one hex digit, so the address cannot be decoded.
    defaults.RUTESDETAPES = [...ROUTES, { id: 63, nom: 'Mal', cartell: '%E0%A4%A', html: '', tapes: [tapa(301, { foto: '%E0%A4%A' })] }];
    const shown = show('rutagastronomica_ampliada', 'container_ruta_ampliada', { id: '101', tipus: '61', retorn: 'rutagastronomica' });
    await settle();
    expect(shown.querySelector('.tapa_detail')).not.toBeNull();
    expect(shown.querySelector<HTMLElement>('.place_map')!.style.height).not.toBe('');
    // Tapa 101 belongs to route 61; searched for in 62 it gives null, and an empty string is
    // placed.
    const other = show('rutagastronomica_ampliada', 'container_ruta_ampliada', { id: '101', tipus: '62' });
    await settle();
    expect(other.querySelector('#container_ruta_ampliada')!.innerHTML).toBe('');
    expect(page(tapaPage(tapa(301, { foto: '%E0%A4%A' }))).querySelector<HTMLElement>('.tapa_header')!.style.backgroundImage).toContain('%E0%A4%A');
  });

  it('a tapa without coordinates keeps its map tab, with no map in it', () => {
    // The tab strip is built from a fixed pair, whatever the coordinates.
    const root = page(tapaPage(tapa(101, { mapsx: '', mapsy: '' })));
    expect(root.querySelector('.tab_button[data-tab="map"]')).not.toBeNull();
    expect(root.querySelector('.place_map_none')).not.toBeNull();
  });
});
