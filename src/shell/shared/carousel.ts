/**
 * The photo carousel and the free-scrolling strip, on the carousel library. The
 * library is not part of the page's units: the first screen that shows a
 * carousel adds its script and style sheet, and every later one reuses it.
 * Until it has come (or when it cannot), the first photo shows still. Each
 * carousel belongs to the page it is shown in and is destroyed with it: the
 * library listens on the window, which would keep the page alive.
 */
import { registry } from '../../boot/registry.ts';
import { alive, own, pageOf } from '../../platform/lifecycle.ts';
import type { CarouselLib, CarouselOptions, Running } from '../../lazy/carousel-lib.ts';

const LIB_KEY = 'src/lazy/carousel-lib.ts';
const CAROUSEL_SCRIPT = 'js/lib/carousel.js';
const CAROUSEL_STYLE = 'css/lib/carousel.css';

let loading: Promise<CarouselLib | null> | null = null;

const held = (): CarouselLib | null => (registry().m[LIB_KEY] as CarouselLib | undefined) ?? null;

/** The library, adding it to the page the first time. Resolves null when it cannot be loaded. */
function loadCarousel(): Promise<CarouselLib | null> {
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

/** Markup that will show a carousel or a strip, once placed. */
const CAROUSEL_MARKUP = /class="[^"]*\bswiper-container/;

/**
 * For a screen whose content has come in and is about to be placed: when it
 * will show a carousel or a strip, the library starts loading now, so that it
 * is in by the time the content is placed rather than asked for then.
 */
export function readyCarouselFor(html: string): void {
  if (CAROUSEL_MARKUP.test(html)) void loadCarousel();
}

/** The container's dots: the "pagination" element that follows the carousel, or one inside it. */
function dotsOf(el: HTMLElement): HTMLElement | null {
  const next = el.nextElementSibling;
  if (next instanceof HTMLElement && next.classList.contains('pagination')) return next;
  return el.querySelector<HTMLElement>(':scope > .pagination');
}

const started = new WeakSet<Element>();

/** A carousel or strip that is running. */
interface CarouselHandle {
  readonly el: HTMLElement;
  /** Removes the library's listeners and styles; the page's release calls it. */
  destroy(): void;
}

/** Starts the library on `el`, owned by its page; null when the page is gone or the markup does not suit it. */
function start(el: HTMLElement, run: () => Running): CarouselHandle | null {
  const page = pageOf(el);
  if (!el.isConnected || started.has(el) || !alive(page)) return null;
  started.add(el);
  try {
    const running = run();
    let done = false;
    const handle: CarouselHandle = {
      el,
      destroy() {
        if (done) return;
        done = true;
        running.destroy();
      },
    };
    own(page, handle.destroy);
    return handle;
  } catch {
    // Markup the library cannot use stays as it is: a carousel keeps its first photo still.
    return null;
  }
}

/**
 * Photo carousels under `root` become swipeable and looping, with tappable
 * dots. Resolves with those started (none without the library).
 */
export async function wireCarousel(root: ParentNode): Promise<CarouselHandle[]> {
  const carousels = [...root.querySelectorAll<HTMLElement>('.swiper-container')].filter((el) => !started.has(el));
  if (!carousels.length) return [];
  const lib = await loadCarousel();
  if (!lib) return [];
  const handles: CarouselHandle[] = [];
  for (const el of carousels) {
    const slides = el.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide').length;
    // One photo has nothing to loop to.
    const options: CarouselOptions = { loop: slides > 1, dots: dotsOf(el), dotClass: 'pagination_dot', activeDotClass: 'pagination_dot_active' };
    const h = start(el, () => lib.carousel(el, options));
    if (h) handles.push(h);
  }
  return handles;
}

/** A strip that scrolls sideways freely, cells keeping their widths, gliding on after the finger lifts. */
export async function wireStrip(el: HTMLElement): Promise<CarouselHandle | null> {
  if (started.has(el)) return null;
  const lib = await loadCarousel();
  if (!lib) return null;
  return start(el, () => lib.strip(el));
}
