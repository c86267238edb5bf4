/**
 * My wall's page against a fake content API: the feed's `cats`, the filter
 * panel's boxes with and without a push token, the panel's timers, the save
 * and its registration, and answers that come after the user moved on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import town from '../../towns/vilaroca.json';
import type { TownConfig } from '../boot/config.ts';

// Both mocks stand in for side effects that would end or block a test. The alert's promise
// resolves to 0 at once, so code waiting for a button goes on, and the tests read the arguments of
// its calls instead.
vi.mock('../platform/alert.ts', () => ({ showAlert: vi.fn(() => Promise.resolve(0)) }));
vi.mock('../subapp/leave.ts', () => ({ leaveForMain: vi.fn(), mainPageUrl: () => 'index.html' }));

/**
 * The body comes from the real page, so the ids tapped below must exist in elmeumur.html. The path
 * is taken from the working directory, so the tests have to run from the folder that holds that
 * file.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync(join(process.cwd(), 'elmeumur.html'), 'utf8'))![1]!;

/**
 * Deliberately uneven data: ids come both as numbers and as strings ("Ple" has grup 1, its group
 * has id 1, "Avisos" has grup '1'), one colour is not hex, and "Arxiu" names group 4, which is not
 * among the groups. The tests below expect "Avisos" and "Ple" under the same group.
 */
const DEFAULTS = {
  LOCALES: {
    elmeumur_titol: 'El meu mur', elmeumur_configuracio: 'Configuració', elmeumur_visio: 'Veure',
    meumur_token_error: 'Sense notificacions en aquest dispositiu',
    viadirecta_error_ups: 'Vaja', viadirecta_error_connect: 'Sense connexió', viadirecta_tancar: 'Tanca',
  },
  grups: [{ id: 1, nom: 'Ajuntament', color: '2871ac' }, { id: '2', nom: 'Serveis', color: 'zz<"' }],
  categories: [
    { id: '11', nom: 'Avisos', color: '2871ac', grup: '1' },
    { id: '21', nom: 'Obres', color: 'd9822b', grup: '2' },
    { id: '12', nom: 'Ple', color: '5b6fa8', grup: 1 },
    { id: '41', nom: 'Arxiu', color: '7f8c8d', grup: '4' },
  ],
};
/**
 * The order of the answer's categories, which the fake feed keeps. The filter list shows them by
 * group instead, 11, 12, 21, and that is the order of saved lists.
 */
const ALL_CATS = ['11', '21', '12', '41'];

type Answer = Response | Promise<Response>;
/**
 * What one test's fake server has seen and what it has been told to answer; replaced before each
 * test, so helpers must read `api` at call time and not keep a copy.
 */
interface Api {
  urls: URL[];
  /** The answer to the next requests of an opt, in order; afterwards the default one. */
  next: Record<string, Answer[]>;
}

/**
 * Builds a new Response at each call, because a response's body can be read only once.
 */
const json = (body: unknown): Response => new Response(JSON.stringify(body));
const down = (): Response => new Response('down', { status: 503 });

/** One post for each category the request does not hide. */
function feedAnswer(url: URL): Response {
  // An empty `cats` splits to one empty string, which matches no category, so everything is shown.
  // With "11|21" the posts left are 12 and 41.
  const hidden = (url.searchParams.get('cats') ?? '').split('|');
  const shown = ALL_CATS.filter((c) => !hidden.includes(c));
  // The items are a pair, the markup and the number of posts in it; the test for an empty feed
  // queues the same shape with '' and 0.
  return json({ items: [shown.map((c) => `<article class="mur_post" data-cat="${c}">${c}</article>`).join(''), shown.length] });
}

let api: Api;

function serve(): void {
  api = { urls: [], next: {} };
  vi.stubGlobal('fetch', vi.fn(async (u: string) => {
    const url = new URL(u);
    // Logged before an answer is chosen, so a request whose answer is still held already counts as
    // asked.
    api.urls.push(url);
    const opt = url.searchParams.get('opt') ?? '';
    // Takes the first queued answer for this opt. Once the queue is empty, shift gives undefined
    // and the default answers below apply, so a test queues only the answers that differ.
    const queued = api.next[opt]?.shift();
    if (queued) return queued;
    if (opt === 'elmeumur_defaults') return json({ items: DEFAULTS });
    if (opt === 'elmeumur_list') return feedAnswer(url);
    return json({ items: { ok: 1 } });
  }));
}

/** A held answer: the request waits until the test lets it go. */
function held(): { answer: Promise<Response>; release: (r: Response) => void } {
  // A promise runs its executor at once, so `release` is set by the time the object is returned;
  // the `!` only tells the compiler so.
  let release!: (r: Response) => void;
  return { answer: new Promise((r) => { release = r; }), release };
}

/**
 * Gives each request of an opt as ordered key and value pairs, so comparing with toEqual checks
 * the order of the parameters as well as their values.
 */
const asked = (opt: string): Array<Array<[string, string]>> =>
  api.urls.filter((u) => u.searchParams.get('opt') === opt).map((u) => [...u.searchParams.entries()]);

const el = (id: string): HTMLElement => document.getElementById(id)!;
const tap = (id: string): void => { el(id).click(); };
const feedCats = (): string[] => [...el('adminhtml').querySelectorAll<HTMLElement>('.mur_post')].map((p) => p.dataset.cat!);
/**
 * The async form also lets promise callbacks run between timers. With 0 no delay passes, but fetch
 * answers that are ready get handled, which is why the tests use tick(0) after releasing one.
 */
const tick = async (ms: number): Promise<void> => { await vi.advanceTimersByTimeAsync(ms); };

/**
 * Boots the page as a fresh visit. The order matters: storage, body, config and bridge are all in
 * place before main() runs, and the first answers are handled before it returns. Answers queued in
 * `api.next` before this call therefore reach the page's first requests.
 */
async function start(store: Record<string, string> = {}, withBridge = true): Promise<{ alert: ReturnType<typeof vi.fn>; leave: ReturnType<typeof vi.fn>; back: () => void }> {
  // Modules keep state between calls, such as whether the panel is open and its pending timers.
  // Resetting them gives each test its own copy, and is why the page's modules are imported
  // dynamically below, after the reset.
  vi.resetModules();
  localStorage.clear();
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  document.body.innerHTML = BODY;
  (await import('../boot/config.ts')).setConfig(town as TownConfig);
  const { testBridge } = await import('../platform/bridge/driver.ts');
  const { noBridge } = await import('../platform/bridge/none.ts');
  const { bridge, driver } = testBridge();
  (await import('../platform/bridge/index.ts')).setBridge(withBridge ? bridge : noBridge());
  const alert = vi.mocked((await import('../platform/alert.ts')).showAlert);
  const leave = vi.mocked((await import('../subapp/leave.ts')).leaveForMain);
  (await import('./elmeumur.ts')).main();
  driver.ready();
  // Depending on the test environment the document may not have finished loading; the event then
  // stands for the load that page code may be waiting for.
  if (document.readyState !== 'complete') window.dispatchEvent(new Event('load'));
  await tick(0);
  return { alert, leave, back: () => driver.back() };
}

// Each test loads the page's modules afresh, which a busy machine can make slow.
vi.setConfig({ testTimeout: 30000 });

beforeEach(() => {
  // Only the timers are faked. Promises and the clock stay real, so time-based steps move just
  // when a test calls tick.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  serve();
});
afterEach(() => {
  // Clears the recorded calls of the module mocks, so counts such as "alert called once" start
  // from zero in the next test.
  vi.clearAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const WITH_TOKEN = { TOKEN: 'tok-1', UUID: 'stored-device', IDPOBLE: '11', idioma: '1' };

describe('my wall feed', () => {
  it('asks with cats empty, then, after a save, with the hidden list, and the feed leaves those categories out', async () => {
    await start(WITH_TOKEN);
    expect(asked('elmeumur_list')).toEqual([[['opt', 'elmeumur_list'], ['site', '11'], ['inici', '0'], ['cats', '']]]);
    expect(feedCats()).toEqual(ALL_CATS);

    tap('config');
    tap('filterbox_11_visio');
    tap('filterbox_21_visio');
    tap('save');
    // The spinner shows at once, while the request waits 300 ms after the save: at 299 ms there is
    // still just the first request, and one more millisecond sends the second.
    expect(el('adminhtml').querySelector('.spinner')).not.toBeNull();
    expect(el('container_admin_ampliada').classList.contains('off')).toBe(true);
    await tick(299);
    expect(asked('elmeumur_list')).toHaveLength(1);
    await tick(1);
    expect(asked('elmeumur_list')[1]).toEqual([['opt', 'elmeumur_list'], ['site', '11'], ['inici', '0'], ['cats', '11|21']]);
    expect(feedCats()).toEqual(['12', '41']);
    expect([localStorage.getItem('meumur_cats_visio'), localStorage.getItem('meumur_cats_pushes')]).toEqual(['11|21', '']);
  });

  it('shows the not-found texts when nothing is left to show', async () => {
    // The empty answer has to be queued, since the default one would still contain nothing but an
    // empty string and a zero only by coincidence of the hidden list.
    api.next.elmeumur_list = [json({ items: ['', 0] })];
    await start({ ...WITH_TOKEN, meumur_cats_visio: '11|21|12|41' });
    expect(asked('elmeumur_list')[0]).toContainEqual(['cats', '11|21|12|41']);
    expect([...el('adminhtml').querySelectorAll('p')].map((p) => p.getAttribute('locale'))).toEqual(['elmeumur_notfound_titol', 'elmeumur_notfound_text']);
  });
});

describe('the filter list', () => {
  // Both rows store 21 as hidden and 11 as notified. With a token, 21's notification box is
  // disabled because its posts are hidden. Without one, the five unavailable boxes are the three
  // categories' plus the two groups' all-boxes, and no box carries the disabled class, not even
  // 21's.
  it.each([
    ['with a push token: the stored choices, and no token message', WITH_TOKEN, { unavailable: 0, message: false, ticked: ['11_visio', '11_push', '12_visio'], disabled: ['21_push'] }],
    ['without one: every notification box unavailable, and the token message after the last group', { IDPOBLE: '11' }, { unavailable: 5, message: true, ticked: ['11_visio', '12_visio'], disabled: [] }],
  ])('%s', async (_what, store, want) => {
    await start({ ...store, meumur_cats_visio: '21', meumur_cats_pushes: '11' });
    const list = el('admin_ampliada_html');
    // Groups in their order, each with its all row first; the category of a missing group has no row.
    expect([...list.querySelectorAll('.filter_grup .filter_nom')].map((g) => g.textContent)).toEqual(['Ajuntament', 'Serveis']);
    expect([...el('cats_1').querySelectorAll('.filter_nom')].map((n) => n.textContent)).toEqual(['TOTES', 'Avisos', 'Ple']);
    expect(list.querySelector('[data-cat="41"]')).toBeNull();
    expect(list.querySelectorAll('.filterbox_push.unavailable')).toHaveLength(want.unavailable);
    expect([...list.querySelectorAll('.filterbox.ticked')].map((b) => b.id.replace('filterbox_', ''))).toEqual(want.ticked);
    expect([...list.querySelectorAll('.filterbox.disabled')].map((b) => b.id.replace('filterbox_', ''))).toEqual(want.disabled);
    expect(list.lastElementChild?.classList.contains('token_error') ?? false).toBe(want.message);
    if (want.message) expect(list.lastElementChild!.textContent).toBe('Sense notificacions en aquest dispositiu');
    // A colour that is not six hex digits never reaches a style.
    expect(el('grup_2').getAttribute('style')).toBeNull();
    expect(el('grup_1').getAttribute('style')).toBe('border-left-color:#2871ac');
  });

  it('without a push token a save stores both lists and registers nothing', async () => {
    await start({ IDPOBLE: '11' });
    tap('config');
    // Without a token this tap changes nothing, so the save stays disabled; the visibility tap
    // that follows is what enables it.
    tap('filterbox_12_push');
    expect(el('save').classList.contains('disabled')).toBe(true);
    tap('filterbox_12_visio');
    tap('save');
    // 600 ms outlasts both the feed's 300 ms wait and the panel's closing steps, the last of which
    // comes at 400 + 150 = 550 ms.
    await tick(600);
    expect(localStorage.getItem('meumur_cats_visio')).toBe('12');
    expect(asked('elmeumur_register')).toEqual([]);
    expect(el('save').classList.contains('disabled')).toBe(true);
  });

  it('registers the notification list with the platform, token and device id, in that order of keys', async () => {
    await start(WITH_TOKEN);
    tap('config');
    tap('filterbox_21_push');
    tap('filterbox_12_push');
    tap('save');
    await tick(600);
    // 21 was tapped first, yet the list reads 12|21: it follows the screen, where group 1 with 12
    // comes before group 2 with 21.
    expect(asked('elmeumur_register')).toEqual([[['opt', 'elmeumur_register'], ['site', '11'], ['so', 'android'], ['token', 'tok-1'], ['cat', '12|21'], ['uuid', 'stored-device']]]);
    expect(el('save').classList.contains('disabled')).toBe(true);
  });

  it('without a phone bridge or a stored device id, registers under this install\'s own id, never an empty or shared one', async () => {
    await start({ TOKEN: 'tok-1', IDPOBLE: '11' }, false);
    tap('config');
    tap('filterbox_12_push');
    tap('save');
    // No time needs to pass here: the registration goes out with the save and does not wait for
    // the feed's delay.
    await tick(0);
    const own = localStorage.getItem('web_device_id');
    expect(own).toMatch(/^[0-9a-f-]{32,36}$/);
    // The slice drops opt and site, which the test above already checks.
    expect(asked('elmeumur_register')[0]!.slice(2)).toEqual([['so', 'web'], ['token', 'tok-1'], ['cat', '12'], ['uuid', own]]);
  });

  it('a box changed and changed back still enables the save, which stores the same lists, reloads the feed and registers again', async () => {
    await start({ ...WITH_TOKEN, meumur_cats_pushes: '11' });
    tap('config');
    // Two taps leave 11 ticked as it was stored. The save button follows whether a tap changed
    // something, not whether the lists differ from the stored ones.
    tap('filterbox_11_push');
    tap('filterbox_11_push');
    expect(el('save').classList.contains('disabled')).toBe(false);
    tap('save');
    await tick(600);
    expect(localStorage.getItem('meumur_cats_pushes')).toBe('11');
    expect(asked('elmeumur_list')).toHaveLength(2);
    expect(asked('elmeumur_register')[0]).toContainEqual(['cat', '11']);
  });

  it('a group row opens and closes its block', async () => {
    await start(WITH_TOKEN);
    tap('config');
    tap('grup_2');
    expect([el('cats_2').hidden, el('grup_2').getAttribute('aria-expanded')]).toEqual([false, 'true']);
    tap('grup_2');
    expect([el('cats_2').hidden, el('grup_2').getAttribute('aria-expanded')]).toEqual([true, 'false']);
  });
});

describe('the filter panel', () => {
  it('opens under the filter control, which hides; the back control and the back key close it, then leave', async () => {
    const { leave, back } = await start(WITH_TOKEN);
    tap('config');
    expect([el('container_admin').className, el('container_admin_ampliada').className, el('title').textContent]).toEqual(['panel out', 'panel in', 'Configuració']);
    expect(el('config').classList.contains('hidden')).toBe(true);
    tap('admin_back');
    expect([el('container_admin').className, el('container_admin_ampliada').className, el('title').textContent]).toEqual(['panel in', 'panel off', 'El meu mur']);
    // Hidden for its fade: a tap on it now does nothing.
    tap('config');
    expect(el('container_admin_ampliada').className).toBe('panel off');
    // The filter control comes back 250 ms after the closing; until then openFilters returns
    // without doing anything.
    await tick(250);
    expect(el('config').classList.contains('hidden')).toBe(false);
    back();
    expect(leave).toHaveBeenCalledTimes(1);
    tap('config');
    back();
    // With the panel open the back key only closes it, so the count of leaves stays at the 1 from
    // the earlier press.
    expect([el('container_admin_ampliada').className, leave.mock.calls.length]).toEqual(['panel off', 1]);
  });

  it('closes its groups and goes to the top of its list after closing, but not when opened again meanwhile', async () => {
    await start(WITH_TOKEN);
    tap('config');
    tap('grup_1');
    tap('admin_back');
    await tick(600);
    expect(el('cats_1').hidden).toBe(true);

    tap('config');
    tap('grup_1');
    tap('admin_back');
    // 260 ms lies between the control's return at 250 and the closing of the groups at 400. The
    // panel can be opened again while that later step is still pending, and opening must cancel
    // it.
    await tick(260);
    tap('config');
    await tick(1000);
    expect(el('cats_1').hidden).toBe(false);
    expect(el('grup_1').getAttribute('aria-expanded')).toBe('true');
    expect(el('config').classList.contains('hidden')).toBe(true);
  });

  it('asks again for defaults that failed when it is opened', async () => {
    api.next.elmeumur_defaults = [down()];
    await start(WITH_TOKEN);
    // A failed defaults request leaves the spinner in the list, while the feed, asked for
    // separately, is shown as usual.
    expect(el('admin_ampliada_html').querySelector('.spinner')).not.toBeNull();
    expect(feedCats()).toEqual(ALL_CATS);
    tap('config');
    await tick(0);
    expect(asked('elmeumur_defaults')).toHaveLength(2);
    expect(el('admin_ampliada_html').querySelectorAll('.filter_grup')).toHaveLength(2);
  });
});

describe('answers after the user moved on', () => {
  it('a failed registration shows the alert and leaves the save enabled, so the same choices register again', async () => {
    const late = held();
    // The first registration fails at once; the second is held, so the test can see the button
    // disabled before its failure arrives.
    api.next.elmeumur_register = [down(), late.answer];
    const { alert } = await start(WITH_TOKEN);
    tap('config');
    tap('filterbox_12_push');
    tap('save');
    await tick(600);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]![0]).toMatchObject({ title: 'Vaja', text: 'Sense connexió', buttons: ['Tanca'] });
    expect(el('save').classList.contains('disabled')).toBe(false);

    // Without any change: the failure came after the button had been disabled, and it is enabled again.
    tap('config');
    tap('save');
    await tick(600);
    expect(el('save').classList.contains('disabled')).toBe(true);
    late.release(down());
    await tick(0);
    expect(alert).toHaveBeenCalledTimes(2);
    expect(el('save').classList.contains('disabled')).toBe(false);
    expect(asked('elmeumur_register').map((q) => q.find(([k]) => k === 'cat'))).toEqual([['cat', '12'], ['cat', '12']]);
  });

  it('the failure of a registration that a later save replaced is dropped', async () => {
    const first = held();
    // Only the first registration is held. The second save finds the queue empty and gets the
    // default successful answer.
    api.next.elmeumur_register = [first.answer];
    const { alert } = await start(WITH_TOKEN);
    tap('config');
    tap('filterbox_12_push');
    tap('save');
    await tick(600);
    tap('config');
    tap('filterbox_21_push');
    tap('save');
    await tick(600);
    first.release(down());
    await tick(0);
    expect(alert).not.toHaveBeenCalled();
    expect(el('save').classList.contains('disabled')).toBe(true);
  });

  it('a feed asked for under earlier choices never replaces the feed of the later ones', async () => {
    await start(WITH_TOKEN);
    const slow = held();
    // Queued after start, so it goes to the next feed request, the one with 11 hidden, and not to
    // the page's first.
    api.next.elmeumur_list = [slow.answer];
    tap('config');
    tap('filterbox_11_visio');
    tap('save');
    await tick(300);
    tap('config');
    tap('filterbox_21_visio');
    tap('save');
    // Saved again before that save's first page was asked for: only the last one asks.
    await tick(260);
    tap('config');
    tap('filterbox_12_visio');
    // The second tap undoes the first: the pair enables the save without changing the lists, so
    // the hidden list stays 11|21.
    tap('filterbox_12_visio');
    tap('save');
    await tick(300);
    expect(asked('elmeumur_list').map((q) => q.find(([k]) => k === 'cats')![1])).toEqual(['', '11', '11|21']);
    expect(feedCats()).toEqual(['12', '41']);
    // This late answer would show 21, 12 and 41. The feed must keep 12 and 41, the result of the
    // later choices.
    slow.release(feedAnswer(api.urls.find((u) => u.searchParams.get('cats') === '11')!));
    await tick(0);
    expect(feedCats()).toEqual(['12', '41']);
    expect(document.querySelectorAll('#adminhtml')).toHaveLength(1);
  });
});
