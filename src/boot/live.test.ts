/*
 * Pins down where each resource of a page is loaded from under each mode, and the order of the
 * page tables. The real RESOURCES rows go through origin directly, so nothing is fetched or
 * applied.
 */
import { describe, expect, it } from 'vitest';
import { origin } from './live.ts';
import { RESOURCES } from './resources.ts';

/**
 * Skipped rows stay in the list, for example css:extra_ios:skip when iOS is off, so one toEqual
 * checks order and source together.
 */
const plan = (page: keyof typeof RESOURCES, development: boolean, ios: boolean): string[] =>
  RESOURCES[page].map((r) => `${r.kind === 'style' ? 'css' : 'js'}:${r.name}:${origin(r, { development, ios })}`);

describe('where each resource of the main page comes from', () => {
  it.each([
    [false, false, ['js:functions:update', 'js:continguts:update', 'js:app:update', 'js:pushes:update',
      'css:extres:update', 'js:extres:update', 'css:extra:update', 'css:extra_ios:skip']],
    [false, true, ['js:functions:update', 'js:continguts:update', 'js:app:update', 'js:pushes:update',
      'css:extres:update', 'js:extres:update', 'css:extra:update', 'css:extra_ios:update']],
    // Development mode: shipped units and sheets, the site extras still from the update server.
    [true, false, ['js:functions:shipped', 'js:continguts:shipped', 'js:app:shipped', 'js:pushes:shipped',
      'css:extres:update', 'js:extres:update', 'css:extra:shipped', 'css:extra_ios:skip']],
  ])('development %s, iOS %s', (development, ios, expected) => {
    expect(plan('index', development, ios)).toEqual(expected);
  });

  it('keeps the units of every page ahead of its site extras script', () => {
    for (const page of Object.keys(RESOURCES) as Array<keyof typeof RESOURCES>) {
      // A missing extres gives -1, which equals names.length - 1 only for a page with no scripts.
      const names = RESOURCES[page].filter((r) => r.kind === 'script').map((r) => r.name);
      expect(names.indexOf('extres'), page).toBe(names.length - 1);
    }
  });
});
