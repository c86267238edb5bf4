/** The start screen's button: it zooms out, the step area slides up, and step 1 begins. */
import { $ } from './dom.ts';
import { raisedHeights } from './layout.ts';
import { state } from './progress.ts';

const SHADOW_MS = 1200;

function start(): void {
  $('home').classList.add('gone');
  raisedHeights();
  $('app_container').classList.add('raised');
  setTimeout(() => $('header').classList.add('shadow'), SHADOW_MS);
  state(1);
}

export function wireStart(): void {
  $('boto_nova').addEventListener('click', start, { once: true });
}
