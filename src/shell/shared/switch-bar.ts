/**
 * The list/map switch bar at the foot of a frame: it carries its route in
 * `dst`, and the container's wiring arms it. A tap, or Enter or Space on the
 * keyboard, opens that route; each bar is armed once.
 */
import { pageOf } from '../../platform/lifecycle.ts';
import { followDst } from '../content/taps.ts';

const armed = new WeakSet<Element>();

/** Arms the switch bar of the page that holds `el`. */
export function armSwitchBar(el: HTMLElement): void {
  const page: ParentNode = pageOf(el) ?? document;
  const bar = page.querySelector<HTMLElement>('.switch_bar');
  if (!bar || armed.has(bar)) return;
  armed.add(bar);
  bar.tabIndex = 0;
  bar.addEventListener('click', () => followDst(bar));
  bar.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    followDst(bar);
  });
}
