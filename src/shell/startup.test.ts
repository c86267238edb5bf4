/*
 * Checks how a start reads its query string, settles on a language and reports visits. The
 * language cases go through localStorage, so they cover both the returned id and what the next
 * start will find. The visit cases swap `fetch` for a mock and read the query back from the
 * requested address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getQueryVariable } from '../boot/query.ts';
import { comptavisita, resolveLanguage } from './startup.ts';
import { globals } from './globals.ts';
import { SQLGET } from '../common/store.ts';

describe('getQueryVariable', () => {
  // A key without "=" gives undefined, an absent key false; the first duplicate wins, and values
  // stay percent-encoded.
  it.each([
    ['?id=11&LANG=3', 'LANG', '3'],
    ['?LANG=3&LANG=4', 'LANG', '3'],
    ['?titol=a%20b', 'titol', 'a%20b'],
    ['?LANG=', 'LANG', ''],
    ['?LANG', 'LANG', undefined],
    ['?id=11', 'LANG', false],
    ['', 'LANG', false],
    ['?xLANG=1', 'LANG', false],
    ['?a=b=c', 'a', 'b=c'],
  ])('%s, %s → %j', (search, key, expected) => {
    expect(getQueryVariable(key, search)).toBe(expected);
  });
});

describe('language choice', () => {
  // `resolveLanguage` writes its choice back, so a leftover `idioma` would decide the next case.
  beforeEach(() => localStorage.clear());

  it('takes LANG from the address and keeps it for later starts', () => {
    localStorage.setItem('idioma', '1');
    expect(resolveLanguage('?LANG=3')).toBe('3');
    expect(SQLGET('idioma')).toBe('3');
    // With no LANG in the address, 3 can only come from the store.
    expect(resolveLanguage('')).toBe('3');
  });

  // `%31` would decode to 1, a known language; getting 2 shows that the raw text is judged.
  it.each([['?LANG='], ['?LANG'], ['?id=11'], ['?LANG=abc'], ['?LANG=99'], ['?LANG=-1'], ['?LANG=2.5'], ['?LANG=%31'], ['?LANG=1%00'], ['?LANG= 3']])(
    'uses the stored language for %s and keeps it stored', (search) => {
      localStorage.setItem('idioma', '2');
      expect(resolveLanguage(search)).toBe('2');
      expect(SQLGET('idioma')).toBe('2');
    },
  );

  it('writes a known language id plainly', () => {
    expect(resolveLanguage('?LANG=05')).toBe('5');
    expect(SQLGET('idioma')).toBe('5');
  });

  it.each([['abc'], ['99'], ['<b>'], ['']])('starts in language 1 when the store holds %j', (stored) => {
    localStorage.setItem('idioma', stored);
    expect(resolveLanguage('')).toBe('1');
    expect(SQLGET('idioma')).toBe('1');
  });
});

describe('comptavisita', () => {
  const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
  beforeEach(() => {
    vi.stubGlobal('fetch', fetch);
    globals.URL_API_SERVER2 = 'http://counter.test/visita';
    globals.IDPOBLE = '11';
  });
  // `sent` reads the first recorded call, so calls kept from an earlier case would be read
  // instead.
  afterEach(() => { vi.unstubAllGlobals(); fetch.mockClear(); });

  const sent = (): Array<[string, string]> => [...new URL(String(fetch.mock.calls[0]?.[0 as never])).searchParams.entries()];

  it.each([[0], ['0']])('counts an app visit for %j', (x) => {
    comptavisita(x);
    // `v` is random, so only its key is compared.
    expect(sent().map(([k]) => k)).toEqual(['opt', 'site', 'v']);
    expect(sent().slice(0, 2)).toEqual([['opt', 'visita'], ['site', '11']]);
  });

  it('counts a section visit with its id and a cache-busting value below 10000', () => {
    comptavisita(42);
    const [opt, id, v] = sent();
    expect([opt, id]).toEqual([['opt', 'visita'], ['id', '42']]);
    expect(v?.[0]).toBe('v');
    expect(Number(v?.[1])).toBeGreaterThanOrEqual(0);
    expect(Number(v?.[1])).toBeLessThan(10000);
  });
});
