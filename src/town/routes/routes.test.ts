/*
 * Drives the route list, the route page and map, and the points through the real router, with a
 * fake content API and fake timers in place of the network and the clock. A test sets the answers
 * it needs, visits a hash with `go`, then reads the returned page's DOM, the requests the API got
 * or the calls the bridge recorded. The section's modules keep what they hold between visits, so
 * they are reset before each test; within a test that state carries over, and several tests depend
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fragments, json, settle, spinnerShown, startPage, type FakeApi } from '../../../test/unit/section-page.ts';
import { setConfig, type TownConfig } from '../../boot/config.ts';
import { setBridge } from '../../platform/bridge/index.ts';
import { testBridge, type BridgeDriver } from '../../platform/bridge/driver.ts';
import { install } from '../../platform/maps/standin/index.ts';
import { defaults } from '../../shell/defaults.ts';
import { globals } from '../../shell/globals.ts';
import { route } from '../../shell/router/route.ts';
import { resetRouteList } from './list.ts';
import { resetPoints } from './points.ts';
import { resetRoutePages } from './route-pages.ts';

const LOCALES = {
  titol_rutes: 'Rutes', element: 'element', elements: 'elements', veure_ruta: 'Veure la ruta', enllas_extern: 'Enllaç extern',
  document: 'Document', visitar: 'Visitar', veure_mapa: 'Veure mapa', veure_llistat: 'Veure llistat', fotos: 'fotos', audioguia: 'Audioguia',
  bandera_blava: 'Bandera blava', socorristes: 'Socorristes', lavabos: 'Lavabos', permes_gossos: 'Gossos permesos', xiringuito: 'Xiringuito', dutxes: 'Dutxes',
};

/**
 * The three routes differ in what they lack: 4 has points, a link and a document; 5 gives its
 * count as a string and has no link or file key; 6 has zero points, empty strings for both, and
 * markup in its name that must come out as text.
 */
const ROUTES = [
  { id: 4, nom: 'Pel riu', numero: 6, text: '<p>Passeig <em>planer</em>.</p>', link: 'https://riu.example/ruta', file: 'docs/riu.pdf' },
  { id: 5, nom: 'El far', numero: '1', text: '' },
  { id: 6, nom: 'Mirador <img src=x onerror=alert(1)>', numero: 0, text: '', link: '', file: '' },
];

/**
 * Photo addresses are percent-encoded, as in `img%2Fcala.jpg` for `img/cala.jpg`. `platges` has
 * eight fields, but the page shows only the first six.
 */
const POINT = {
  id: 40, nom: 'Cala', fotos: [{ url: 'img%2Fcala.jpg' }, { url: 'img%2Fcala2.jpg' }], adresa: '', text: '', horaris: '', preu: '',
  mp3: 'img/demo/guia.wav', platges: '1|0|1|1|0|0|1|1', telefon: '', mail: '', web: '', mapsx: '3.25', mapsy: '45.5',
};

let api: FakeApi;
let driver: BridgeDriver;
beforeEach(() => {
  // Comes before the page is started, since only timers set after this call are faked.
  vi.useFakeTimers();
  api = startPage();
  // The map pages wait for the map service: the stand-in is there at once.
  install();
  setConfig({ REQUEST_TIMEOUT_MS: 4000 } as TownConfig);
  const t = testBridge();
  setBridge(t.bridge);
  driver = t.driver;
  // These modules outlive a test: markup held for route 4 by one test would be shown in the next
  // without a request, and the request counts below would be wrong.
  resetRouteList();
  resetRoutePages();
  resetPoints();
  Object.assign(defaults, { LOCALES, RUTES: ROUTES, PUBLI: {}, QUEFERPRELLISTA: 1 });
  Object.assign(globals, { TITOL_APP: 'Vilaroca', GLOBAL_TITOL: 'Vilaroca', GLOBAL_MAPA: false, BACKBUTTON: '' });
  // The answer is built from the id asked for, so the markup shows whose answer it is: route 4
  // gives `box_40`.
  api.answers.ruta_llista = (u) => fragments(`<div class="box" id="box_${u.searchParams.get('id')}0">A</div>`, '<div>B</div>');
  api.answers.ruta_mapa = (u) => fragments(`<div class="server_map" id="map_${u.searchParams.get('id')}"></div>`);
  // Gives the same point whatever id is asked for; a test that needs a missing point replaces this
  // answer.
  api.answers.quefer_ampliada = () => json({ items: [POINT] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Takes either a bare `dst` value, which gets `#?` put before it, or a full hash. The page is
 * returned only after pending answers have had time to land.
 */
async function go(hash: string): Promise<HTMLElement> {
  const page = route(hash.startsWith('#') ? hash : `#?${hash}`);
  await settle(1000);
  return page;
}
const content = (page: HTMLElement): HTMLElement => page.querySelector<HTMLElement>('.container')!;
const openRows = (page: HTMLElement): string[] => [...page.querySelectorAll('.ruta_row.open')].map((r) => r.id);
const upArrows = (page: HTMLElement): string[] => [...page.querySelectorAll('.ruta_arrow.up')].map((a) => a.id);
/**
 * An attribute selector is needed because these ids start with a digit, and `#4` is not a valid
 * CSS selector.
 */
const header = (page: HTMLElement, id: number): HTMLElement => page.querySelector<HTMLElement>(`.ruta_header[id="${id}"]`)!;

describe('route list', () => {
  it('one row per route: its count line, and the buttons its route has', async () => {
    const page = await go('seccio=rutes&direccio=right');
    expect([...page.querySelectorAll('.ruta_header')].map((h) => h.id)).toEqual(['4', '5', '6']);
    // A count of 6 takes the plural, the string '1' the singular, and 0 gives no count element at
    // all, hence the null.
    expect([...page.querySelectorAll('.ruta_row')].map((r) => r.querySelector('.ruta_count')?.textContent ?? null)).toEqual(['6 elements', '1 element', null]);
    expect(page.querySelector('[id="6"] .ruta_name')!.classList).toContain('ruta_name_tall');
    expect(page.querySelector('[id="6"] .ruta_name')!.textContent).toBe('Mirador <img src=x onerror=alert(1)>');
    expect(page.querySelector('.ruta_header img[src="x"]')).toBeNull();
    // Unlike the name, a route's text is placed as markup, so its `em` becomes an element.
    expect(page.querySelector('#box_4 .ruta_text em')!.textContent).toBe('planer');
    // Only a route with points leads to its page.
    expect([...page.querySelectorAll('.ruta_veure')].map((b) => b.closest('.ruta_row')!.id)).toEqual(['box_4', 'box_5']);
    expect(page.querySelector('#box_4 .ruta_veure')!.getAttribute('dst')).toBe('seccio=ruta_ampliada&direccio=right&tipus=9999&id=4&retorn=rutes&titol=Pel%20riu');
    // One button between the two rows: neither route has a link or a document, and only route 5
    // has points to show.
    expect(page.querySelectorAll('#box_5 .ruta_button, #box_6 .ruta_button')).toHaveLength(1);
  });

  it('the link and the document open outside the app, the document from beside the app', async () => {
    const page = await go('seccio=rutes&direccio=right');
    header(page, 4).click();
    page.querySelector<HTMLElement>('#box_4 [data-open]')!.click();
    page.querySelector<HTMLElement>('#box_4 [data-document]')!.click();
    expect(page.querySelector('#box_4 [data-document]')!.textContent!.trim()).toBe('Pel riu');
    const opened = driver.calls.filter((c) => c.op === 'openUrl').map((c) => [c.args[0], c.args[1]]);
    // The link is passed on as it stands, while the document's relative path is first resolved
    // against the page's base address.
    expect(opened).toEqual([['https://riu.example/ruta', 'system'], [new URL('docs/riu.pdf', document.baseURI).href, 'system']]);
  });

  it('at most one row open: another header closes the open row, the open row\'s header closes it', async () => {
    const page = await go('seccio=rutes&direccio=right');
    expect(openRows(page)).toEqual([]);
    header(page, 4).click();
    expect(openRows(page)).toEqual(['box_4']);
    expect(upArrows(page)).toEqual(['fletxa_4']);
    expect(header(page, 4).getAttribute('aria-expanded')).toBe('true');
    header(page, 5).click();
    expect(openRows(page)).toEqual(['box_5']);
    expect(upArrows(page)).toEqual(['fletxa_5']);
    expect(header(page, 4).classList).not.toContain('active');
    header(page, 5).click();
    expect(openRows(page)).toEqual([]);
    expect(upArrows(page)).toEqual([]);
    // The next visit shows every row closed again.
    header(page, 4).click();
    // This visit names route 4, the row left open, and still finds it closed.
    const again = await go('seccio=rutes&direccio=left&id=4&tipus=9999');
    expect(openRows(again)).toEqual([]);
  });
});

describe('route page and route map', () => {
  const LIST = 'seccio=ruta_ampliada&direccio=right&tipus=9999&id=4&retorn=rutes&titol=Pel%20riu';

  it('route 4, its map and its list again: one request of each, the held markup shown', async () => {
    const list = await go(LIST);
    expect(content(list).innerHTML).toBe('<div class="box" id="box_40">A</div><div>B</div>');
    const toMap = list.querySelector('.switch_bar')!.getAttribute('dst')!;
    expect(toMap).toBe('seccio=ruta_mapa&direccio=right&id=4&tipus=9999');
    const map = await go(toMap);
    expect(map.querySelector('#map_4')).not.toBeNull();
    const toList = map.querySelector('.switch_bar')!.getAttribute('dst')!;
    expect(toList).toBe('seccio=ruta_ampliada&direccio=left&id=4&tipus=9999');
    const again = await go(toList);
    expect(content(again).innerHTML).toBe('<div class="box" id="box_40">A</div><div>B</div>');
    await go('seccio=ruta_mapa&direccio=right&id=4&tipus=9999');
    // Four visits, two to each view, but one request per view: the second visit to each is served
    // from its held markup.
    expect(api.sent('ruta_llista')).toEqual([[['site', '11'], ['opt', 'ruta_llista'], ['lang', '1'], ['id', '4']]]);
    expect(api.sent('ruta_mapa')).toEqual([[['site', '11'], ['opt', 'ruta_mapa'], ['lang', '1'], ['id', '4']]]);
  });

  it('a failed request holds nothing: entering the same route again asks again and shows it', async () => {
    api.answers.ruta_llista = () => failure();
    const failed = await go(LIST);
    expect(spinnerShown(failed)).toBe(true);
    api.answers.ruta_llista = () => fragments('<p id="route_4">Pel riu</p>');
    const again = await go(LIST);
    expect(again.querySelector('#route_4')).not.toBeNull();
    // Had the failure been held as an answer, the second visit would have sent nothing and the
    // spinner would have stayed.
    expect(api.sent('ruta_llista')).toHaveLength(2);
  });

  it('an answer that comes after another route was opened is not held as that route\'s', async () => {
    // Keeps the resolver of route 4's answer, so the test decides when that answer arrives.
    const late: Array<(r: Response) => void> = [];
    api.answers.ruta_llista = (u) => (u.searchParams.get('id') === '4' ? new Promise<Response>((r) => { late.push(r); }) : fragments('<p id="route_5">El far</p>'));
    // Routed directly with a short settle: the request goes out, but its answer stays pending
    // while route 5 is opened.
    route(`#?${LIST}`);
    await settle(50);
    const five = await go('seccio=ruta_ampliada&direccio=right&tipus=9999&id=5&retorn=rutes');
    // By now the list view last asked for route 5, so this answer fails the `asked` check and
    // leaves route 5's markup held.
    late[0]!(fragments('<p id="route_4">Pel riu</p>'));
    await settle(1000);
    expect(five.querySelector('#route_5')).not.toBeNull();
    expect(document.querySelector('#route_4')).toBeNull();
    // Route 5 is still the one held, and route 4 asks for itself.
    const fiveAgain = await go('seccio=ruta_ampliada&direccio=left&tipus=9999&id=5');
    expect(fiveAgain.querySelector('#route_5')).not.toBeNull();
    // `q[3]` is the id pair of a request. The return to route 5 adds no third entry.
    expect(api.sent('ruta_llista').map((q) => q[3])).toEqual([['id', '4'], ['id', '5']]);
  });
});

describe('route points', () => {
  it('a point from the route map: the six beach flags in two columns, the audio guide, a back link to the map', async () => {
    // `tipus=4` is the id of the route the point was opened from.
    const page = await go('seccio=ruta_item_ampliada_mapa&direccio=right&id=40&tipus=4&retorn=ruta_mapa&titol=Cala');
    expect(api.sent('quefer_ampliada')).toEqual([[['site', '11'], ['opt', 'quefer_ampliada'], ['lang', '1'], ['id', '40']]]);
    // Writes each flag as its label after '+' when on or '-' when off, grouped by column.
    const columns = [...page.querySelectorAll('.amenities_column')].map((c) => [...c.querySelectorAll('.amenity')]
      .map((a) => `${a.classList.contains('amenity_off') ? '-' : '+'}${a.textContent!.trim()}`));
    // The first six fields of `platges`, 1|0|1|1|0|0, read down the first column and then the
    // second.
    expect(columns).toEqual([['+Bandera blava', '-Socorristes', '+Lavabos'], ['+Gossos permesos', '-Xiringuito', '-Dutxes']]);
    expect(page.querySelector('audio.audio_guide')!.getAttribute('src')).toBe('img/demo/guia.wav');
    expect(page.querySelector('.tab_360')).toBeNull();
    // The point's `tipus` of 4 comes back as the route's `id`, and `tipus` returns to 9999.
    expect(page.querySelector('.header_back')!.getAttribute('href')).toBe('#?seccio=ruta_mapa&id=4&direccio=left&tipus=9999');
    expect(page.querySelector('.place_header_link')!.getAttribute('dst')).toBe('seccio=ruta_item_ampliada_fotos_mapa&direccio=right&id=40&retorn=ruta_item_ampliada&tipus=4');
    const photos = await go(page.querySelector('.place_header_link')!.getAttribute('dst')!);
    expect(photos.querySelectorAll('.swiper-slide')).toHaveLength(2);
  });

  it('a point the answer does not hold keeps the spinner; its photo page then shows nothing of the point before', async () => {
    // Leaves point 40 held, which the later visits must not show.
    await go('seccio=ruta_item_ampliada&direccio=right&id=40&tipus=4');
    api.answers.quefer_ampliada = () => json({ items: [] });
    const page = await go('seccio=ruta_item_ampliada&direccio=right&id=41&tipus=4');
    expect(spinnerShown(page)).toBe(true);
    const photos = await go('seccio=ruta_item_ampliada_fotos&direccio=right&id=41&tipus=4');
    // The request for 41 cleared the held point before it was sent and brought no record, so there
    // is nothing to take photos from.
    expect(photos.querySelectorAll('.swiper-slide')).toHaveLength(0);
  });
});
