/** The frame's loading spinner shown again over a page whose content is asked for anew. */
import { CLASSES } from '../../content/classes.ts';

export function showSpinner(page: ParentNode): void {
  const spinner = page.querySelector<HTMLElement>(`.${CLASSES.loading}`);
  if (!spinner) return;
  spinner.hidden = false;
  if (spinner.firstElementChild) return;
  // The placement emptied it: the ring comes back in the section's colour.
  const ring = document.createElement('div');
  ring.className = 'loading_ring';
  const colour = page.querySelector<HTMLElement>('.header')?.style.backgroundColor ?? '';
  if (colour) ring.style.borderTopColor = colour;
  spinner.appendChild(ring);
}
