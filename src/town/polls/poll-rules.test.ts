/*
 * Checks the poll rules as plain functions, with no page or API. Selections are written as
 * strings, "x" for a selected option and "." for a free one, so a table row reads as state, tap
 * and new state. The other suites cover the answer text by poll type and the reading of a
 * response.
 */
import { describe, expect, it } from 'vitest';
import { buildAnswer, readPoll, tapOption } from './poll-rules.ts';

const sel = (s: string): boolean[] => [...s].map((c) => c === 'x');
const str = (b: boolean[]): string => b.map((x) => (x ? 'x' : '.')).join('');

describe('what a tap selects', () => {
  it.each([
    // type, limit, before, tapped, after
    ['selectorunic', 0, '....', 2, '..x.'],
    ['selectorunic', 0, '.x..', 3, '...x'],
    ['selectorunic', 0, '.x..', 1, '....'],
    ['selectormultiple', 0, 'xxx.', 3, 'xxxx'],
    ['selectormultiple', 0, 'xx..', 0, '.x..'],
    ['selectormultiple', 2, 'x.x.', 1, 'x.x.'],
    ['selectormultiple', 2, 'x.x.', 2, 'x...'],
    ['selectormultiple', 2, 'x...', 3, 'x..x'],
    ['text', 0, '..', 0, '..'],
  ])('%s limit %i: %s, tap %i → %s', (tipus, limit, before, i, after) => {
    expect(str(tapOption(tipus, limit, sel(before), i))).toBe(after);
  });

  it('with limit 2, after a third option is refused, deselecting one lets another in', () => {
    let s = sel('.....');
    // Options 0 and 1 reach the limit of 2, so the tap on 2 returns the selection unchanged.
    for (const i of [0, 1, 2]) s = tapOption('selectormultiple', 2, s, i);
    expect(str(s)).toBe('xx...');
    s = tapOption('selectormultiple', 2, s, 0);
    // One option is selected again, below the limit, so option 4 gets in.
    s = tapOption('selectormultiple', 2, s, 4);
    expect(str(s)).toBe('.x..x');
  });
});

describe('the answer sent', () => {
  it.each([
    ['selectorunic', ['13'], '', '13'],
    ['selectorunic', [], '', ''],
    ['selectormultiple', ['21', '23', '25'], '', '21|23|25'],
    ['text', [], 'a\nb', 'a|||b'],
    ['text', [], 'a\r\nb\rc\n\nd', 'a|||b|||c||||||d'],
    ['text', [], 'one & two #3', 'one & two #3'],
  ])('%s %j %j → %j', (tipus, ids, typed, answer) => {
    // CR LF counts as one break, not two, while an empty line gives two breaks in a row and so six
    // bars.
    expect(buildAnswer(tipus, ids, typed)).toBe(answer);
  });
});

describe('reading a poll', () => {
  it('reads the limit as an integer and refuses what is not a poll', () => {
    expect(readPoll({ tipus: 'selectormultiple', html: '<p>', htmlpregunta: '<q>', limit: '2' })).toEqual({ tipus: 'selectormultiple', html: '<p>', htmlpregunta: '<q>', limit: 2 });
    // A missing limit reads as 0, and an empty `html` still makes a poll.
    expect(readPoll({ tipus: 'selectorunic', html: '' })!.limit).toBe(0);
    // A limit of another type is no limit; String() of it would run the answer's own "toString".
    expect(readPoll({ tipus: 'selectormultiple', html: '', limit: { toString: 2 } })!.limit).toBe(0);
    expect(readPoll({ items: [] })).toBeNull();
    expect(readPoll('nope')).toBeNull();
  });
});
