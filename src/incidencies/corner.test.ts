import { describe, expect, it } from 'vitest';
import { countOf } from './corner.ts';

describe('the count of my incidents', () => {
  it.each([
    [{ items: [3] }, 3],
    [{ items: [1, '7'] }, 7],
    [{ items: { a: 1, b: '2' } }, 2],
    [{ items: [] }, null],
    [{ items: ['tres'] }, null],
    [{ items: [{ n: 3 }] }, null],
    // An object whose own members stand in for valueOf and toString: reading it as a number must not throw.
    [{ items: [{ valueOf: 1, toString: 1 }] }, null],
    [{ items: 'x' }, null],
    [null, null],
  ])('%j counts %j', (data, n) => {
    expect(countOf(data)).toBe(n);
  });
});
