/**
 * The photo lightbox viewer. Once made available, a tap on any element of class
 * "lightbox" that carries a picture in "data-src" shows it enlarged over the
 * page, with its "data-caption"; the pictures of the page that share its
 * "data-lightbox" group can be stepped through. The app's own screens never
 * open it: the content's markup does, by carrying those marks. An open viewer
 * belongs to the page it was opened from and closes with it. It is a modal
 * dialog: the focus goes into it, the page behind is inert while it is open,
 * Escape closes it, and the focus goes back to where it was.
 */
import { listen, own, pageOf, type Owner } from '../../platform/lifecycle.ts';
import { label } from '../../shell/labels.ts';

let installed = false;

export const isLightboxInstalled = (): boolean => installed;

interface Shot { src: string; caption: string }

function group(of: HTMLElement): { shots: Shot[]; at: number } {
  const name = of.getAttribute('data-lightbox') ?? '';
  const root: ParentNode = pageOf(of) ?? document;
  const members = name
    ? [...root.querySelectorAll<HTMLElement>('.lightbox[data-src]')].filter((el) => el.getAttribute('data-lightbox') === name)
    : [of];
  const shots = members.map((el) => ({ src: el.getAttribute('data-src') ?? '', caption: el.getAttribute('data-caption') ?? '' }));
  return { shots, at: Math.max(0, members.indexOf(of)) };
}

function button(cls: string, label: string, text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.setAttribute('aria-label', label);
  b.textContent = text;
  return b;
}

/** Opens the viewer on one picture of a group; closed by its button, the backdrop, Escape or its page's going. */
function openLightbox(shots: Shot[], start: number, owner: Owner = null): HTMLElement {
  let at = start;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const box = document.createElement('dialog');
  box.className = 'lightbox_viewer';
  const img = document.createElement('img');
  img.className = 'lightbox_image';
  img.alt = '';
  const caption = document.createElement('p');
  caption.className = 'lightbox_caption';
  const close = button('lightbox_close', label('tancar'), '×');
  const prev = button('lightbox_prev', label('anterior'), '‹');
  const next = button('lightbox_next', label('seguent'), '›');
  const show = (i: number): void => {
    at = (i + shots.length) % shots.length;
    img.src = shots[at]!.src;
    caption.textContent = shots[at]!.caption;
  };
  const offs: Array<() => void> = [];
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    if (box.open) box.close();
    box.remove();
    for (const off of offs.splice(0)) off();
    if (opener?.isConnected) opener.focus();
  };
  // Escape on a modal dialog: closed here, so that everything it holds is let go.
  box.addEventListener('cancel', (e) => { e.preventDefault(); end(); });
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') end();
    else if (e.key === 'ArrowLeft' && shots.length > 1) show(at - 1);
    else if (e.key === 'ArrowRight' && shots.length > 1) show(at + 1);
  };
  close.addEventListener('click', end);
  prev.addEventListener('click', () => show(at - 1));
  next.addEventListener('click', () => show(at + 1));
  box.addEventListener('click', (e) => { if (e.target === box) end(); });
  let startX: number | null = null;
  box.addEventListener('touchstart', (e) => { startX = e.touches[0]?.clientX ?? null; }, { passive: true });
  box.addEventListener('touchend', (e) => {
    const x = e.changedTouches[0]?.clientX;
    if (startX !== null && x !== undefined && Math.abs(x - startX) > 40 && shots.length > 1) show(at + (x < startX ? 1 : -1));
    startX = null;
  });
  box.append(img, caption, close);
  if (shots.length > 1) box.append(prev, next);
  show(at);
  document.body.appendChild(box);
  if (typeof box.showModal === 'function') box.showModal();
  else box.setAttribute('open', '');
  close.focus();
  // Leaving the screen (a back key, a notification) closes it too, and so does its page's going.
  offs.push(listen(owner, document, 'keydown', onKey), listen(owner, window, 'hashchange', end));
  offs.push(own(owner, end));
  return box;
}

function onTap(e: Event): void {
  const target = e.target instanceof Element ? e.target.closest<HTMLElement>('.lightbox[data-src]') : null;
  if (!target) return;
  e.preventDefault();
  const { shots, at } = group(target);
  openLightbox(shots, at, pageOf(target));
}

/** Makes the viewer available to the page; once per run. */
export function installLightbox(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('click', onTap);
}

/** For tests: a new page load. */
export function resetLightbox(): void {
  if (installed) document.removeEventListener('click', onTap);
  installed = false;
}
