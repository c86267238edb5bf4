/*
 * Drives the detail pages end to end: a test puts a record in a working list or an API answer,
 * shows a section with the page harness, lets the clock run with settle, then reads the DOM and
 * what the fakes recorded. The groups follow the two ways a record arrives, from its list or by a
 * request for its id, and then the map panel. The API, the bridge driver and the map recorder are
 * shared variables rebuilt before each test. Timers are fake, so delayed effects appear only once
 * settle has moved the clock far enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, json, settle, show, spinnerShown, startPage, type FakeApi } from '../../../../test/unit/section-page.ts';
import { setBridge } from '../../../platform/bridge/index.ts';
import { testBridge, type BridgeDriver } from '../../../platform/bridge/driver.ts';
import type { MapsApi } from '../../../platform/maps/types.ts';
import { FRAGMENT_GLOBALS } from '../../content/fragment-globals.ts';
import { defaults } from '../../defaults.ts';
import { position } from '../../position.ts';
import { MARKER_DELAY_MS } from './place-map.ts';
import { PRESSED_MS } from './detail-pages.ts';
import { mapRecord, resetWorkingLists, setWorkingList, workingList } from './working-lists.ts';

/**
 * One object made through the fake service. `listeners` holds one handler per event name, so a
 * second handler for the same event replaces the first; `opened` stays undefined until open or
 * close is called.
 */
interface Made { kind: string; options: Record<string, unknown>; removed: boolean; listeners: Record<string, () => void>; opened?: boolean }

/** A map service that records what the page makes of it. */
function fakeMaps(): { made: Made[]; cleared: unknown[] } {
  const made: Made[] = [];
  const cleared: unknown[] = [];
  // Returns an ordinary function because the page calls it with `new` and the methods hang on
  // `this`; an arrow function could not be constructed. A map takes its element first and its
  // options second, while markers and windows take their options first.
  const thing = (kind: string) => function (this: Record<string, unknown>, a: unknown, b?: unknown): void {
    const m: Made = { kind, options: (kind === 'map' ? b : a) as Record<string, unknown>, removed: false, listeners: {} };
    made.push(m);
    // A marker starts on the map given in its options; the other kinds start with none.
    let on: unknown = kind === 'marker' ? (a as { map?: unknown } | undefined)?.map ?? null : null;
    // Only an explicit null counts as removal, and `removed` stays true even if the object is put
    // on a map again later.
    this.setMap = (v: unknown) => { on = v; if (v === null) m.removed = true; };
    this.getMap = () => on;
    // The returned handle does nothing on remove, so a recorded handler can still be called from a
    // test.
    this.addListener = (e: string, fn: () => void) => { m.listeners[e] = fn; return { remove() {} }; };
    this.open = () => { m.opened = true; };
    this.close = () => { m.opened = false; };
  };
  globalThis.google = {
    maps: {
      Map: thing('map'), Marker: thing('marker'), InfoWindow: thing('window'),
      Point: function (this: Record<string, number>, x: number, y: number) { this.x = x; this.y = y; },
      ControlPosition: { LEFT_TOP: 5, RIGHT_TOP: 7 }, Animation: { DROP: 2, BOUNCE: 1 },
      event: { clearInstanceListeners: (o: unknown) => { cleared.push(o); }, addListener: () => ({ remove() {} }) },
    } as unknown as MapsApi,
  };
  // These are the live arrays, so objects made later in a test show up without asking again.
  return { made, cleared };
}

/**
 * The coordinates are strings with mapsx as longitude and mapsy as latitude. The name carries an
 * apostrophe and a tag to show that it is treated as text, and the two photos become two slides on
 * the photo page.
 */
const PLACE = { id: 7, nom: "L'Ermita d'en Pau <b>", tipus: 11, fotos: [{ url: 'a.jpg' }, { url: 'b.jpg' }], distancia: '', telefon: '93 555', mapsx: '3.25', mapsy: '45.5', 360: 'p.jpg' };

let api: FakeApi;
let driver: BridgeDriver;
let maps: ReturnType<typeof fakeMaps>;
beforeEach(() => {
  // Comes before startPage, so that timers started while the page is set up already belong to the
  // fake clock.
  vi.useFakeTimers();
  api = startPage();
  // Working lists are module state; without the reset, records of one test could be found by the
  // next.
  resetWorkingLists();
  // At 0, 0 the device counts as not located and gets no marker, which the map tests rely on when
  // they list the objects made.
  position.lat = 0;
  position.lon = 0;
  defaults.LOCALES = { com_arribar: 'Com arribar-hi' };
  defaults.INFO = [];
  maps = fakeMaps();
  const t = testBridge();
  setBridge(t.bridge);
  driver = t.driver;
});
afterEach(() => {
  globalThis.google = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The result is asserted to exist, so a missing tab makes the test throw at its first use.
 */
const tab = (page: HTMLElement, name: string): HTMLElement => page.querySelector<HTMLElement>(`.tab_button[data-tab="${name}"]`)!;
/**
 * Gives every panel that is not hidden, so a page showing two at once fails the comparison with a
 * single name.
 */
const shownPanel = (page: HTMLElement): string[] => [...page.querySelectorAll<HTMLElement>('.tab_panel')].filter((p) => !p.hidden).map((p) => p.dataset.panel!);

describe('a detail page from its list', () => {
  it('finds its place in the working list, shows the information panel first, and switches panels by tab', async () => {
    // The record wanted stands second, so taking the first entry would fail; its id is the number
    // 7 while the page receives the string '7'.
    setWorkingList('quefer', [{ id: 6, nom: 'x' }, PLACE]);
    const page = show('quefer_ampliada', 'container_quefer_ampliada', { id: '7', tipus: '11' });
    await settle();
    // Without a `retorn` the page takes the lookup path, which needs no request.
    expect(api.requests).toHaveLength(0);
    expect(shownPanel(page)).toEqual(['info']);
    tab(page, 'contacts').click();
    expect(shownPanel(page)).toEqual(['contacts']);
    expect(tab(page, 'contacts').classList).toContain('active');
  });

  it('the 360 control opens the viewer with the decoded address and looks pressed for a moment; the panel stays', async () => {
    // The spy takes effect because the control reads load_360 from FRAGMENT_GLOBALS at the moment
    // of the click, not when it is wired.
    const open = vi.spyOn(FRAGMENT_GLOBALS, 'load_360');
    setWorkingList('quefer', [{ ...PLACE, 360: 'https%3A%2F%2Fpano.example%2F1.jpg' }]);
    const page = show('quefer_ampliada', 'container_quefer_ampliada', { id: '7' });
    await settle();
    const control = page.querySelector<HTMLElement>('.tab_360')!;
    control.click();
    expect(open).toHaveBeenCalledWith('https://pano.example/1.jpg');
    expect(control.classList).toContain('pressed');
    expect(shownPanel(page)).toEqual(['info']);
    // Moves the clock by exactly the time the control stays pressed, which is enough for its
    // timeout to run.
    await settle(PRESSED_MS);
    expect(control.classList).not.toContain('pressed');
  });

  it.each([
    ['things to do keep their spinner', 'quefer_ampliada', 'container_quefer_ampliada', true],
    ['lodging is placed empty', 'dormir_ampliada', 'container_dormir_ampliada', false],
    ['information is placed empty', 'info_ampliada', 'container_info_ampliada', false],
  ])('an id that is not found: %s', async (_name, seccio, container, spinner) => {
    // No list is filled and INFO is empty, so the lookup gives null and the member's `notFound`
    // decides what happens.
    const page = show(seccio, container, { id: '404' });
    await settle();
    // The container is empty in both outcomes; only the spinner tells an empty placement from no
    // placement.
    expect(spinnerShown(page)).toBe(spinner);
    expect(page.querySelector(`#${container}`)!.innerHTML).toBe('');
  });

  it('a call button dials through the phone, the number without its spaces', async () => {
    setWorkingList('dormir', [{ ...PLACE, telefon: '93 555 01 00' }]);
    const page = show('dormir_ampliada', 'container_dormir_ampliada', { id: '7' });
    await settle();
    page.querySelector<HTMLElement>('.call_button')!.click();
    expect(driver.calls.filter((c) => c.op === 'openUrl').map((c) => c.args[0])).toEqual(['tel:935550100']);
  });
});

describe('a detail page opened from the town map', () => {
  it('fetches its record by id and keeps it apart: the list the user returns to stays whole, and the photo page finds it', async () => {
    // Id 9 is in neither entry, so the record can only come from the request.
    setWorkingList('dormir', [{ id: 1, nom: 'Primer' }, { id: 2, nom: 'Segon' }]);
    api.answers.dormir_ampliada = () => json({ items: [{ ...PLACE, id: 9, nom: 'Del mapa' }] });
    const page = show('dormir_ampliada', 'container_dormir_ampliada', { id: '9', retorn: 'mapa' });
    await settle();
    // One inner array per request, with its parameters in the order recordQuery builds them; a
    // second request would fail this too.
    expect(api.sent('dormir_ampliada')).toEqual([[['site', '11'], ['opt', 'dormir_ampliada'], ['lang', '1'], ['id', '9']]]);
    expect(page.querySelector('.place_header_name')!.textContent).toBe('Del mapa');
    // Both names still stand in order, so the fetched record was neither added to the list nor put
    // in place of it.
    expect(workingList('dormir').map((e) => e.nom)).toEqual(['Primer', 'Segon']);
    expect(mapRecord('dormir')!.id).toBe(9);
    const photos = show('dormir_fotos', 'container_dormir_fotos', { id: '9' });
    await settle();
    expect(photos.querySelectorAll('.swiper-slide')).toHaveLength(2);
  });

  it('drinking places ask with the eating request; information never asks', async () => {
    api.answers.menjar_ampliada = () => json({ items: [PLACE] });
    // The request name comes from the member, not from the section shown, so this section asks
    // with menjar_ampliada.
    show('beure_ampliada', 'container_beure_ampliada', { id: '7', retorn: 'mapa' });
    defaults.INFO = [{ id: 7, tipus: 1, nom: 'Ajuntament', web: '', adresa: 'x', text: '', telefon: '', mail: '', foto: '', mapsx: '', mapsy: '' }];
    const info = show('info_ampliada', 'container_info_ampliada', { id: '7', retorn: 'mapa' });
    await settle();
    // Two pages were opened with the same `retorn`, yet one request went out: the information
    // record was read from INFO.
    expect(api.requests.map((u) => u.searchParams.get('opt'))).toEqual(['menjar_ampliada']);
    expect(info.querySelector('.place_title')!.textContent).toBe('Ajuntament');
  });

  it('a failed request or an answer without a record places nothing', async () => {
    api.answers.quefer_ampliada = () => failure();
    const failed = show('quefer_ampliada', 'container_quefer_ampliada', { id: '7', retorn: 'mapa' });
    await settle();
    // Changed only after the first page has settled, so each page meets its own kind of answer. An
    // empty list has no first item, and recordById turns that into null just as it does a failure.
    api.answers.quefer_ampliada = () => json({ items: [] });
    const empty = show('quefer_ampliada', 'container_quefer_ampliada', { id: '7', retorn: 'mapa' });
    await settle();
    for (const page of [failed, empty]) expect(spinnerShown(page)).toBe(true);
    expect(mapRecord('quefer')).toBeNull();
  });

  it('an answer that comes after the user has moved on is dropped', async () => {
    // The answer is due at 800 ms. The user leaves at 200 ms and the clock then runs to 1200 ms,
    // so the answer's time has passed before anything is checked.
    api.answers.quefer_ampliada = () => new Promise((r) => { setTimeout(() => r(json({ items: [PLACE] })), 800); });
    const first = show('quefer_ampliada', 'container_quefer_ampliada', { id: '7', retorn: 'mapa' });
    await settle(200);
    const next = show('noticies', 'container_noticies');
    await settle(1000);
    expect(first.isConnected).toBe(false);
    expect(mapRecord('quefer')).toBeNull();
    expect(next.querySelector('.place_detail')).toBeNull();
    // The request carries its page's signal, so leaving the page aborts it.
    expect(api.aborted).toHaveLength(1);
  });
});

describe('place map', () => {
  async function openMap(): Promise<HTMLElement> {
    setWorkingList('quefer', [PLACE]);
    const page = show('quefer_ampliada', 'container_quefer_ampliada', { id: '7' });
    await settle();
    tab(page, 'map').click();
    // Runs what the click set off without advancing the clock, so the place marker, due later, has
    // not been made when the helper returns.
    await settle(0);
    return page;
  }

  it('is made the first time its panel is shown: zoom 15 at the place, then the place marker 350 ms later', async () => {
    const page = await openMap();
    expect(maps.made.map((m) => m.kind)).toEqual(['map']);
    // The string '45.5' from mapsy has become the number lat, and '3.25' from mapsx the number
    // lng.
    expect(maps.made[0]!.options).toMatchObject({ center: { lat: 45.5, lng: 3.25 }, zoom: 15, mapTypeControl: false, zoomControlOptions: { position: 5 }, streetViewControlOptions: { position: 7 } });
    await settle(MARKER_DELAY_MS);
    expect(maps.made.map((m) => m.kind)).toEqual(['map', 'marker', 'window']);
    expect(maps.made[1]!.options).toMatchObject({ icon: 'img/maps/quefer.png', draggable: false, animation: 2 });
    // Leaves the panel and returns to it; the map made the first time must be kept.
    tab(page, 'info').click();
    tab(page, 'map').click();
    expect(maps.made.filter((m) => m.kind === 'map')).toHaveLength(1);
    expect(page.querySelector<HTMLElement>('.place_map')!.style.height).toMatch(/px$/);
  });

  it('shows the device when its position is known, anchored 35, 35', async () => {
    // Set before the panel opens, because the device marker is made together with the map.
    position.lat = 41.5;
    position.lon = 2.4;
    await openMap();
    // Index 0 is the map and the marker delay has not passed, so index 1 can only be the device.
    expect(maps.made[1]!.options).toMatchObject({ position: { lat: 41.5, lng: 2.4 }, icon: { url: 'img/maps/geo.png', anchor: { x: 35, y: 35 } }, draggable: false });
  });

  it('the marker\'s window shows the whole name as text and leads to the directions', async () => {
    await openMap();
    await settle(MARKER_DELAY_MS);
    const window = maps.made.find((m) => m.kind === 'window')!;
    // Calls the recorded handler directly, as the map service would on a tap.
    maps.made.find((m) => m.kind === 'marker')!.listeners.click!();
    expect(window.opened).toBe(true);
    const content = window.options.content as HTMLElement;
    expect(content.querySelector('.place_window_name')!.textContent).toBe("L'Ermita d'en Pau <b>");
    // Had the name gone in as markup, its `<b>` would have become an element here.
    expect(content.querySelector('b')).toBeNull();
    content.querySelector<HTMLElement>('.com_arribar')!.click();
    // Latitude goes first in the destination, the reverse of the mapsx, mapsy order.
    expect(driver.calls.filter((c) => c.op === 'navigate').map((c) => c.args[0])).toEqual(['45.5,3.25']);
  });

  it('goes with its page: markers off the map, listeners cleared, and a marker not yet dropped never comes', async () => {
    const page = await openMap();
    // Leaves while the place marker is still pending; the full delay then passes, so a timer that
    // outlived the page would add a marker to the list.
    show('noticies', 'container_noticies');
    await settle(MARKER_DELAY_MS);
    expect(page.isConnected).toBe(false);
    expect(maps.made.map((m) => m.kind)).toEqual(['map']);
    // The map alone is let go of (the map service's own tracking of page maps may do it a second time).
    expect(new Set(maps.cleared).size).toBe(1);
  });
});
