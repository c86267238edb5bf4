/**
 * The help window: three or four slides in a carousel with tappable page dots,
 * no wrap-around, built at the first opening.
 */
import { $, px } from './dom.ts';
import { inci } from './state.ts';

/**
 * Any other setting, false included, gives no slides; the corner shows the help icon only for '1'
 * and '2', so the window is not opened empty from there.
 */
export function helpSlides(setting: string | false): string[] {
  if (setting === '1') return ['img/help_1.png', 'img/help_2.png', 'img/help_3.png'];
  if (setting === '2') return ['img/help_0.png', 'img/help_1.png', 'img/help_2.png', 'img/help_3.png'];
  return [];
}

/**
 * Slides and dot listeners are made once; later openings reuse them and ignore the slides passed
 * in.
 */
let built = false;

function build(slides: string[], ios: boolean): void {
  const carousel = $('help_carousel');
  // Always 85 px less than the box in openHelp: with a HEIGHT of 640 off iOS, 495 against 580.
  // Change both together.
  carousel.style.height = px(inci.HEIGHT - (ios ? 165 : 145));
  carousel.innerHTML = slides.map((s, i) => `<div class="help-slide" data-i="${i}" style="background-image:url('${s}')"></div>`).join('');
  const dots = $('help_dots');
  dots.innerHTML = slides.map((_s, i) => `<button type="button" class="help-dot${i === 0 ? ' on' : ''}" data-i="${i}" aria-label="${i + 1}"></button>`).join('');
  // Only scrolls; the scroll listener below moves the lit dot, so taps and swipes share one path.
  const show = (i: number): void => { carousel.scrollTo({ left: i * carousel.clientWidth, behavior: 'smooth' }); };
  dots.addEventListener('click', (e) => {
    const dot = (e.target as HTMLElement).closest<HTMLElement>('.help-dot');
    if (dot) show(Number(dot.dataset.i));
  });
  carousel.addEventListener('scroll', () => {
    // The nearest slide wins: 500 px scrolled at a width of 360 is 1.39, so dot 1. The minimum of
    // 1 avoids dividing by zero while the carousel has no width.
    const at = Math.round(carousel.scrollLeft / Math.max(1, carousel.clientWidth));
    dots.querySelectorAll('.help-dot').forEach((d, i) => d.classList.toggle('on', i === at));
  }, { passive: true });
  built = true;
}

export function openHelp(slides: string[], ios: boolean): void {
  const w = $('help_window');
  w.hidden = false;
  (w.querySelector('.help-box') as HTMLElement).style.height = px(inci.HEIGHT - (ios ? 80 : 60));
  if (!built) build(slides, ios);
}

export function wireHelpClose(): void {
  $('help_close').addEventListener('click', () => { $('help_window').hidden = true; });
}
