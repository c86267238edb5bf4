/*
 * Drives the push unit from the phone's events to the page, with a test bridge, a stubbed fetch
 * and a fake clock. A test raises a registration or a notification through the driver, advances
 * the clock, then reads the store, the recorded requests, the dialog or the panels. Requests
 * gather in `pending` and stay open until a test answers them, so the test decides the order and
 * the outcome of the answers. The units under test keep state at module level, which the set-up
 * resets along with the store and the page body.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBridge } from '../platform/bridge/driver.ts';
import { SQLGET, SQLSET } from '../common/store.ts';
import { globals } from '../shell/globals.ts';
import { pushStart } from './start.ts';
import { resetRegistration } from './register.ts';
import { resetOverlays, wireOverlays, closeOverlay } from './overlays.ts';

/** The main page's body as shipped, so the overlays are the page's own. */
function mainBody(): void {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds index.html.
  const html = readFileSync('index.html', 'utf8');
  // The 6 is the length of '<body>'. The tag must have no attributes: otherwise indexOf gives -1
  // and the slice would start at character 5 of the file.
  document.body.innerHTML = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>'));
}

/**
 * One request in flight. `answer` settles it with a JSON body and status 200 unless another is
 * given; an error status still resolves, as it does with the real fetch.
 */
interface Pending { url: URL; answer(body: unknown, status?: number): void }
let pending: Pending[] = [];

function fakeFetch(): void {
  vi.stubGlobal('fetch', vi.fn((input: string, init?: RequestInit) => new Promise<Response>((resolve, reject) => {
    // An aborted request has to reject as a real one does, or code awaiting it would hang. A later
    // `answer` then has no effect, since a promise settles once.
    init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    // `new URL` without a base throws on a relative address, so URL_API has to be absolute in
    // these tests.
    pending.push({ url: new URL(input), answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })) });
  })));
}

const opts = (p: Pending): string | null => p.url.searchParams.get('opt');

/**
 * The device is set before pushStart, which reads the id and the platform at once: the first goes
 * into UUID, the second picks the service's start options.
 */
function started(platform = 'Android'): ReturnType<typeof testBridge>['driver'] {
  const { bridge, driver } = testBridge();
  driver.setDevice({ uuid: 'dev-1', platform });
  pushStart(bridge);
  return driver;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  SQLSET('TOKEN', '');
  globals.URL_API = 'http://demo.test/api';
  globals.IDPOBLE = '11';
  pending = [];
  fakeFetch();
  // The first notification turns the token report off for the rest of the run, so without this
  // reset a registration test that follows a notification would see no report.
  resetRegistration();
  resetOverlays();
  mainBody();
  wireOverlays();
  location.hash = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Some tests leave their alert open, and `dialog()` takes the first one in the document.
  document.querySelectorAll('dialog').forEach((d) => d.remove());
});

describe('registration', () => {
  // Platform names are matched exactly. 'ANDROID' and 'web' match no known spelling, so the
  // service starts with empty options, yet their token is still reported under the iOS operation.
  it.each([
    ['Android', { android: { alert: true, vibrate: true, sound: true, clearBadge: true } }, 'add_token_android'],
    ['android', { android: { alert: true, vibrate: true, sound: true, clearBadge: true } }, 'add_token_android'],
    ['iOS', { ios: { alert: true, badge: true, sound: true, clearBadge: true } }, 'add_token_ios'],
    ['web', {}, 'add_token_ios'],
    ['ANDROID', {}, 'add_token_ios'],
  ])('on %s starts the service with its options, stores the token at once and reports it 500 ms later', async (platform, options, opt) => {
    const driver = started(platform);
    expect(SQLGET('UUID')).toBe('dev-1');
    expect(driver.calls.find((c) => c.op === 'push')?.args).toEqual([options]);
    driver.pushRegistration({ registrationId: 'tok/1' });
    expect(SQLGET('TOKEN')).toBe('tok/1');
    // 499 ms and then 1 ms pin the delay to exactly 500: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // searchParams yields decoded pairs in the order sent, so this fixes the parameter order and
    // shows that the slash in the token survives the encoding.
    expect(pending.map((p) => [...p.url.searchParams])).toEqual([[['site', '11'], ['opt', opt], ['id', 'tok/1'], ['uuid', 'dev-1']]]);
  });

  it('a notification before the report fires stops the report, and the token is kept all the same', async () => {
    const driver = started();
    driver.pushRegistration({ registrationId: 'tok' });
    await vi.advanceTimersByTimeAsync(200);
    // The report's timer is not cancelled: it still fires at 500 ms, finds the flag cleared at 200
    // ms and returns without asking. The token was stored on registration, before any of this.
    driver.pushNotification({ message: 'Hola', additionalData: { tipus: 'lliure' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending.filter((p) => opts(p)?.startsWith('add_token'))).toEqual([]);
    expect(SQLGET('TOKEN')).toBe('tok');
  });

  it('an empty registration id stores and reports nothing', async () => {
    const driver = started();
    driver.pushRegistration({ registrationId: '' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(SQLGET('TOKEN')).toBe('');
    expect(pending).toEqual([]);
  });

  // Both states end in the same early return of pushStart, so no handlers are attached. UUID is
  // written before the service is started, which is why it is filled in even here.
  it.each(['absent', 'failing'] as const)('a phone whose push service is %s keeps working with TOKEN empty', async (state) => {
    const { bridge, driver } = testBridge();
    driver.setPush(state);
    expect(() => pushStart(bridge)).not.toThrow();
    driver.pushError('gone');
    await vi.advanceTimersByTimeAsync(1000);
    expect(SQLGET('TOKEN')).toBe('');
    expect(SQLGET('UUID')).toBe('test-device');
  });
});

describe('reception', () => {
  const dialog = (): HTMLDialogElement | null => document.querySelector('dialog');
  // A label with no button makes this throw, so a missing button fails the test at the press.
  const press = (label: string): void => {
    [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
  };

  // The rows also cover the ids: the number 42 becomes text, the routes of 'prego' and 'avis'
  // carry no id, and '3&opt=x' is encoded so that it stays one value and cannot add a parameter to
  // the route.
  it.each([
    ['noticia', '7', 'Notificació', '#?seccio=noticia_ampliada&direccio=right&id=7'],
    ['agenda', 42, 'Nova activitat', '#?seccio=agenda_ampliada&direccio=right&id=42'],
    ['prego', '9', 'Notificació', '#?seccio=pregons&direccio=right'],
    ['avis', undefined, 'Notificació', '#?seccio=avisos&direccio=right'],
    ['enquesta', '3&opt=x', 'Notificació', '#?seccio=enquestes&direccio=right&id=3%26opt%3Dx'],
  ])('"%s" with id %s: an alert titled as its kind whose "Veure" sets its route', async (tipus, id, title, route) => {
    const driver = started();
    driver.pushNotification({ message: 'Hi ha <b>novetats</b>', additionalData: { tipus, id } });
    expect(dialog()!.querySelector('h2')!.textContent).toBe(title);
    // The tags come back as characters, so the message was set as text. Parsed as HTML, it would
    // read "Hi ha novetats" here.
    expect(dialog()!.querySelector('p')!.textContent).toBe('Hi ha <b>novetats</b>');
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Veure', 'Tancar']);
    press('Veure');
    // Advancing by 0 moves no time but lets promise callbacks run; the route is set in one, after
    // the alert resolves.
    await vi.advanceTimersByTimeAsync(0);
    expect(location.hash).toBe(route);
  });

  // With "Tancar" alone, the pressed button has index 0, the index "Veure" has elsewhere. Only the
  // check for a route keeps this press from navigating.
  it.each(['incidencia', 'lliure'])('"%s" shows its message with "Tancar" alone, which changes nothing', async (tipus) => {
    const driver = started();
    driver.pushNotification({ message: 'Avís', additionalData: { tipus, id: '1' } });
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Tancar']);
    press('Tancar');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog()).toBeNull();
    expect(location.hash).toBe('');
  });

  // 'constructor' and 'toString' are names that plain objects inherit, so a lookup that reached
  // the prototype would take them for kinds.
  it.each(['desconegut', 'constructor', 'toString', ''])('a tipus not in the table ("%s") does nothing', async (tipus) => {
    const driver = started();
    driver.pushNotification({ message: 'x', additionalData: { tipus, id: '1' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialog()).toBeNull();
    expect(pending).toEqual([]);
    expect(document.querySelector('.push-panel.open')).toBeNull();
  });
});

describe('overlays', () => {
  const panel = (id: string): HTMLElement => document.getElementById(id)!;
  const content = (id: string): string => panel(id).textContent ?? '';

  // These two queries carry no `site`, unlike the incident's. The id is sent as the number 5 and
  // must reach the query as text.
  it.each([
    ['viadirecta', 'wrapper_viadirecta_ampliada', 'contingut_push_viadirecta_ampliada', [['opt', 'viadirecta_informe_push'], ['id', '5']]],
    ['elmeumur', 'wrapper_elmeumur_ampliada', 'contingut_push_elmeumur_ampliada', [['opt', 'elmeumur_push'], ['id', '5']]],
  ])('"%s" opens at once with a spinner, asks 500 ms later and places the answer in its scrolling area', async (tipus, wrapper, contentId, query) => {
    const driver = started();
    driver.pushNotification({ message: '', additionalData: { tipus, id: 5 } });
    await vi.advanceTimersByTimeAsync(0); // the overlays' code is a chunk: it comes first
    expect(panel(wrapper).classList.contains('open')).toBe(true);
    expect(panel(contentId).querySelector('.push-spinner')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([...pending[0]!.url.searchParams]).toEqual(query);
    pending[0]!.answer({ items: [{ html: '<p>La resposta</p>' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(panel(contentId).textContent).toBe('La resposta');
    // The answer has to land inside the panel's scrolling body, or long content could not be
    // scrolled.
    expect(panel(contentId).closest('.push-panel-body')).not.toBeNull();
  });

  it('the incident overlay shows a spinner while its first request is on its way, then the fragment and its map', async () => {
    const driver = started();
    driver.pushNotification({ message: '', additionalData: { tipus: 'incidencia_ampliada', id: '8' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(panel('contingut_push_inci_ampliada').querySelector('.push-spinner')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect([...pending[0]!.url.searchParams]).toEqual([['site', '11'], ['opt', 'incidencia_ampliada'], ['id', '8']]);
    // The incident's `items` is a flat list with the fragment first and two strings after it, not
    // a list of objects with `html`. The map's div is empty, so the text below is the heading
    // alone.
    pending[0]!.answer({ items: ['<h2>Fanal trencat</h2><div id="map-canvas-inci"></div>', '41.5', '2.1'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(content('contingut_push_inci_ampliada')).toBe('Fanal trencat');
    expect(panel('wrapper_myinci_ampliada').getAttribute('aria-busy')).toBe('false');
  });

  it('a second incident keeps the first on screen, marked busy, also when its request fails', async () => {
    const driver = started();
    driver.pushNotification({ message: '', additionalData: { tipus: 'incidencia_ampliada', id: '1' } });
    // The zero step lets the chunk's import settle and the 500 ms wait begin; the next step then
    // runs that wait out.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(500);
    pending[0]!.answer({ items: ['<p>Primera</p>', '41', '2'] });
    await vi.advanceTimersByTimeAsync(0);
    driver.pushNotification({ message: '', additionalData: { tipus: 'incidencia_ampliada', id: '2' } });
    await vi.advanceTimersByTimeAsync(0);
    // The spinner is for an empty overlay. Once there is content, a new request shows through
    // aria-busy, and a failure has to clear that mark without touching the content.
    expect(content('contingut_push_inci_ampliada')).toBe('Primera');
    expect(panel('wrapper_myinci_ampliada').getAttribute('aria-busy')).toBe('true');
    await vi.advanceTimersByTimeAsync(500);
    pending[1]!.answer({ error: 'x' }, 500);
    await vi.advanceTimersByTimeAsync(0);
    expect(content('contingut_push_inci_ampliada')).toBe('Primera');
    expect(panel('wrapper_myinci_ampliada').getAttribute('aria-busy')).toBe('false');
  });

  it('of two notifications of one kind, only the latest one\'s answer is placed, whatever order they come in', async () => {
    const driver = started();
    driver.pushNotification({ message: '', additionalData: { tipus: 'viadirecta', id: '1' } });
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(500);
    // The first request went out at 500 ms, so both are in flight from here on, unlike in the next
    // test, where the first is replaced during its wait.
    driver.pushNotification({ message: '', additionalData: { tipus: 'viadirecta', id: '2' } });
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(500);
    const [one, two] = [pending.find((p) => p.url.searchParams.get('id') === '1'), pending.find((p) => p.url.searchParams.get('id') === '2')];
    // The newer answer comes first. If the older one were placed as well, it would overwrite
    // 'Segon' with 'Primer'.
    two!.answer({ items: [{ html: '<p>Segon</p>' }] });
    await vi.advanceTimersByTimeAsync(0);
    one!.answer({ items: [{ html: '<p>Primer</p>' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(content('contingut_push_viadirecta_ampliada')).toBe('Segon');
  });

  it('a notification replaced before its request went out never asks', async () => {
    const driver = started();
    driver.pushNotification({ message: '', additionalData: { tipus: 'elmeumur', id: '1' } });
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(200);
    // This comes 200 ms into the first one's 500 ms wait. The 1000 ms that follow would let both
    // waits end, so a single request shows that the first was dropped.
    driver.pushNotification({ message: '', additionalData: { tipus: 'elmeumur', id: '2' } });
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending.map((p) => p.url.searchParams.get('id'))).toEqual(['2']);
  });

  it('a closed overlay places nothing, and closing slides it out with a pressed close control', async () => {
    const driver = started();
    driver.pushNotification({ message: '', additionalData: { tipus: 'elmeumur', id: '1' } });
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(500);
    // The request is already out when the overlay closes, so the answer arrives for a panel that
    // is no longer open.
    const asked = pending[0]!;
    document.getElementById('close_elmeumur')!.click();
    expect(panel('wrapper_elmeumur_ampliada').classList.contains('open')).toBe(false);
    expect(document.getElementById('close_elmeumur')!.classList.contains('pressed')).toBe(true);
    asked.answer({ items: [{ html: '<p>Tard</p>' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(content('contingut_push_elmeumur_ampliada')).not.toContain('Tard');
  });

  it('an overlay kind without an id opens nothing', async () => {
    const driver = started();
    driver.pushNotification({ message: '', additionalData: { tipus: 'viadirecta' } });
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.push-panel.open')).toBeNull();
    // Closing an overlay that never opened must simply not throw.
    closeOverlay('viadirecta');
  });
});
