/**
 * The rows, tiles and photo bars of the place screens are links drawn as
 * boxes (role "link", focusable): Enter opens the one that has the focus, as
 * a tap does. One listener per container, however often it is wired.
 */
const armed = new WeakSet<Element>();

const OPENS = '[role="link"][dst], [role="link"][data-web]';

export function enterOpens(root: HTMLElement): void {
  if (armed.has(root)) return;
  armed.add(root);
  root.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || !(e.target instanceof Element)) return;
    const box = e.target.closest<HTMLElement>(OPENS);
    if (!box || !root.contains(box)) return;
    e.preventDefault();
    box.click();
  });
}
