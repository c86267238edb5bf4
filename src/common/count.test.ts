import { describe, expect, it } from 'vitest';
import { countText } from './count.ts';

describe('countText', () => {
  it.each([
    [0, 'vot', 'vots', '0 vots'],
    [1, 'vot', 'vots', '1 vot'],
    [2, 'vot', 'vots', '2 vots'],
    [1, '{n} incidència', '{n} incidències', '1 incidència'],
    [12, 'Les meves incidències: {n}', 'Les meves incidències: {n}', 'Les meves incidències: 12'],
    [-1, 'star', 'stars', '-1 stars'],
  ])('%i with "%s" / "%s" reads "%s"', (n, one, many, text) => {
    expect(countText(n, one, many)).toBe(text);
  });
});
