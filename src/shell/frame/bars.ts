/**
 * The bottom bars of the frame, by container: the list/map switch bars and the
 * footer banners of the banner slots, as the sections have registered them.
 */
import { defaults, getLocale } from '../defaults.ts';
import type { Banner } from '../defaults.ts';
import { icon } from '../icons.ts';
import { label } from '../labels.ts';
import { esc } from '../../common/markup.ts';
import { footerSlotOf, switchBarOf } from './parts.ts';

const isBanner = (v: unknown): v is Banner =>
  typeof v === 'object' && v !== null && typeof (v as Banner).banner === 'string' && (v as Banner).banner !== '';

/** The banner of a container's slot; none for a missing slot, the empty text or a record without an image. */
function footerBanner(container: string): { id: string; banner: Banner } | null {
  const slot = footerSlotOf(container);
  if (!slot) return null;
  const entry = Object.hasOwn(defaults.PUBLI, slot.slot) ? defaults.PUBLI[slot.slot] : undefined;
  return isBanner(entry) ? { id: slot.id, banner: entry } : null;
}

type BottomBar = { kind: 'switch'; markup: string } | { kind: 'banner'; markup: string } | null;

export function bottomBar(container: string, id: string, tipus: string): BottomBar {
  const sw = switchBarOf(container);
  if (sw) {
    const text = `<span class="switch_text">${esc(getLocale(sw.text))}</span>`;
    const mark = sw.mark ? `<span class="switch_mark">${icon(sw.mark, 20)}</span>` : '';
    const inside = sw.bar === 'rutaveuremapa'
      ? `${mark}${text}${icon('chevronRight', 20)}`
      : `${icon('chevronLeft', 20)}${text}${mark}`;
    const marked = sw.mark ? ' switch_bar_marked' : '';
    return { kind: 'switch', markup: `<div id="${sw.bar}" class="switch_bar ${sw.bar}${marked}" dst="${esc(sw.dst(id, tipus))}" role="button">${inside}</div>` };
  }
  const footer = footerBanner(container);
  if (footer) {
    const { banner } = footer.banner;
    // The slot's record comes as the defaults gave it: a link that is no text is no link.
    const link: unknown = footer.banner.link;
    return {
      kind: 'banner',
      markup: `<div id="${footer.id}" class="publi_footer" link="${esc(typeof link === 'string' ? link : '')}" role="link" aria-label="${esc(label('publicitat'))}"><img src="${esc(banner)}" alt=""></div>`,
    };
  }
  return null;
}
