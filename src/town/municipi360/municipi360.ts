/**
 * The town's 360 photos: one tile per photo of the 360 list, its picture
 * covering it and its name at the lower left; a tap opens the 360 viewer on
 * the photo. The tiles are built once and kept for the run.
 */
import { entriesOf } from '../../shell/content/answers.ts';
import { keptSection } from '../../shell/content/kept.ts';
import type { WireArgs } from '../../shell/content/types.ts';
import { globals, lang } from '../../shell/globals.ts';
import { cssUrl, esc } from '../../common/markup.ts';
import { load_360 } from '../../shell/shared/panorama.ts';
import { photoAddress } from '../../shell/shared/photos.ts';

const TILE = 'box_360';
const NAME = 'box_360_nom';

const listQuery = (): Array<[string, string]> => [['site', globals.IDPOBLE], ['opt', 'municipi360'], ['lang', lang()]];

const field = (entry: unknown, key: string): unknown =>
  typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[key] : undefined;

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * One tile. Every field is the list's data: the name and id are escaped, the
 * picture's address is quoted inside its CSS and the whole style escaped, and
 * the photo's address waits in an attribute for the tap.
 */
export function tile(entry: unknown): string {
  const picture = photoAddress(field(entry, 'foto'));
  const style = picture ? ` style="${esc(`background-image:${cssUrl(picture)}`)}"` : '';
  return `<div class="${TILE}" id="box_${esc(text(field(entry, 'id')))}" role="button" tabindex="0"`
    + ` data-photo="${esc(photoAddress(field(entry, '360')))}"${style}>`
    + `<span class="${NAME}">${esc(text(field(entry, 'nom')))}</span></div>`;
}

/** The tiles of a 360 list answer, in order; null when the answer is not one. */
function tiles(data: unknown): string | null {
  return entriesOf(data)?.map(tile).join('') ?? null;
}

const municipi360 = keptSection(listQuery, tiles);

/** A tap, or Enter or Space on a focused tile, opens its photo. */
function wireTiles({ el }: WireArgs): void {
  const open = (e: Event): void => {
    const t = (e.target as Element | null)?.closest<HTMLElement>(`.${TILE}`);
    if (!t || !el.contains(t)) return;
    e.preventDefault();
    load_360(t.dataset.photo ?? '');
  };
  el.addEventListener('click', open);
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') open(e);
  });
}

export const cases = { municipi360 };
export const wirings = { container_municipi360: wireTiles };
