/**
 * `carga_header`: puts a built frame in through the page transition, wires its
 * footer banner, and when the transition ends gives the new page its scroller.
 */
import { alive } from '../../platform/lifecycle.ts';
import { pageTransition, type Direction, type PageTransition } from '../../platform/transition.ts';
import { launch_navigator } from '../links.ts';
import { pageScroller } from '../page-scroller.ts';

const direction = (direccio: string): Direction => (direccio === 'right' ? 'right' : direccio === 'none' ? 'none' : 'left');

function toElement(markup: string): HTMLElement {
  const t = document.createElement('template');
  t.innerHTML = markup;
  const el = t.content.firstElementChild;
  if (el instanceof HTMLElement) return el;
  const page = document.createElement('div');
  page.className = 'page';
  page.append(t.content);
  return page;
}

function wireBanner(page: HTMLElement): void {
  for (const banner of page.querySelectorAll<HTMLElement>('.publi_footer')) {
    banner.addEventListener('click', () => {
      const link = banner.getAttribute('link') ?? '';
      if (link) launch_navigator(link);
    });
  }
}

/** Puts the page in; resolves with it once its transition has ended and its scroller exists. */
export function carga_header(direccio: string, markup: string, transition: PageTransition = pageTransition()): { page: HTMLElement; settled: Promise<HTMLElement> } {
  const page = toElement(markup);
  wireBanner(page);
  const settled = transition.put(page, direction(direccio)).then(() => {
    const wrapper = page.querySelector<HTMLElement>('.wrapper');
    if (wrapper && page.isConnected && alive(page)) pageScroller(page, wrapper);
    return page;
  });
  return { page, settled };
}
