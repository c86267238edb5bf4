/** The final screen, which slides up under the header, and its way back to the main page. */
import { $, px } from './dom.ts';
import { HEADER, inci } from './state.ts';

export function showFinal(): void {
  $('header').classList.remove('shadow');
  const f = $('final');
  f.style.height = px(inci.HEIGHT - HEADER);
  f.classList.add('shown');
  f.toggleAttribute('inert', false);
  // The wizard under the final screen is done with: nothing of it is reachable any more.
  for (const id of ['home', 'app_container']) $(id).toggleAttribute('inert', true);
}

/** Hides the page before the main page loads, so nothing of it shows while it goes. */
export function hidePage(): void {
  $('content').style.visibility = 'hidden';
  $('header').style.visibility = 'hidden';
}

export function wireFinal(): void {
  $('final_home').addEventListener('click', hidePage);
}
