/**
 * The lodging star filter. The star bar of the type-1 list switches star
 * categories on and off; the choice is kept in the store ("filtreshotels") and
 * holds on every lodging list shown later in the run, with or without the bar.
 * Tiles of category 0 are never hidden, and neither is the banner.
 */
import { defaults } from '../../shell/defaults.ts';
import { myScroll } from '../../shell/page-scroller.ts';
import { ALL_HOTEL_CLASSES, SQLGET, SQLSET } from '../../common/store.ts';

const KEY = 'filtreshotels';
const CATEGORIES = ['1', '2', '3', '4', '5'] as const;

/** The stored choice, every category on when the store holds nothing readable for it. */
function storedClasses(): Record<string, number> {
  const v = SQLGET(KEY, 'array');
  const stored = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return Object.fromEntries(CATEGORIES.map((c) => [c, Object.hasOwn(stored, c) && Number(stored[c]) === 0 ? 0 : 1]));
}

const tilesOf = (root: ParentNode, cat: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(`.photo_tile[data-categoria="${cat}"]`)];

/** Hides the tiles of the categories switched off; run when a lodging list is placed and the filter is in force. */
export function applyHotelFilter(root: ParentNode): void {
  if (defaults.FILTREHOTELS !== 1) return;
  const shown = storedClasses();
  for (const c of CATEGORIES) for (const tile of tilesOf(root, c)) tile.hidden = shown[c] === 0;
  myScroll()?.refresh();
}

/** The bar's toggles: each flips its category, shows or hides its tiles and writes the whole choice back. */
const wired = new WeakSet<Element>();

export function wireHotelBar(page: ParentNode, list: ParentNode): void {
  for (const button of page.querySelectorAll<HTMLButtonElement>('#filtrehotels .filtrehotels_button')) {
    // The bar outlives a placement (a retried list is placed into the same page): one listener each.
    if (wired.has(button)) continue;
    wired.add(button);
    button.addEventListener('click', () => {
      const cat = button.value;
      if (!Object.hasOwn(ALL_HOTEL_CLASSES, cat)) return;
      const shown = storedClasses();
      const on = shown[cat] !== 1;
      shown[cat] = on ? 1 : 0;
      button.classList.toggle('active', on);
      button.setAttribute('aria-pressed', String(on));
      for (const tile of tilesOf(list, cat)) {
        tile.hidden = !on;
        tile.classList.toggle('fade_in', on);
      }
      SQLSET(KEY, shown);
      myScroll()?.refresh();
    });
  }
}
