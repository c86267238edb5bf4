/**
 * The photo page: the photos of one element full screen, in the photo carousel.
 * Its markup is built here from the element's photo list; the carousel classes
 * are those the content API's fragments use for theirs.
 */
import type { WireArgs } from '../content/types.ts';
import { cssUrl, decoded, esc } from '../../common/markup.ts';
import { wireCarousel } from './carousel.ts';

interface Photo {
  url?: unknown;
}

/** The photo's address: its "url" percent-decoded (kept as it is when it does not decode). */
export const photoAddress = (url: unknown): string => decoded(typeof url === 'string' ? url : '');

/** The photo page's markup; "" when there is no element to show. */
export function fotosPage(photos: readonly Photo[] | null | undefined): string {
  if (!photos) return '';
  // A photo list of another shape (bad data) shows no photos rather than breaking the page.
  const list: readonly unknown[] = Array.isArray(photos) ? photos : [];
  const slides = list
    .map((p) => `<div class="swiper-slide" style="${esc(`background-image:${cssUrl(photoAddress((p as Photo | null)?.url))}`)}"></div>`)
    .join('');
  return `<div id="galeria_full"><div class="swiper-container"><div class="swiper-wrapper">${slides}</div></div><div class="pagination"></div></div>`;
}

/**
 * The wiring of the photo pages of places, shops and route points: their
 * photos become the carousel.
 */
export const wirePhotos = ({ el }: WireArgs): void => { void wireCarousel(el); };
