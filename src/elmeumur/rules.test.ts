/*
 * Checks the filter rules as plain data, with no page, storage or network. Stored lists are turned
 * into boxes, a series of taps changes those boxes in place, and the result is compared twice: as
 * short marks for each category and as the two lists a save would store. Further cases look at
 * what a tap returns, which decides whether the save button enables, and at the order of groups
 * and categories.
 */
import { describe, expect, it } from 'vitest';
import { buildFilters, listsOf, splitList, tapAll, tapBox, type Column, type Filters } from './rules.ts';
import type { Categoria, Grup } from './state.ts';

const GRUPS: Grup[] = [{ id: '1', nom: 'Ajuntament', color: '2871ac' }, { id: '2', nom: 'Serveis', color: '2f9e5b' }];
/**
 * 21 stands between the two categories of group 1, so screen order (11, 12, 21) differs from this
 * order, and 41 belongs to a group that does not exist.
 */
const CATS: Categoria[] = [
  { id: '11', nom: 'Avisos', color: '2871ac', grup: '1' },
  { id: '21', nom: 'Obres', color: 'd9822b', grup: '2' },
  { id: '12', nom: 'Ple', color: '5b6fa8', grup: '1' },
  { id: '41', nom: 'Arxiu', color: '7f8c8d', grup: '4' },
];

type Tap = [kind: 'box' | 'all', id: string, col: Column];

/** Each category's boxes as "visio/push" marks: V ticked, v not; P ticked, p not, with "-" when disabled. */
const marks = (f: Filters): Record<string, string> => Object.fromEntries(f.groups.flatMap((g) => g.cats.map((c) =>
  [c.id, `${c.visio ? 'V' : 'v'}${c.push ? 'P' : 'p'}${c.disabled ? '-' : ''}`])));

/**
 * Goes from stored texts to tapped boxes the way the page does. The taps' return values are
 * dropped here; a later test checks them.
 */
function run(hidden: string, pushes: string, token: string, taps: Tap[]): Filters {
  const f = buildFilters(GRUPS, CATS, splitList(hidden), splitList(pushes), token);
  for (const [kind, id, col] of taps) (kind === 'box' ? tapBox : tapAll)(f, id, col);
  return f;
}

describe('filter rules', () => {
  // All-boxes start unticked even when their column is ticked. In the case with three taps on
  // group 1, the first sets the all-box and changes no category, the second hides 11 and 12 and
  // unticks their notifications, and the third shows them again. Their notifications stay off, so
  // only 21 is left in that list.
  it.each<[string, { hidden: string; pushes: string; token: string; taps: Tap[]; marks: Record<string, string>; lists: { visio: string; pushes: string } }]>([
    ['unticking the visibility of a category with notifications unticks and disables them; the save hides it and does not notify', {
      hidden: '', pushes: '11|21', token: 'tok', taps: [['box', '11', 'visio']],
      marks: { 11: 'vp-', 12: 'Vp', 21: 'VP' }, lists: { visio: '11', pushes: '21' },
    }],
    ['ticking a group\'s visibility all-box after unticking it shows the group again, notifications enabled but unticked', {
      hidden: '', pushes: '11|12|21', token: 'tok', taps: [['all', '1', 'visio'], ['all', '1', 'visio'], ['all', '1', 'visio']],
      marks: { 11: 'Vp', 12: 'Vp', 21: 'VP' }, lists: { visio: '', pushes: '21' },
    }],
    ['an empty stored hidden list ticks every visibility box', {
      hidden: '', pushes: '', token: 'tok', taps: [],
      marks: { 11: 'Vp', 12: 'Vp', 21: 'Vp' }, lists: { visio: '', pushes: '' },
    }],
    ['a category whose group is missing has no boxes and is in neither list, whatever was stored', {
      hidden: '41', pushes: '41|12', token: 'tok', taps: [],
      marks: { 11: 'Vp', 12: 'VP', 21: 'Vp' }, lists: { visio: '', pushes: '12' },
    }],
    ['a box changed and changed back gives the lists as they were', {
      hidden: '21', pushes: '12', token: 'tok', taps: [['box', '12', 'push'], ['box', '12', 'push']],
      marks: { 11: 'Vp', 12: 'VP', 21: 'vp-' }, lists: { visio: '21', pushes: '12' },
    }],
    ['a hidden category\'s notification box takes no tap until its visibility is ticked again', {
      hidden: '21', pushes: '', token: 'tok', taps: [['box', '21', 'push'], ['box', '21', 'visio'], ['box', '21', 'push']],
      marks: { 11: 'Vp', 12: 'Vp', 21: 'VP' }, lists: { visio: '', pushes: '21' },
    }],
    ['the notification all-box ticks every box of its column that is not disabled', {
      hidden: '12', pushes: '', token: 'tok', taps: [['all', '1', 'push']],
      marks: { 11: 'VP', 12: 'vp-', 21: 'Vp' }, lists: { visio: '12', pushes: '11' },
    }],
    ['without a push token nothing can be notified, but visibility still changes', {
      hidden: '', pushes: '11|21', token: '', taps: [['box', '11', 'push'], ['all', '2', 'push'], ['box', '12', 'visio']],
      marks: { 11: 'Vp', 12: 'vp-', 21: 'Vp' }, lists: { visio: '12', pushes: '' },
    }],
  ])('%s', (_what, c) => {
    const f = run(c.hidden, c.pushes, c.token, c.taps);
    // Category 41 is absent from the expected marks because it has no row; toEqual would fail if
    // it got one.
    expect(marks(f)).toEqual(c.marks);
    expect(listsOf(f)).toEqual(c.lists);
  });

  it('says which taps change something: a blocked notification box or an unavailable all-box does not', () => {
    const noToken = buildFilters(GRUPS, CATS, [], [], '');
    // The calls run in order on the same boxes. The first two are refused for lack of a token, and
    // the visibility tap still returns true.
    expect([tapBox(noToken, '11', 'push'), tapAll(noToken, '1', 'push'), tapBox(noToken, '11', 'visio')]).toEqual([false, false, true]);
    const hidden = buildFilters(GRUPS, CATS, ['11'], [], 'tok');
    // 11 is refused because it is hidden, and 41 because it has no row. The all-box still counts
    // as a change: it ticks 12 and passes over the disabled 11.
    expect([tapBox(hidden, '11', 'push'), tapBox(hidden, '41', 'visio'), tapAll(hidden, '1', 'push')]).toEqual([false, false, true]);
  });

  it('lists the groups in their order, each with its categories in theirs', () => {
    const f = buildFilters(GRUPS, CATS, [], [], 'tok');
    expect(f.groups.map((g) => [g.id, g.cats.map((c) => c.id)])).toEqual([['1', ['11', '12']], ['2', ['21']]]);
    // The all-boxes do not reflect their categories: here every category is visible, and the
    // visibility all-boxes are unticked all the same.
    expect(f.groups.every((g) => !g.all.visio && !g.all.push)).toBe(true);
    // Storage gives null for a key that was never set, and that has to read as an empty list.
    expect(splitList(null)).toEqual([]);
  });
});
