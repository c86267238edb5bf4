/** Entries that carry a route in `dst` open it when tapped; links that leave the app go out. */
import { externalLinks } from '../links.ts';
import { TAPPABLE } from './classes.ts';

const wired = new WeakSet<Element>();

/** Sets the hash to the route an element carries; nothing when it carries none. */
export function followDst(el: Element): void {
  const dst = el.getAttribute('dst');
  if (dst) location.hash = `#${dst}`;
}

/** Every list box and home tile under `root` follows its `dst` on a tap; each is wired once. */
function wireTaps(root: ParentNode): void {
  for (const el of root.querySelectorAll(TAPPABLE)) {
    if (wired.has(el)) continue;
    wired.add(el);
    el.addEventListener('click', () => followDst(el));
  }
}

/** Content appended after the common steps ran is wired like a first placement. */
export function wireAppended(root: ParentNode): void {
  wireTaps(root);
  externalLinks(root);
}
