/** The start screen's button: it zooms out, the step area slides up, and step 1 begins. */
import { $ } from './dom.ts';
import { raisedHeights } from './layout.ts';
import { state } from './progress.ts';

export const SHADOW_MS = 1200;

export function start(): void {
  // Whatever is off screen is out of reach of focus and screen readers: the start screen goes, the steps come.
  $('home').classList.add('gone');
  $('home').toggleAttribute('inert', true);
  raisedHeights();
  $('app_container').classList.add('raised');
  $('app_container').toggleAttribute('inert', false);
  setTimeout(() => $('header').classList.add('shadow'), SHADOW_MS);
  state(1);
}

export function wireStart(): void {
  $('boto_nova').addEventListener('click', start, { once: true });
}
