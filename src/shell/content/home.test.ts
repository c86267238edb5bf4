/*
 * Drives the home screen end to end: a page is put in the transition, the section's content is
 * asked for through `carga_continguts`, and the placed fragment is then inspected and tapped. The
 * network is a stub that logs each address and answers by its `opt` parameter, and time is faked,
 * so a test must let the placing delay pass before it looks at the page. State kept between
 * showings is reset before each test, since several cases count requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from '../../platform/bridge/index.ts';
import { noBridge } from '../../platform/bridge/none.ts';
import { testBridge } from '../../platform/bridge/driver.ts';
import { createTransition, setPageTransition } from '../../platform/transition.ts';
import { loadAllSections } from '../plugins/lazy.ts';
import { plugSections } from '../continguts.ts';
import { defaults } from '../defaults.ts';
import { globals } from '../globals.ts';
import { PLACE_DELAY_MS } from './asincrona.ts';
import { carga_continguts } from './carga.ts';
import { navigation, photoHeight, resetHome, subAppAddress } from './home.ts';
import { resetWeather } from './weather.ts';

/**
 * One tile of each kind: a left half with a counter id, a half whose id is empty, a full-width
 * one, and a link to a sub-app. `home_extra` is left empty because the photo is fitted only then.
 */
const HOME = '<div class="home_foto"><div class="home_weather">old</div></div>'
  + '<div class="home_section home_section_left" attr_id="102" dst="seccio=agenda&amp;direccio=right">Agenda</div>'
  + '<div class="home_section" attr_id="" dst="seccio=pregons&amp;direccio=right">Bans</div>'
  + '<div class="home_section_full" attr_id="101" dst="seccio=noticies&amp;direccio=right">Notícies</div>'
  + '<a class="home_link_app" href="incidencies.html?SITE=11&amp;LANG=1" attr_id="7">Incidències</a>'
  + '<div class="home_extra"></div>';

/**
 * Every address fetched in the current test, visits included, in order of sending.
 */
let requests: URL[];
/**
 * Answers by `opt`, built anew per call because a response body can be read only once; a test
 * replaces an entry to change what comes next.
 */
let answers: Record<string, () => Response>;

/**
 * Returns before anything is placed: the caller must await `settle` first. Calling it twice in one
 * test puts a second page in the same transition, as when the user comes back to the home screen.
 */
function showHome(): HTMLElement {
  const page = document.createElement('div');
  page.innerHTML = '<div class="header" style="height:44px"></div><div class="loading"></div><div class="wrapper"><div id="container_home"></div></div>';
  void createTransitionOnce().put(page, 'left');
  carga_continguts({ direccio: '', retorn: '', seccio: 'home', container: 'container_home', id: '0', tipus: '0', page });
  return page;
}

let transition: ReturnType<typeof createTransition> | undefined;
/**
 * Made on first use and shared for the rest of the test, so that the pages and the registered page
 * transition belong to the same object.
 */
const createTransitionOnce = (): ReturnType<typeof createTransition> => {
  transition ??= createTransition(document.getElementById('container')!, 0);
  return transition;
};

/**
 * The parameter names of each request with this `opt`, one list per request; the length gives the
 * number of requests.
 */
const opts = (name: string): string[][] => requests.filter((u) => u.searchParams.get('opt') === name).map((u) => [...u.searchParams.keys()]);

// The sections' bars and cases, as the page's composition root registers them.
beforeAll(async () => {
  // The cases must be registered before any test runs, since `carga_continguts` looks the section
  // up among them and does nothing when neither it nor the home case is found.
  plugSections();
  await loadAllSections();
});

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="container"></div>';
  // The container has just been rebuilt, so a transition kept from the previous test would hold a
  // detached element.
  transition = undefined;
  setPageTransition(createTransitionOnce());
  resetHome();
  resetWeather();
  setBridge(testBridge().bridge);
  Object.assign(globals, { IDPOBLE: '11', IDLANG: '3', URL_API: 'http://api.test/api', URL_API_SERVER2: 'http://visits.test/visita' });
  defaults.MULTIIDIOMA = 0;
  requests = [];
  answers = {
    home: () => new Response(JSON.stringify({ items: [{ item: 'first' }, { item: HOME }] })),
    weather: () => new Response(JSON.stringify({ items: [{ item: '<b>24°</b>' }] })),
  };
  // An `opt` without an entry, such as a visit, gets an empty object, so the request succeeds and
  // is still logged.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    const u = new URL(url);
    requests.push(u);
    return answers[u.searchParams.get('opt') ?? '']?.() ?? new Response('{}');
  }));
  // Set again before each test because one case lowers it to 479, and the property outlives the
  // test that changes it.
  Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Goes 10 ms past the placing delay. The async form also lets promises run between timers, which
 * the chain of request, placing and weather needs.
 */
const settle = async (): Promise<void> => { await vi.advanceTimersByTimeAsync(PLACE_DELAY_MS + 10); };

describe('home screen', () => {
  it('asks with site, opt, version 3, lang and the serial number, places the last item, then the weather', async () => {
    const page = showHome();
    await settle();
    const home = requests.find((u) => u.searchParams.get('opt') === 'home')!;
    expect([...home.searchParams]).toEqual([['site', '11'], ['opt', 'home'], ['version', '3'], ['lang', '3'], ['uuid', 'test-serial']]);
    // Tiles exist only in the second of the two items, so finding one shows that the last item was
    // placed.
    expect(page.querySelector('.home_section')).not.toBeNull();
    expect([...requests.find((u) => u.searchParams.get('opt') === 'weather')!.searchParams]).toEqual([['site', '11'], ['opt', 'weather'], ['lang', '3']]);
    expect(page.querySelector('.home_weather')!.innerHTML).toBe('<b>24°</b>');
  });

  it('sends an empty uuid without the phone bridge', async () => {
    setBridge(noBridge());
    showHome();
    await settle();
    expect(requests[0]!.searchParams.get('uuid')).toBe('');
  });

  it('is asked for once: a second showing sends neither the home nor the weather request', async () => {
    showHome();
    await settle();
    const second = showHome();
    await settle();
    expect(opts('home')).toHaveLength(1);
    expect(opts('weather')).toHaveLength(1);
    expect(second.querySelector('.home_weather')!.innerHTML).toBe('<b>24°</b>');
  });

  // An empty answer is still placed, so the common steps run and hide the spinner, but it is not
  // kept: the second showing sends another request.
  it('places an empty home for an answer without entries, and asks again next time', async () => {
    answers.home = () => new Response(JSON.stringify({ items: [] }));
    const page = showHome();
    await settle();
    expect(page.querySelector('#container_home')!.innerHTML).toBe('');
    expect(page.querySelector<HTMLElement>('.loading')!.hidden).toBe(true);
    showHome();
    await settle();
    expect(opts('home')).toHaveLength(2);
  });

  // After a failed home request nothing is placed, so the common steps never hide the spinner.
  // Nothing is kept either, and the next showing asks again. A failed weather request leaves the
  // fragment's own text, "old", in place.
  it('keeps the spinner and asks again after a failed request; the weather keeps its text after a failed one', async () => {
    answers.home = () => new Response('oops', { status: 500 });
    const page = showHome();
    await settle();
    expect(page.querySelector<HTMLElement>('.loading')!.hidden).toBe(false);
    answers.home = () => new Response(JSON.stringify({ items: [{ item: HOME }] }));
    answers.weather = () => new Response('oops', { status: 500 });
    const next = showHome();
    await settle();
    expect(opts('home')).toHaveLength(2);
    expect(next.querySelector('.home_weather')!.innerHTML).toBe('old');
  });

  it('counts a visit for tiles with a counter id, and follows dst', async () => {
    const page = showHome();
    await settle();
    page.querySelector<HTMLElement>('.home_section_full')!.click();
    // Index 1 is the tile with the empty counter id: the full-width tile has a class of its own
    // and does not match `.home_section`. It therefore adds no visit, yet its `dst` is the route
    // left in the address.
    page.querySelectorAll<HTMLElement>('.home_section')[1]!.click();
    const visits = requests.filter((u) => u.host === 'visits.test').map((u) => [...u.searchParams.keys()].join() + '=' + u.searchParams.get('id'));
    expect(visits).toEqual(['opt,id,v=101']);
    expect(location.hash).toBe('#seccio=pregons&direccio=right');
  });

  it('shows the pressed state of a tile while it is touched', async () => {
    const page = showHome();
    await settle();
    const tile = page.querySelector<HTMLElement>('.home_section')!;
    // These events do not bubble, so the tile itself has to be listening.
    tile.dispatchEvent(new Event('touchstart'));
    expect(tile.classList).toContain('pressed');
    tile.dispatchEvent(new Event('touchend'));
    expect(tile.classList).not.toContain('pressed');
  });

  it('opens a sub-app page with the visit counter id', async () => {
    // Stands in for leaving the page, so that the address can be checked.
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => {});
    const page = showHome();
    await settle();
    const link = page.querySelector<HTMLAnchorElement>('.home_link_app')!;
    // The address is read from `desti`, where the wiring has put the link's target; the tap then
    // adds the counter id to it. With an empty id the parameter is still added, with no value.
    expect(link.getAttribute('desti')).toBe('incidencies.html?SITE=11&LANG=1');
    link.click();
    expect(go).toHaveBeenCalledWith('incidencies.html?SITE=11&LANG=1&idvisita=7');
    expect(subAppAddress('viadirecta.html?SITE=11', '')).toBe('viadirecta.html?SITE=11&idvisita=');
  });

  it('fits the photo when home_extra is empty and the window is tall enough', async () => {
    const page = showHome();
    await settle();
    // One left tile and one full tile; the header measures 44 px in the browser, 0 here.
    expect(page.querySelector<HTMLElement>('.home_foto')!.style.height).toBe(`${640 - 4 - 0 - (69 + 60)}px`);
  });

  // First case: 640 - 4 - 44 - (3 × 69 + 60) = 325. With nine rows the tiles need 681 px, more
  // than the window has, and the result stops at 0 instead of going negative.
  it.each([
    [640, 44, 3, 1, 325],
    [640, 44, 9, 1, 0],
    [480, 44, 0, 0, 432],
  ])('photo height for a window of %i, header %i, %i rows and %i full tiles: %i', (h, b, l, f, photo) => {
    expect(photoHeight(h, b, l, f)).toBe(photo);
  });

  it('keeps the style sheet height below 480 px', async () => {
    // One pixel under the limit; an empty inline height shows that the fitting did not touch the
    // photo.
    Object.defineProperty(window, 'innerHeight', { value: 479, configurable: true });
    const page = showHome();
    await settle();
    expect(page.querySelector<HTMLElement>('.home_foto')!.style.height).toBe('');
  });
});
