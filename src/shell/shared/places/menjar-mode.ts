/**
 * Whether the eat-and-drink screen is a menu or one mixed list of every place.
 * It depends only on the site defaults and the site id, so it is the same
 * every time within a run: a town with a tapas route always gets the menu (its
 * posters lead to the routes); without one, a town with few places, or one of
 * the sites that always list them together, gets the mixed list.
 */
import { defaults, toInt } from '../../defaults.ts';
import { globals } from '../../globals.ts';

/** Fewer places to eat and drink than this, together, make one list. */
const MIXED_BELOW = 12;

/** Sites whose places are listed together whatever their number (when they have no tapas route). */
const MIXED_SITES: ReadonlySet<string> = new Set(['5', '8', '11']);

export function isMixed(site: string = globals.IDPOBLE): boolean {
  const total = toInt(defaults.MENJARELEMENTS) + toInt(defaults.BEUREELEMENTS);
  return (total < MIXED_BELOW || MIXED_SITES.has(site.trim())) && toInt(defaults.RUTESDETAPESELEMENTS) === 0;
}

/** `MENJAR_MIXTA`: 1 from the first showing of the screen as the mixed list; it never goes back within a run. */
export function noteMixed(): void {
  globals.MENJAR_MIXTA = 1;
}
