/*
 * Checks which ink headerInk picks for known bar colours, and over a sweep of colours that the
 * pick stands out enough.
 */
import { describe, expect, it } from 'vitest';
import { contrast, headerInk, luminance } from './ink.ts';

describe('header ink', () => {
  // The forms red and rgb(255 255 255) give a null luminance, hence light ink even on a white bar.
  it.each([
    ['#a93181', 'light'], ['#34495e', 'light'], ['#0083ad', 'light'], ['#dd5c34', 'light'], ['#e3615a', 'light'], ['#9a2a29', 'light'],
    ['#86bae5', 'dark'], ['#c2d88d', 'dark'], ['#efe145', 'dark'], ['#0fc4d9', 'dark'], ['#fb8718', 'dark'], ['#fdac5f', 'dark'],
    ['#FFF', 'dark'], ['#000', 'light'], ['red', 'light'], ['rgb(255 255 255)', 'light'], ['', 'light'],
  ])('a bar of %s takes %s ink', (colour, ink) => {
    expect(headerInk(colour)).toBe(ink);
  });

  it('whichever ink it takes stands out from the bar by 3:1 at least', () => {
    for (let v = 0; v < 256; v += 5) {
      // For example, v = 5 gives #05fa23; red rises while green falls, so the bars vary in
      // lightness.
      const hex = `#${[v, 255 - v, (v * 7) % 256].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      const l = luminance(hex)!;
      // White has luminance 1; #14181f stands for the dark ink.
      const ink = headerInk(hex) === 'light' ? 1 : luminance('#14181f')!;
      expect(contrast(l, ink), hex).toBeGreaterThanOrEqual(3);
    }
  });
});
