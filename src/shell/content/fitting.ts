/**
 * Row fitting: a screen with few rows spreads them over the height of its region
 * instead of leaving space below. Fit only with fewer than `max` rows and a
 * region taller than 350 px; each row then has P = region height / rows, rounded down.
 */
import { CLASSES } from './classes.ts';

const MIN_REGION_PX = 350;

/** The per-row height P, or null when the rows are not fitted. */
export function rowHeight(rows: number, region: number, max: number): number | null {
  if (rows <= 0 || rows >= max || region <= MIN_REGION_PX) return null;
  return Math.floor(region / rows);
}

/** `ajustafiles`: inner spacing of each fit-able box. */
export const fitPadding = (p: number): number => (p - 50) / 2 - 0.5;

/** `ajustafiles_menjar`: the count is capped at 3 first; height P and inner spacing (P − S) / 2. */
export function menjarFit(rows: number, region: number): { height: number; padding: number } | null {
  const capped = Math.min(rows, 3);
  if (rowHeight(rows, region, 6) === null) return null;
  const p = Math.floor(region / capped);
  return { height: p, padding: (p - (capped === 3 ? 102 : 152)) / 2 };
}

const px = (n: number): string => `${n}px`;

const all = (root: ParentNode, cls: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(`.${cls}`)];

const pageOf = (el: Element): ParentNode => el.closest('.page') ?? document;

/** The scroll region of the current page: the newest `wrapper` in the region. */
function currentWrapper(): HTMLElement | null {
  const regions = document.querySelectorAll<HTMLElement>(`.${CLASSES.wrapper}`);
  return regions[regions.length - 1] ?? null;
}

export function ajustafiles(regionClass: string): void {
  const regions = document.querySelectorAll<HTMLElement>(`.${regionClass}`);
  const region = regions[regions.length - 1];
  if (!region) return;
  const p = rowHeight(all(region, CLASSES.fitBox).length, region.clientHeight, 6);
  if (p === null) return;
  for (const box of all(pageOf(region), CLASSES.fitBox)) {
    box.style.paddingTop = box.style.paddingBottom = px(fitPadding(p));
  }
}

export function ajustafiles_menjar(regionClass: string): void {
  const regions = document.querySelectorAll<HTMLElement>(`.${regionClass}`);
  const region = regions[regions.length - 1];
  if (!region) return;
  const boxes = all(region, CLASSES.menjarBox);
  const fit = menjarFit(boxes.length, region.clientHeight);
  if (!fit) return;
  for (const box of boxes) {
    box.style.height = px(fit.height);
    box.style.paddingTop = box.style.paddingBottom = px(fit.padding);
  }
}

export function ajustafiles_l2(): void {
  const region = currentWrapper();
  if (!region) return;
  const p = rowHeight(all(region, CLASSES.fitBoxL2).length, region.clientHeight, 6);
  if (p === null) return;
  for (const title of all(region, CLASSES.fitBoxTitle)) title.style.height = title.style.lineHeight = px(p);
  for (const ic of all(region, CLASSES.fitBoxIcon)) ic.style.marginTop = ic.style.marginBottom = px((p - 50) / 2);
}

export function ajustafiles_foto(): void {
  const region = currentWrapper();
  if (!region) return;
  const p = rowHeight(all(region, CLASSES.fitBox).length, region.clientHeight, 4);
  if (p === null) return;
  for (const box of all(region, CLASSES.photoBox)) box.style.height = px(p);
}
