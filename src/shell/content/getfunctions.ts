/**
 * The wiring dispatcher: the container's own wiring first, then the steps every
 * placement shares. An error in the own wiring stops it there, and the common
 * steps do not run (the spinner stays over the placed content).
 */
import { globals } from '../globals.ts';
import { myScroll } from '../page-scroller.ts';
import { byId, CLASSES } from './classes.ts';
import { wiringOf } from './sections.ts';
import { wireAppended } from './taps.ts';

/** The steps every placement shares, over the page that holds the content. */
export function commonSteps(page: ParentNode): void {
  for (const spinner of page.querySelectorAll<HTMLElement>(`.${CLASSES.loading}`)) {
    spinner.innerHTML = '';
    spinner.hidden = true;
  }
  const scroller = myScroll();
  if (scroller && page.querySelector(`.${CLASSES.wrapper}`)) scroller.refresh();
  wireAppended(page);
}

/** Wires a placed container; false when its own wiring failed (and the common steps were skipped). */
export function getfunctions(container: string, id: string, tipus: string, el?: HTMLElement): boolean {
  const placed = el ?? byId(document, container);
  if (!placed) return false;
  const page: ParentNode = placed.closest('.page') ?? document;
  const own = wiringOf(container);
  try {
    own?.({ container, id, tipus, el: placed });
  } catch (e) {
    // Not reported to the user; a developer build says what broke.
    if (globals.LOCAL) console.error(e);
    return false;
  }
  commonSteps(page);
  return true;
}
