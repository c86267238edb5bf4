import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import town from '../../towns/vilaroca.json';
import { setConfig, type TownConfig } from './config.ts';
import { defaultsUrl, sendEarly, takeEarly } from './early.ts';
import { initGlobals, globals } from '../shell/globals.ts';
import { defaultsQuery } from '../shell/defaults.ts';
import { resolveLanguage } from '../shell/startup.ts';
import { buildUrl } from '../common/api.ts';

const config = town as TownConfig;

afterEach(() => {
  vi.unstubAllGlobals();
  takeEarly('');
});

describe('the early request', () => {
  const fetchOk = (): ReturnType<typeof vi.fn> => vi.fn(async () => new Response('{"items":{}}', { status: 200 }));

  it('is given once, and only to the very address it was sent to; another address cancels it', async () => {
    const fetch = fetchOk();
    vi.stubGlobal('fetch', fetch);
    sendEarly('http://api.test/api?site=11&opt=defaults&lang=1');
    expect(takeEarly('http://api.test/api?site=11&opt=defaults&lang=2')).toBeUndefined();
    const signal = (fetch.mock.calls[0] as [string, RequestInit])[1].signal!;
    expect(signal.aborted).toBe(true);
    expect(takeEarly('http://api.test/api?site=11&opt=defaults&lang=1')).toBeUndefined();

    sendEarly('http://api.test/api?site=11&opt=defaults&lang=1');
    await expect(takeEarly('http://api.test/api?site=11&opt=defaults&lang=1')).resolves.toEqual({ ok: true, status: 200, httpOk: true, text: '{"items":{}}' });
    expect(takeEarly('http://api.test/api?site=11&opt=defaults&lang=1')).toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('gives its failure as it came, and only once', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }));
    sendEarly('http://api.test/x');
    await expect(takeEarly('http://api.test/x')).resolves.toEqual({ ok: false, error: 'Failed to fetch' });
    expect(takeEarly('http://api.test/x')).toBeUndefined();
  });
});

describe('the early defaults address', () => {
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
  ])('is the one the start-up sends for the address %j with %j stored', (search, stored) => {
    if (stored !== null) localStorage.setItem('idioma', stored);
    const early = defaultsUrl(config, search, stored);
    initGlobals();
    resolveLanguage(search);
    expect(buildUrl(globals.URL_API, defaultsQuery())).toBe(early);
  });

  it('follows the development endpoint', () => {
    const dev = { ...config, LOCAL: true, URL_API: { production: 'https://prod.test/api', development: 'https://dev.test/api' } };
    expect(defaultsUrl(dev, '?LANG=2', null)).toBe('https://dev.test/api?site=11&opt=defaults&lang=2');
  });
});
