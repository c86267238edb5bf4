/**
 * The filter list's boxes as data, and the rules that tie them: a category's
 * notification box follows its visibility box, a group's all-boxes set their
 * column in the group, and without a push token no notification can be chosen.
 * The view paints these values; the save reads them in screen order.
 */
import type { Categoria, Grup } from './state.ts';

export type Column = 'visio' | 'push';

export interface CatBoxes {
  id: string;
  nom: string;
  color: string;
  visio: boolean;
  push: boolean;
  /** The notification box is dimmed: the category's posts are not shown. */
  disabled: boolean;
}

export interface GroupBoxes {
  id: string;
  nom: string;
  color: string;
  /** The group's all-boxes; both start unticked. */
  all: Record<Column, boolean>;
  cats: CatBoxes[];
}

export interface Filters {
  /** No push token: every notification box and notification all-box is unavailable. */
  unavailable: boolean;
  groups: GroupBoxes[];
}

const SEPARATOR = '|';

/** A stored "|"-joined list; "" or nothing is the empty list. */
export const splitList = (text: string | null | undefined): string[] => (text ? text.split(SEPARATOR) : []);

/**
 * The boxes as the stored lists say, one block per group in the groups' order
 * with its categories in theirs. A category whose group is not among the
 * groups has no row, so no save can list it.
 */
export function buildFilters(grups: Grup[], categories: Categoria[], hidden: string[], pushes: string[], token: string): Filters {
  const unavailable = token === '';
  const hiddenSet = new Set(hidden);
  const pushSet = new Set(pushes);
  return {
    unavailable,
    groups: grups.map((g) => ({
      id: g.id,
      nom: g.nom,
      color: g.color,
      all: { visio: false, push: false },
      cats: categories.filter((c) => c.grup === g.id).map((c) => ({
        id: c.id,
        nom: c.nom,
        color: c.color,
        visio: !hiddenSet.has(c.id),
        push: !unavailable && pushSet.has(c.id),
        disabled: hiddenSet.has(c.id),
      })),
    })),
  };
}

const findCat = (f: Filters, id: string): CatBoxes | undefined => {
  for (const g of f.groups) for (const c of g.cats) if (c.id === id) return c;
  return undefined;
};

function setVisio(c: CatBoxes, on: boolean): void {
  c.visio = on;
  c.disabled = !on;
  if (!on) c.push = false;
}

/** A tap on a category's box; true when it changed something (the save button then enables). */
export function tapBox(f: Filters, catId: string, col: Column): boolean {
  const c = findCat(f, catId);
  if (!c) return false;
  if (col === 'visio') {
    setVisio(c, !c.visio);
    return true;
  }
  if (f.unavailable || c.disabled) return false;
  c.push = !c.push;
  return true;
}

/** A tap on a group's all-box; true when it changed something. */
export function tapAll(f: Filters, grupId: string, col: Column): boolean {
  const g = f.groups.find((x) => x.id === grupId);
  if (!g || (col === 'push' && f.unavailable)) return false;
  const on = !g.all[col];
  g.all[col] = on;
  for (const c of g.cats) {
    if (col === 'visio') setVisio(c, on);
    else if (!on || !c.disabled) c.push = on;
  }
  return true;
}

/** The two lists a save stores: the hidden categories and those with notifications, in screen order. */
export function listsOf(f: Filters): { visio: string; pushes: string } {
  const cats = f.groups.flatMap((g) => g.cats);
  return {
    visio: cats.filter((c) => !c.visio).map((c) => c.id).join(SEPARATOR),
    pushes: cats.filter((c) => c.push).map((c) => c.id).join(SEPARATOR),
  };
}
