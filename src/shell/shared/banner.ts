/**
 * In-list banners: a list whose slot holds a banner shows it once among its
 * entries, before the counted entry at a position drawn among the first five,
 * or last when the list has fewer counted entries. Each list build has its own
 * state, so two builds never share a position. The banner is no entry: it has
 * no route, takes no highlight, and no list filter hides it.
 */
import { defaults, type Banner } from '../defaults.ts';
import { label } from '../labels.ts';
import { esc } from '../../common/markup.ts';
import { launch_navigator } from '../links.ts';

/** Two forms: the in-list one keeps a tile's gap below it, the end one none. One form: a row, with its separator, in both places. */
type BannerForms = 'two' | 'one';

/** A random fraction in [0, 1); tests give a fixed one. */
export type RandomSource = () => number;

const BANNER_CLASS = 'publi_in';

let source: RandomSource = Math.random;

/** The source the list screens draw their banner position from. */
const bannerRandom = (): RandomSource => source;

/** Gives the list screens another source (tests fix the position); none restores the platform's. */
export function setBannerRandom(fn?: RandomSource): void {
  source = fn ?? Math.random;
}

const isBanner = (v: unknown): v is Banner =>
  typeof v === 'object' && v !== null && typeof (v as Banner).banner === 'string' && (v as Banner).banner !== '';

/** The banner of an in-list slot; null for a missing slot, the empty text or a record without an image. */
export function slotBanner(slot: string): Banner | null {
  const v: unknown = Object.hasOwn(defaults.PUBLI, slot) ? defaults.PUBLI[slot] : undefined;
  return isBanner(v) ? v : null;
}

function markup(b: Banner, form: string): string {
  const link = typeof b.link === 'string' ? b.link : '';
  // The image address is used as it comes, without decoding.
  return `<div class="${BANNER_CLASS} ${form}" link="${esc(link)}" role="link" tabindex="0" aria-label="${esc(label('publicitat'))}"><img src="${esc(b.banner)}" alt=""></div>`;
}

interface InListBanner {
  /** Before a counted entry: the banner when this is its place, else "". */
  step(): string;
  /** After a counted entry (shown or not). */
  count(): void;
  /** After the last entry: the banner in its end form when it has not stood yet, else "". */
  end(): string;
  /** -2: no banner; -1: placed; 0 to 4: counted entries before it. */
  readonly posbanner: number;
}

/** The banner state of one list build, for `slot`. */
export function inListBanner(slot: string, forms: BannerForms, random: RandomSource = bannerRandom()): InListBanner {
  const banner = slotBanner(slot);
  let posbanner = banner ? Math.floor(random() * 5) : -2;
  // A source that strays out of [0, 1) still gives one of the five places.
  if (posbanner !== -2) posbanner = Math.min(4, Math.max(0, posbanner || 0));
  let contaelements = 0;
  const inList = forms === 'two' ? 'publi_in_list' : 'publi_in_row';
  const atEnd = forms === 'two' ? 'publi_in_end' : 'publi_in_row';
  return {
    step() {
      if (!banner || posbanner < 0 || contaelements !== posbanner) return '';
      posbanner = -1;
      return markup(banner, inList);
    },
    count() { contaelements += 1; },
    end() {
      if (!banner || posbanner < 0) return '';
      posbanner = -1;
      return markup(banner, atEnd);
    },
    get posbanner() { return posbanner; },
  };
}

/** A tap on a list's banner opens its link. */
export function wireBanners(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>(`.${BANNER_CLASS}`)) {
    const open = (): void => {
      const link = el.getAttribute('link') ?? '';
      if (link) launch_navigator(link);
    };
    el.addEventListener('click', open);
    el.addEventListener('keydown', (e) => { if (e.key === 'Enter') open(); });
  }
}
