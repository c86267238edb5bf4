/**
 * Return to an entry: the list is moved at once so that the entry "box_" + value
 * stands at the top of its region (as far as the list can scroll), and marked.
 */
import { myScroll } from '../page-scroller.ts';
import { byId, CLASSES } from './classes.ts';

/** Moves the list so that the entry stands at the top of its region, without marking it; null when the list lacks it. */
export function scrollToEntry(value: string | number, root: ParentNode = document): HTMLElement | null {
  const box = byId(root, `box_${String(value)}`);
  if (!box) return null;
  const region = box.closest<HTMLElement>(`.${CLASSES.wrapper}`);
  const scroller = myScroll();
  if (scroller && scroller.el === region) scroller.scrollToElement(box, false);
  else if (region) region.scrollTop = box.getBoundingClientRect().top - region.getBoundingClientRect().top + region.scrollTop;
  return box;
}

export function tornaEntrada(value: string | number, root: ParentNode = document): HTMLElement | null {
  const box = scrollToEntry(value, root);
  box?.classList.add(CLASSES.active);
  return box;
}
