/**
 * The photo carousel and the free-scrolling strip, on the carousel library. The
 * library is not part of the page's units: the first screen that shows a
 * carousel adds its script and style sheet, and every later one reuses it.
 * Until it has come (or when it cannot), the first photo shows still.
 */
import { registry } from '../boot/registry.ts';
import type { CarouselLib } from '../lazy/carousel-lib.ts';

const LIB_KEY = 'src/lazy/carousel-lib.ts';
export const CAROUSEL_SCRIPT = 'js/lib/carousel.js';
export const CAROUSEL_STYLE = 'css/lib/carousel.css';

let loading: Promise<CarouselLib | null> | null = null;

const held = (): CarouselLib | null => (registry().m[LIB_KEY] as CarouselLib | undefined) ?? null;

/** The library, adding it to the page the first time. Resolves null when it cannot be loaded. */
export function loadCarousel(): Promise<CarouselLib | null> {
  const lib = held();
  if (lib) return Promise.resolve(lib);
  loading ??= new Promise((resolve) => {
    const style = document.createElement('link');
    style.rel = 'stylesheet';
    style.href = CAROUSEL_STYLE;
    document.head.appendChild(style);
    const script = document.createElement('script');
    script.src = CAROUSEL_SCRIPT;
    script.onload = () => resolve(held());
    script.onerror = () => {
      // A later carousel tries again.
      loading = null;
      script.remove();
      resolve(null);
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** The container's dots: the "pagination" element that follows the carousel, or one inside it. */
function dotsOf(el: HTMLElement): HTMLElement | null {
  const next = el.nextElementSibling;
  if (next instanceof HTMLElement && next.classList.contains('pagination')) return next;
  return el.querySelector<HTMLElement>(':scope > .pagination');
}

const started = new WeakSet<Element>();

/**
 * Photo carousels under `root` become swipeable and looping, with tappable
 * dots. Resolves once they are set up (or left still, without the library).
 */
export async function wireCarousel(root: ParentNode): Promise<void> {
  const carousels = [...root.querySelectorAll<HTMLElement>('.swiper-container')].filter((el) => !started.has(el));
  if (!carousels.length) return;
  const lib = await loadCarousel();
  if (!lib) return;
  for (const el of carousels) {
    if (!el.isConnected || started.has(el)) continue;
    started.add(el);
    const slides = el.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide').length;
    const dots = dotsOf(el);
    el.classList.add('swiper');
    try {
      new lib.Swiper(el, {
        modules: [lib.Pagination],
        // One photo has nothing to loop to.
        loop: slides > 1,
        pagination: dots ? { el: dots, clickable: true, bulletClass: 'pagination_dot', bulletActiveClass: 'pagination_dot_active' } : false,
      });
    } catch {
      // Markup the library cannot use keeps its first photo still.
    }
  }
}

/** A strip that scrolls sideways freely, cells keeping their widths, gliding on after the finger lifts. */
export async function wireStrip(el: HTMLElement): Promise<void> {
  if (started.has(el)) return;
  const lib = await loadCarousel();
  if (!lib || !el.isConnected || started.has(el)) return;
  started.add(el);
  el.classList.add('swiper');
  try {
    new lib.Swiper(el, {
      modules: [lib.FreeMode],
      slidesPerView: 'auto',
      freeMode: { enabled: true, momentum: true, sticky: false },
    });
  } catch {
    // The strip stays as it is.
  }
}
