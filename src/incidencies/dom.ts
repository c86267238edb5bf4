/** Small DOM helpers of the page: elements by id, looks, and texts that follow a locale key. */
import { locale } from '../subapp/locales.ts';

export { $ } from '../subapp/dom.ts';

export const px = (n: number): string => `${Math.max(0, Math.round(n))}px`;

/** Points an element at another locale key: its text becomes that key's, or the fallback. */
export function setTag(el: HTMLElement, key: string, fallback: string): void {
  el.setAttribute('tag', key);
  el.innerHTML = locale(key) || fallback;
}

/** Touch feedback: a pressed look while a finger is on the control. */
export function touchLook(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('.touch')) {
    if (el.dataset.touchWired) continue;
    el.dataset.touchWired = '1';
    el.addEventListener('touchstart', () => el.classList.add('pressed'), { passive: true });
    for (const ev of ['touchend', 'touchcancel']) el.addEventListener(ev, () => el.classList.remove('pressed'));
  }
}

export const enabled = (el: Element): boolean => !el.classList.contains('disabled');
/** A disabled control keeps its place for touch but says it is disabled to assistive technology. */
export const setEnabled = (el: Element, on: boolean): void => {
  el.classList.toggle('disabled', !on);
  el.setAttribute('aria-disabled', String(!on));
};
