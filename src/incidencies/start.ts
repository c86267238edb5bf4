/** The start screen's button: it zooms out, the step area slides up, and step 1 begins. */
import { $ } from './dom.ts';
import { raisedHeights } from './layout.ts';
import { state } from './progress.ts';

const SHADOW_MS = 1200;

/** `step`: where the wizard opens, step 1 unless a draft was left further on. */
function start(step = 1): void {
  // Whatever is off screen is out of reach of focus and screen readers: the start screen goes, the steps come.
  $('home').classList.add('gone');
  $('home').toggleAttribute('inert', true);
  raisedHeights();
  $('app_container').classList.add('raised');
  $('app_container').toggleAttribute('inert', false);
  setTimeout(() => $('header').classList.add('shadow'), SHADOW_MS);
  state(step);
}

/** `begin` may ask something first (a draft to go on with) and then starts the wizard. */
export function wireStart(begin: (go: (step: number) => void) => Promise<void> | void = (go) => go(1)): void {
  $('boto_nova').addEventListener('click', () => { void begin(start); }, { once: true });
}
