/*
 * Checks how a raw query string is split and which site id wins; the query is passed as an
 * argument, so no case reads the page's location.
 */
import { describe, expect, it } from 'vitest';
import { pageInput, siteId } from './page-inputs.ts';

describe('pageInput', () => {
  it.each([
    ['?SITE=11&LANG=2', 'SITE', '11'],
    ['?SITE=11&LANG=2', 'LANG', '2'],
    ['?SITE=11', 'LANG', false],
    ['?lat=41.5&lon=2.1', 'lon', '2.1'],
    ['?a=b=c', 'a', 'b'], // the text between the first and second "="
    ['?x=%20y', 'x', '%20y'], // not decoded
    ['?SITE', 'SITE', false],
    ['?SITE=', 'SITE', ''],
    ['', 'SITE', false],
  ])('%s %s → %j', (search, key, value) => expect(pageInput(key, search)).toBe(value));
});

describe('siteId', () => {
  it('takes a numeric input, and never a path-like one', () => {
    expect(siteId('15', '11', 11)).toBe('15');
    expect(siteId('../../x', '20', 11)).toBe('20');
    // "1%2F" stays undecoded and fails the digits-only check, and null is no string, so the
    // build's 11 is returned as text.
    expect(siteId('1%2F', null, 11)).toBe('11');
    expect(siteId(false, 'abc', 11)).toBe('11');
  });
});
