/*
 * Checks the local store through its own functions and, where the exact text matters, through
 * `localStorage` directly. Storage is emptied before each test, so every case begins as a first
 * start unless it writes something itself. The later cases run the main page's initialisation and
 * the reading of answered polls over empty, filled and damaged contents.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SQLGET, SQLSET, initMainStore, readAnsweredPolls, setDefault } from './store.ts';

beforeEach(() => localStorage.clear());

describe('SQLSET and SQLGET', () => {
  it.each([
    [1, '1'],
    [true, 'true'],
    [false, 'false'],
    ['', ''],
    [['a', 'b'], '["a","b"]'],
    [{ 1: 1, 2: 0 }, '{"1":1,"2":0}'],
  ])('stores %j as the text %s', (value, text) => {
    SQLSET('k', value);
    expect(SQLGET('k')).toBe(text);
  });

  it('gives lists back in mode "array", and keeps absent apart from empty', () => {
    SQLSET('list', ['x', 'y']);
    expect(SQLGET('list', 'array')).toEqual(['x', 'y']);
    expect(SQLGET('never')).toBeNull();
    expect(SQLGET('never', 'array')).toBeNull();
    SQLSET('empty', '');
    expect(SQLGET('empty')).toBe('');
  });

  it('gives defaults only to absent or empty keys; "0" is a value', () => {
    SQLSET('zero', '0');
    SQLSET('empty', '');
    // Only null and the empty text count as blank, so "0" stays although a truth test on a number
    // would drop it.
    for (const k of ['zero', 'empty', 'absent']) setDefault(k, 'd');
    expect([SQLGET('zero'), SQLGET('empty'), SQLGET('absent')]).toEqual(['0', 'd', 'd']);
  });
});

describe('main page start', () => {
  const build = { LOCAL: false, IOS: false, APP_VERSION: 11 };

  it('writes the first-start contents', () => {
    initMainStore(build);
    readAnsweredPolls();
    // The spread copies every stored key, so the comparison also fails on a key written in excess.
    expect({ ...localStorage }).toEqual({
      idioma: '1', TOKEN: '', LOCAL: 'false', IOS: 'false', APP_VERSION: '11', enquestes: '[]',
      filtreshotels: '{"1":1,"2":1,"3":1,"4":1,"5":1}', filtretipuscuina: '', filtrepreu: '',
    });
  });

  it('keeps the language and token, and resets the place filters every start', () => {
    SQLSET('idioma', '3');
    SQLSET('TOKEN', 'tok');
    // Class 2 is switched off here and must be back at 1 after the start.
    SQLSET('filtreshotels', { 1: 1, 2: 0, 3: 1, 4: 1, 5: 1 });
    SQLSET('filtrepreu', '2');
    initMainStore({ ...build, LOCAL: true });
    expect(SQLGET('idioma')).toBe('3');
    expect(SQLGET('TOKEN')).toBe('tok');
    expect(SQLGET('LOCAL')).toBe('true');
    expect(SQLGET('filtreshotels', 'array')).toEqual({ 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 });
    expect(SQLGET('filtrepreu')).toBe('');
  });

  it.each([
    ['absent', null, []],
    ['empty', '', []],
    ['a list', '["4","9"]', ['4', '9']],
    ['damaged JSON', '["4",', []],
    ['JSON of the wrong shape', '{"a":1}', []],
  ])('reads answered polls when %s', (_what, stored, expected) => {
    // Null stands for an absent key and is not written, since `setItem` would store it as the text
    // "null".
    if (stored !== null) localStorage.setItem('enquestes', stored);
    expect(readAnsweredPolls()).toEqual(expected);
    // An unreadable value is written anew, so the next start reads it cleanly.
    expect(JSON.parse(localStorage.getItem('enquestes')!)).toEqual(expected);
  });
});
