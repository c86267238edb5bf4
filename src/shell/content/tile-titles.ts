/**
 * Home tile titles come from the council in any language, and one long word
 * ("Proclamations", "Informació") can be wider than a half tile, or a title can
 * wrap to more lines than the tile is tall. Such a title takes a smaller font,
 * step by step down to a floor; at the floor its words may break anywhere.
 * Every step reads all titles at once, then writes, so the page is laid out
 * once a step and only for as many steps as the widest title needs.
 */
import { CLASSES } from './classes.ts';

const TILE_TITLE = 'home-section-title';
const TITLE_FLOOR_PX = 12;
const STEP_PX = 0.5;

/** Whether a title spills out of its own box or out of its tile's height. */
function overflows(title: HTMLElement, tile: HTMLElement): boolean {
  return title.scrollWidth > title.clientWidth + 0.5 || title.getBoundingClientRect().height > tile.clientHeight;
}

export function fitTileTitles(root: ParentNode): void {
  const pending = [...root.querySelectorAll<HTMLElement>(`.${CLASSES.homeSection} .${TILE_TITLE}, .${CLASSES.homeSectionFull} .${TILE_TITLE}`)]
    .map((title) => ({ title, tile: title.closest<HTMLElement>(`.${CLASSES.homeSection}, .${CLASSES.homeSectionFull}`)!, size: 0 }));
  let left = pending;
  while (left.length) {
    left = left.filter((t) => overflows(t.title, t.tile));
    // Read with the rest: a style read between the writes below would have the page restyled for each title.
    for (const t of left) t.size ||= parseFloat(getComputedStyle(t.title).fontSize) || 0;
    for (const t of left) {
      t.size -= STEP_PX;
      if (t.size < TITLE_FLOOR_PX) {
        t.size = 0;
        t.title.style.overflowWrap = 'anywhere';
      } else {
        t.title.style.fontSize = `${t.size}px`;
      }
    }
    left = left.filter((t) => t.size > 0);
  }
}
