/**
 * The message box page in happy-dom, on its own markup, with the test bridge
 * and a stand-in content API: the send control's states and timings, the list
 * reset and its fading first entry, refused sends, the one-hour rule on the
 * button, the detail's timers and late answers, the back key and the Android
 * keyboard pull.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import town from '../../towns/vilaroca.json';
import type { TownConfig } from '../boot/config.ts';
import type { BridgeDriver } from '../platform/bridge/driver.ts';

/**
 * The path is resolved from the working directory, so the tests must be run from the folder that
 * holds viadirecta.html; from elsewhere the read throws before any test starts.
 */
const HTML = readFileSync(join(process.cwd(), 'viadirecta.html'), 'utf8');
/**
 * Keeps what stands between the opening body tag and its close; the replace drops the opening tag
 * with its attributes, so attributes set on the body itself are not seen by the tests. Scripts
 * placed through innerHTML do not run, which is why startPage calls main() itself.
 */
const BODY = HTML.slice(HTML.indexOf('<body'), HTML.indexOf('</body>')).replace(/^<body[^>]*>/, '');

/**
 * A handler may give a promise that it settles later, which is how the tests for late answers hold
 * a request open.
 */
type Answer = Response | Promise<Response>;
/**
 * A Response body can be read only once, so the handlers build a new one at each call instead of
 * sharing one.
 */
const json = (body: unknown, status = 200): Response => new Response(JSON.stringify(body), { status });
const entry = (id: string, text: string): string => `<div class="admin_box nivell_0" attr_id="${id}"><p class="admin_text">${text}</p></div>`;

/** The content API: one handler per opt; every request is kept. */
let api: Record<string, (q: URLSearchParams) => Answer>;
/**
 * Filled by the fetch stub in the order of asking, before the answer is known, so a request still
 * waiting for its answer counts too.
 */
let asked: URLSearchParams[];
let driver: BridgeDriver;
let alerts: Array<{ title: string; text: string }>;

const sent = (opt: string): URLSearchParams[] => asked.filter((q) => q.get('opt') === opt);
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Looked up anew at each call: after a list reset it gives the entry now in first place, where an
 * element kept in a variable could be one that has left the page.
 */
const firstBox = (): HTMLElement | null => document.querySelector<HTMLElement>('#adminhtml .admin_box');

/**
 * Brings the page to the state after its first load: store, markup, config and bridge first, then
 * main(), then the device made ready. Entries of `o.store` are written last, so they win over the
 * values set here. Handlers in `api` that are changed after this call do not touch the first page
 * of the list, which is already placed.
 */
async function startPage(o: { ios?: boolean; store?: Record<string, string> } = {}): Promise<void> {
  // The page's modules keep state between calls, such as the send control's `state`, so each test
  // needs new copies. Everything below is imported after this line, so that the config, bridge and
  // alert set up here are the same copies that the page's code then imports.
  vi.resetModules();
  localStorage.clear();
  localStorage.setItem('IDPOBLE', '11');
  localStorage.setItem('idioma', '1');
  localStorage.setItem('IOS', String(o.ios ?? false));
  localStorage.setItem('TOKEN', 'tok-1');
  for (const [k, v] of Object.entries(o.store ?? {})) localStorage.setItem(k, v);
  document.body.innerHTML = BODY;
  const { setConfig } = await import('../boot/config.ts');
  setConfig(town as TownConfig);
  const { testBridge } = await import('../platform/bridge/driver.ts');
  const { setBridge } = await import('../platform/bridge/index.ts');
  const t = testBridge();
  setBridge(t.bridge);
  driver = t.driver;
  const alert = await import('../platform/alert.ts');
  // Replaced before the page's code runs, so an alert is recorded and answered with 0 at once
  // instead of waiting for a tap.
  vi.spyOn(alert, 'showAlert').mockImplementation(async (a) => { alerts.push({ title: a.title, text: a.text }); return 0; });
  const { main } = await import('./viadirecta.ts');
  main();
  // The list, the new-message panel and the send control are wired only once the device is known,
  // so without this call the taps in the tests would find nothing listening.
  driver.ready();
  // Moving the clock by 0 ms lets the pending promises run: the defaults and the first list answer
  // are in place when startPage returns, and the time has not changed.
  await vi.advanceTimersByTimeAsync(0);
}

// Each test starts the page from fresh modules; their first load (the transform) is done once, here.
beforeAll(async () => { await import('./viadirecta.ts'); }, 60000);

beforeEach(() => {
  // Only these three are faked; promises run as usual, and the async advance calls give them their
  // turn.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // With Date fixed, time passes only when a test advances it, so an age or a stored time can be
  // compared to the millisecond.
  vi.setSystemTime(Date.parse('2025-03-04T10:00:00Z'));
  asked = [];
  alerts = [];
  api = {
    viadirecta_defaults: () => json({ items: { LOCALES: { viadirecta_enviar: 'Envia', viadirecta_missatge_enviat: 'Enviat!' } } }),
    viadirecta_list: () => json({ items: [entry('a1', 'Anterior'), 1] }),
    viadirecta_send: () => json({ items: { rebut: 1, id: 'n1' } }),
    viadirecta_informe: (q) => json({ items: [{ html: `<p class="detall_comentari">detall ${q.get('id')}</p>` }] }),
  };
  // The handler is looked up when the request is made, so a test can replace one entry of `api`
  // midway and only later requests see it. An `opt` without a handler gets a 400 with an error
  // object.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    const q = new URL(url).searchParams;
    asked.push(q);
    const h = api[q.get('opt') ?? ''];
    return h ? h(q) : json({ error: 'unknown' }, 400);
  }));
});
// Going back to real timers leaves behind the timeouts a test did not reach, so they cannot fire
// on the next test's page.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The panel gets its `in` class 100 ms after the tap. The expectation makes this helper a check as
 * well: it fails when the one-hour rule keeps the panel shut.
 */
async function openPanel(): Promise<void> {
  $('newmessage').click();
  await vi.advanceTimersByTimeAsync(100);
  expect($('container_new').classList.contains('in')).toBe(true);
}

/**
 * Values are set directly, without input events. An empty string passed in is kept, since only
 * undefined takes the default, and `tick: false` leaves the box as it is rather than clearing it.
 */
async function fill(o: { nom?: string; text?: string; tick?: boolean } = {}): Promise<void> {
  $<HTMLInputElement>('input_nom').value = o.nom ?? 'Núria Puig';
  $<HTMLInputElement>('input_telefon').value = '612345678';
  $<HTMLInputElement>('input_mail').value = '';
  $<HTMLTextAreaElement>('input_text').value = o.text ?? 'Una línia\r\nuna altra';
  if (o.tick ?? true) $<HTMLInputElement>('checklopd').checked = true;
}

describe('sending a message', () => {
  // Counted from the answer, the label comes at 700 ms, the close at 700 + 500 = 1200, the fade at
  // 700 + 800 = 1500 and the clearing at 700 + 1500 = 2200. The advances below add up to these
  // moments, stopping 1 ms short of the first two to show that nothing happens early.
  it('stores, resets the list and follows the timings: sent label at 700 ms, closed 500 ms later, the new entry fading at 800, the form cleared at 1500', async () => {
    await startPage();
    // Set after the start, so the page begins with "Anterior" alone and only the reset brings the
    // new entry.
    api.viadirecta_list = () => json({ items: [entry('n1', 'Una línia') + entry('a1', 'Anterior'), 2] });
    await openPanel();
    await fill();
    const button = $('sendmessage');
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    const q = sent('viadirecta_send')[0]!;
    expect(q.get('missatge')).toBe('Una línia||una altra');
    expect([q.get('uuid'), q.get('so'), q.get('token'), q.get('mail')]).toEqual(['test-device', 'android', 'tok-1', '']);
    // The clock has moved 0 ms since the tap, so the stored time must equal the present one
    // exactly.
    expect(localStorage.getItem('viadirecta_last')).toBe(String(Date.now()));
    expect(localStorage.getItem('viadirecta_nom')).toBe('Núria Puig');
    expect(button.classList.contains('sending')).toBe(true);
    // The reset list is in place, its first entry invisible.
    expect(sent('viadirecta_list').at(-1)!.get('inici')).toBe('0');
    expect(firstBox()!.className).toContain('nou');

    // Taps while sending or sent are ignored.
    button.click();
    await vi.advanceTimersByTimeAsync(699);
    expect(button.classList.contains('sending')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(button.classList.contains('sent')).toBe(true);
    expect($('sendmessage_label').textContent).toBe('Enviat!');
    button.click();
    await vi.advanceTimersByTimeAsync(499);
    expect($('container_new').classList.contains('in')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect($('container_new').classList.contains('in')).toBe(false);
    expect(firstBox()!.classList.contains('visible')).toBe(false);
    // 500 ms have passed since the label, so these 300 reach the fade at 800.
    await vi.advanceTimersByTimeAsync(300);
    expect(firstBox()!.classList.contains('visible')).toBe(true);
    expect($<HTMLTextAreaElement>('input_text').value).not.toBe('');
    await vi.advanceTimersByTimeAsync(700);
    expect($<HTMLTextAreaElement>('input_text').value).toBe('');
    expect($<HTMLInputElement>('checklopd').checked).toBe(false);
    // Only the message and the consent are cleared; the contact fields stay for the next message.
    expect([$<HTMLInputElement>('input_nom').value, $<HTMLInputElement>('input_telefon').value]).toEqual(['Núria Puig', '612345678']);
    expect(button.className).toBe('');
    expect($('sendmessage_label').textContent).toBe('Envia');
    // Three taps were made, one when idle, one while sending and one when sent, and only the first
    // may lead to a request.
    expect(sent('viadirecta_send')).toHaveLength(1);
  });

  it('a reset list that comes after the fade was due fades in as soon as it is placed', async () => {
    await startPage();
    // Assigned only when the list is asked for, so it can be called only after the send has
    // started the reset.
    let answer!: () => void;
    api.viadirecta_list = () => new Promise((r) => { answer = () => r(json({ items: [entry('n1', 'Nou'), 1] })); });
    await openPanel();
    await fill();
    $('sendmessage').click();
    // The label comes at 700 ms and the fade is due 800 ms after it; at 900 that moment has passed
    // while the list is still awaited, so the old entry is still shown.
    await vi.advanceTimersByTimeAsync(700 + 900);
    expect(firstBox()!.textContent).toBe('Anterior');
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(firstBox()!.textContent).toBe('Nou');
    expect(firstBox()!.classList.contains('visible')).toBe(true);
  });

  it.each([
    ['a refusal of the hour', () => json({ error: 'one message an hour' }, 429), 'Espera una mica'],
    ['an error object', () => json({ error: 'refused' }), 'Ups...'],
    ['a server error', () => json({ error: 'down' }, 500), 'Ups...'],
    ['an answer that is not JSON', () => new Response('<html>'), 'Ups...'],
  ])('%s is not sent: the form keeps everything, nothing is stored, the panel opens again at once', async (_case, answer, title) => {
    await startPage();
    api.viadirecta_send = answer;
    await openPanel();
    await fill();
    $('sendmessage').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.map((a) => a.title)).toEqual([title]);
    expect($('sendmessage').className).toBe('');
    expect($<HTMLTextAreaElement>('input_text').value).toBe('Una línia\r\nuna altra');
    expect($<HTMLInputElement>('checklopd').checked).toBe(true);
    // The "0" is there from the page's start; a send taken by the content API would have put the
    // present time in its place.
    expect(localStorage.getItem('viadirecta_last')).toBe('0');
    // The one request is the first load: a refused send must not reset the list.
    expect(sent('viadirecta_list')).toHaveLength(1);
    // Reopening shows that the one-hour rule was not set off, as openPanel fails if the panel
    // stays shut.
    $('close_new').click();
    await openPanel();
  });

  it('marks what is missing and sends nothing; the pressed look goes 100 ms later; ticking the box clears its mark', async () => {
    await startPage();
    await openPanel();
    await fill({ nom: '', text: '', tick: false });
    $('sendmessage').click();
    // No time is advanced first: the fields are checked within the tap itself, before anything is
    // awaited. The telephone, which is filled in here, is never a required field.
    expect(['input_nom', 'input_text', 'lopd_line', 'input_telefon'].map((id) => $(id).classList.contains('missing'))).toEqual([true, true, true, false]);
    expect($('sendmessage').classList.contains('pressed')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect($('sendmessage').classList.contains('pressed')).toBe(false);
    $('checklopd').click();
    expect($('lopd_line').classList.contains('missing')).toBe(false);
    expect(sent('viadirecta_send')).toHaveLength(0);
  });
});

describe('the consent line', () => {
  it.each([
    ['20', 'opens the site\'s privacy page in the system browser with its address bar', [{ op: 'openUrl', args: ['https://example.org/privacitat-20', 'system', { location: true }] }], 0],
    ['11', 'shows the privacy notice for a site without one', [], 1],
  ])('site %s: the link %s', async (site, _what, calls, notices) => {
    // The site given here replaces the "11" that startPage writes, as the extra store entries go
    // in last.
    await startPage({ store: { IDPOBLE: site } });
    await openPanel();
    $('lopdlink').click();
    // Other bridge calls may be recorded too, so only the ones that open an address are compared.
    expect(driver.calls.filter((c) => c.op === 'openUrl')).toEqual(calls);
    expect(alerts).toHaveLength(notices);
  });
});

describe('the new-message button', () => {
  it.each([
    ['exactly an hour after the last send', 3600000, false],
    ['an hour and a millisecond after', 3600001, true],
  ])('%s (%i ms): the panel opens: %s', async (_case, ago, opens) => {
    await startPage();
    // Written after the page has started, so the tap must read the store afresh. The comparison is
    // strict: 3600000 ms is not more than an hour and gives the alert, 3600001 is and opens the
    // panel.
    localStorage.setItem('viadirecta_last', String(Date.now() - ago));
    $('newmessage').click();
    await vi.advanceTimersByTimeAsync(100);
    expect($('container_new').classList.contains('in')).toBe(opens);
    expect(alerts.map((a) => a.title)).toEqual(opens ? [] : ['Espera una mica']);
    expect($('newmessage').classList.contains('active')).toBe(opens);
  });

  it('prefills the last send\'s contact fields and fits the message field to the window at page load', async () => {
    await startPage({ store: { viadirecta_nom: 'Anna', viadirecta_tel: '600', viadirecta_mail: 'a@b.cat' } });
    expect([$<HTMLInputElement>('input_nom').value, $<HTMLInputElement>('input_telefon').value, $<HTMLInputElement>('input_mail').value]).toEqual(['Anna', '600', 'a@b.cat']);
    // The height never goes below 60 px: a window 768 px high gives 768 - 362 = 406, and one 400
    // px high would give 38, so 60 is used.
    expect($('input_text').style.height).toBe(`${Math.max(60, window.innerHeight - 362)}px`);
  });
});

describe('the detail', () => {
  it('is asked for 400 ms after the tap; going back clears it 400 ms later, unless it is opened again meanwhile', async () => {
    await startPage();
    const box = firstBox()!;
    box.click();
    expect(box.classList.contains('active')).toBe(true);
    await vi.advanceTimersByTimeAsync(399);
    expect(sent('viadirecta_informe')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([...sent('viadirecta_informe')[0]!.keys()]).toEqual(['opt', 'id', 'uuid']);
    expect($('admin_ampliada_html').textContent).toBe('detall a1');

    $('admin_back').click();
    expect($('container_admin_ampliada').classList.contains('in')).toBe(false);
    // The clearing waits 400 ms after the back tap; then the spinner stands in for the old detail
    // and the entry loses its mark.
    await vi.advanceTimersByTimeAsync(400);
    expect($('admin_ampliada_html').querySelector('.spinner')).not.toBeNull();
    expect(box.classList.contains('active')).toBe(false);

    // Back, and in again within the 400 ms: the new detail stays, and so does its entry's mark.
    box.click();
    await vi.advanceTimersByTimeAsync(400);
    $('admin_back').click();
    await vi.advanceTimersByTimeAsync(200);
    box.click();
    // From the second back tap, the clearing would fall at 400 ms and the new detail is asked for
    // at 200 + 400 = 600. Advancing 1000 more passes both, so a clearing still in force would have
    // removed the entry's mark.
    await vi.advanceTimersByTimeAsync(1000);
    expect($('admin_ampliada_html').textContent).toBe('detall a1');
    expect(box.classList.contains('active')).toBe(true);
  });

  // The answer is held until the user has gone back and the clearing time has passed. It must
  // neither fill the closed panel nor raise an alert.
  it('takes 300 ms on iOS; an answer that comes after the user went back is dropped', async () => {
    await startPage({ ios: true });
    let answer!: () => void;
    api.viadirecta_informe = () => new Promise((r) => { answer = () => r(json({ items: [{ html: '<p>tard</p>' }] })); });
    firstBox()!.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(sent('viadirecta_informe')).toHaveLength(1);
    $('admin_back').click();
    await vi.advanceTimersByTimeAsync(400);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect($('admin_ampliada_html').textContent).not.toContain('tard');
    expect(alerts).toEqual([]);
  });

  it('one tap opens one detail after several placements of the list', async () => {
    await startPage();
    // Imported after startPage, with no module reset in between, so this is the very list the page
    // is using.
    const { theList } = await import('./list.ts');
    const { appendNext } = await import('../subapp/paged-list.ts');
    api.viadirecta_list = () => json({ items: [entry('b2', 'Més'), 1] });
    await appendNext(theList());
    await appendNext(theList());
    // The second box is the first of the appended ones. A tap handler added again at each
    // placement would ask for its detail more than once, which the exact list of ids below would
    // show.
    document.querySelectorAll<HTMLElement>('#adminhtml .admin_box')[1]!.click();
    await vi.advanceTimersByTimeAsync(400);
    expect(sent('viadirecta_informe').map((q) => q.get('id'))).toEqual(['b2']);
  });

  it('a failed detail shows the connection-error alert and leaves the panel open with its spinner', async () => {
    await startPage();
    api.viadirecta_informe = () => json({ error: 'no such message' }, 404);
    firstBox()!.click();
    await vi.advanceTimersByTimeAsync(400);
    expect(alerts.map((a) => a.title)).toEqual(['Ups...']);
    expect($('container_admin_ampliada').classList.contains('in')).toBe(true);
    expect($('admin_ampliada_html').querySelector('.spinner')).not.toBeNull();
  });
});

describe('the back key and the keyboard', () => {
  it('closes the new-message panel first, then the detail', async () => {
    await startPage();
    await openPanel();
    driver.back();
    expect($('container_new').classList.contains('in')).toBe(false);
    expect($('newmessage').classList.contains('active')).toBe(false);
    // The clock is not advanced before the back key, so the detail is closed before its request is
    // due.
    firstBox()!.click();
    driver.back();
    expect($('container_admin_ampliada').classList.contains('in')).toBe(false);
    expect($('container_admin').classList.contains('in')).toBe(true);
  });

  it('a back key within the 100 ms before the panel is up closes it rather than leaving the page', async () => {
    await startPage();
    $('newmessage').click();
    driver.back();
    // Goes past the 100 ms at which the panel would have come up, so an opening that was not
    // cancelled would show here.
    await vi.advanceTimersByTimeAsync(200);
    expect($('container_new').classList.contains('in')).toBe(false);
    expect(location.href).not.toContain('index.html');
  });

  it('on Android the panel is pulled up 100 px while the message field has focus or the keyboard is up with it', async () => {
    await startPage();
    await openPanel();
    const pull = (): string => $('container_new').style.getPropertyValue('--pull');
    $('input_text').focus();
    expect(pull()).toBe('100px');
    // On Android the keyboard can be hidden while the field keeps its focus, so focus alone must
    // not hold the panel up.
    driver.keyboard(false);
    expect(pull()).toBe('0px');
    driver.keyboard(true);
    expect(pull()).toBe('100px');
    $('input_text').blur();
    expect(pull()).toBe('0px');
    $('input_nom').focus();
    // The keyboard is up, but with the name field, so the panel stays where it is.
    driver.keyboard(true);
    expect(pull()).toBe('0px');
  });

  it('on iOS there is no pull', async () => {
    await startPage({ ios: true });
    await openPanel();
    $('input_text').focus();
    // Empty means the property was never set, unlike the "0px" that Android leaves once the pull
    // ends.
    expect($('container_new').style.getPropertyValue('--pull')).toBe('');
  });
});
