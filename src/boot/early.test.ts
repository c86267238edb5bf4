/*
 * Checks the requests the boot sends ahead of the shell, in two parts. The first sends into a slot
 * through a stubbed fetch and takes the answer back, watching the abort signals and the number of
 * calls. The second builds the early addresses and compares them with those the shell's own query
 * functions give for the same search, stored language and serial; if the two differed by a
 * character, the early answer would be thrown away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import town from '../../towns/vilaroca.json';
import { setConfig, type TownConfig } from './config.ts';
import { dropEarly, sendEarly, takeEarly } from './early-answers.ts';
import { defaultsUrl, homeUrl, opensOnHome } from './early.ts';
import { initGlobals, globals } from '../shell/globals.ts';
import { defaultsQuery } from '../shell/defaults.ts';
import { homeQuery } from '../shell/content/home.ts';
import { resolveLanguage } from '../shell/startup.ts';
import { buildUrl } from '../common/api.ts';

const config = town as TownConfig;

// Held requests live in a map of the module, so one left untaken would reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  dropEarly();
});

describe('the early request', () => {
  // A new Response for each call, because a body can be read only once.
  const fetchOk = (): ReturnType<typeof vi.fn> => vi.fn(async () => new Response('{"items":{}}', { status: 200 }));

  it('is given once, and only to the very address it was sent to; another address cancels it', async () => {
    const fetch = fetchOk();
    vi.stubGlobal('fetch', fetch);
    sendEarly('defaults', 'http://api.test/api?site=11&opt=defaults&lang=1');
    expect(takeEarly('defaults', 'http://api.test/api?site=11&opt=defaults&lang=2')).toBeUndefined();
    // The signal given to the first fetch shows whether that request was cancelled.
    const signal = (fetch.mock.calls[0] as [string, RequestInit])[1].signal!;
    expect(signal.aborted).toBe(true);
    // The mismatched take has already emptied the slot, so even the right address finds nothing
    // now.
    expect(takeEarly('defaults', 'http://api.test/api?site=11&opt=defaults&lang=1')).toBeUndefined();

    sendEarly('defaults', 'http://api.test/api?site=11&opt=defaults&lang=1');
    await expect(takeEarly('defaults', 'http://api.test/api?site=11&opt=defaults&lang=1')).resolves.toEqual({ ok: true, status: 200, httpOk: true, text: '{"items":{}}' });
    expect(takeEarly('defaults', 'http://api.test/api?site=11&opt=defaults&lang=1')).toBeUndefined();
    // One fetch for each sendEarly; the four takes sent none.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps each slot to itself: taking the defaults leaves the home request alone', async () => {
    const fetch = fetchOk();
    vi.stubGlobal('fetch', fetch);
    sendEarly('defaults', 'http://api.test/api?site=11&opt=defaults&lang=1');
    sendEarly('home', 'http://api.test/api?site=11&opt=home&version=3&lang=1&uuid=');
    expect(takeEarly('defaults', 'http://api.test/api?site=11&opt=defaults&lang=3')).toBeUndefined();
    // The home slot was still held until here; its own take with a different address is what
    // cancels it, so both signals read aborted below.
    expect(takeEarly('home', 'http://api.test/api?site=11&opt=defaults&lang=1')).toBeUndefined();
    const signals = (fetch.mock.calls as Array<[string, RequestInit]>).map(([, init]) => init.signal!.aborted);
    expect(signals).toEqual([true, true]);
    sendEarly('home', 'http://api.test/api?site=11&opt=home&version=3&lang=1&uuid=');
    await expect(takeEarly('home', 'http://api.test/api?site=11&opt=home&version=3&lang=1&uuid=')).resolves.toMatchObject({ ok: true });
  });

  it('gives its failure as it came, and only once', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }));
    sendEarly('home', 'http://api.test/x');
    // The failed fetch arrives as a resolved answer with ok false, not as a rejection.
    await expect(takeEarly('home', 'http://api.test/x')).resolves.toEqual({ ok: false, error: 'Failed to fetch' });
    expect(takeEarly('home', 'http://api.test/x')).toBeUndefined();
  });
});

describe('the early addresses', () => {
  // A language stored by one row would otherwise decide the start language of the next.
  beforeEach(() => {
    setConfig(config);
    localStorage.clear();
  });

  // The boot computes it before the shell's units have run; it must be the address they then ask with.
  it.each([
    ['', null],
    ['', '2'],
    ['?LANG=3', '2'],
    ['?LANG=', '3'],
    ['?LANG=abc', '2'],
    ['?id=11&LANG=05', null],
    ['?LANG=2&LANG=3', 'x'],
    ['', '99'],
  ])('are the ones the start-up and the home screen send for the address %j with %j stored', (search, stored) => {
    // Stored before the shell's start-up runs, so that both sides work from the same language;
    // null leaves the key absent.
    if (stored !== null) localStorage.setItem('idioma', stored);
    const defaults = defaultsUrl(config, search, stored);
    const home = homeUrl(config, search, stored, 'serial 1&2');
    initGlobals();
    resolveLanguage(search);
    // The space and the & show that both sides encode the serial alike.
    globals.SERIALNUMBER = 'serial 1&2';
    expect(buildUrl(globals.URL_API, defaultsQuery())).toBe(defaults);
    expect(buildUrl(globals.URL_API, homeQuery())).toBe(home);
  });

  // Only an empty hash or a bare "#" counts, so "#/" gives false even though such a route may lead
  // home.
  it.each([['', true], ['#', true], ['#noticies', false], ['#/', false]])('the hash %j opens on the home screen: %s', (hash, home) => {
    expect(opensOnHome(hash)).toBe(home);
  });

  it('follows the development endpoint', () => {
    const dev = { ...config, LOCAL: true, URL_API: { production: 'https://prod.test/api', development: 'https://dev.test/api' } };
    expect(defaultsUrl(dev, '?LANG=2', null)).toBe('https://dev.test/api?site=11&opt=defaults&lang=2');
  });
});
