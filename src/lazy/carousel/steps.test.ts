import { describe, expect, it } from 'vitest';
import { resisted, stepOf, target } from './steps.ts';

describe('carousel steps', () => {
  it.each([
    // dx, width, ms → step
    [-100, 360, 600, 1], // past a fifth, left: on
    [100, 360, 600, -1], // past a fifth, right: back
    [-60, 360, 600, 0], // short and slow: springs back
    [-30, 360, 120, 1], // short but a flick
    [-10, 360, 50, 0], // a quick twitch is no flick
    [0, 0, 600, 0], // nothing moved, even with no width yet
  ])('a drag of %i px on %i px in %i ms steps %i', (dx, width, ms, step) => {
    expect(stepOf(dx, width, ms)).toBe(step);
  });

  it.each([
    // at, step, count, loop → photo
    [2, 1, 3, true, 0],
    [0, -1, 3, true, 2],
    [1, 1, 3, true, 2],
    [2, 1, 3, false, 2],
    [0, -1, 3, false, 0],
    [0, 1, 1, true, 0],
  ])('from %i a step of %i among %i (loop %s) shows %i', (at, step, count, loop, shown) => {
    expect(target(at, step, count, loop)).toBe(shown);
  });

  it.each([
    // dx, at, count, loop → moved
    [30, 0, 3, false, 10],
    [-30, 2, 3, false, -10],
    [-30, 0, 3, false, -30],
    [30, 1, 3, false, 30],
    [30, 0, 3, true, 30],
    [-30, 0, 1, false, -10],
  ])('a drag of %i px from %i of %i (loop %s) moves %i px', (dx, at, count, loop, moved) => {
    expect(resisted(dx, at, count, loop)).toBe(moved);
  });
});
