/**
 * Home tile titles come from the council in any language, and one long word
 * ("Proclamations", "Informació") can be wider than a half tile, or a title can
 * wrap to more lines than the tile is tall. Such a title takes a smaller font,
 * step by step down to a floor; at the floor its words may break anywhere.
 * Every step reads all titles at once, then writes, so the page is laid out
 * once a step; a title too wide goes most of the way down in its first step.
 */
import { CLASSES } from './classes.ts';

const TILE_TITLE = 'home-section-title';
const TITLE_FLOOR_PX = 12;
const STEP_PX = 0.5;

/** Whether a title spills out of its own box or out of its tile's height. */
function overflows(title: HTMLElement, tile: HTMLElement): boolean {
  return title.scrollWidth > title.clientWidth + 0.5 || title.getBoundingClientRect().height > tile.clientHeight;
}

/**
 * How many steps down a title too wide for its box goes at once: its width
 * shrinks about as its font does, so the first write goes to one step above
 * where the title would just fit (never below the floor), and the stepping
 * ends where it would have ended from the top, a few layouts sooner.
 */
function firstSteps(size: number, title: HTMLElement): number {
  const fit = size * Math.min(1, title.clientWidth / Math.max(1, title.scrollWidth));
  const toFloor = Math.floor((size - TITLE_FLOOR_PX) / STEP_PX);
  return Math.max(1, Math.min(toFloor, Math.floor((size - fit) / STEP_PX) - 1));
}

export function fitTileTitles(root: ParentNode): void {
  const pending = [...root.querySelectorAll<HTMLElement>(`.${CLASSES.homeSection} .${TILE_TITLE}, .${CLASSES.homeSectionFull} .${TILE_TITLE}`)]
    .map((title) => ({ title, tile: title.closest<HTMLElement>(`.${CLASSES.homeSection}, .${CLASSES.homeSectionFull}`)!, size: 0, steps: 1 }));
  let left = pending;
  while (left.length) {
    left = left.filter((t) => overflows(t.title, t.tile));
    // Read with the rest: a style read between the writes below would have the page restyled for each title.
    for (const t of left) {
      if (t.size) continue;
      t.size = parseFloat(getComputedStyle(t.title).fontSize) || 0;
      t.steps = firstSteps(t.size, t.title);
    }
    for (const t of left) {
      t.size -= t.steps * STEP_PX;
      t.steps = 1;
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
