/**
 * Touch rules of the message box and my wall: a touch move scrolls only the
 * scrolling views (elements marked `data-scroll`) and a text field whose text
 * is longer than the field, never the page itself.
 */

/** A multi-line field with more text than it shows scrolls under the finger, as a scrolling view does. */
const scrollsItself = (el: Element | null | undefined): boolean =>
  el instanceof HTMLTextAreaElement && el.scrollHeight > el.clientHeight;

export function keepPageStill(doc: Document = document): void {
  doc.addEventListener('touchmove', (e) => {
    const target = e.target as Element | null;
    if (target?.closest?.('[data-scroll]') || scrollsItself(target?.closest?.('textarea'))) return;
    e.preventDefault();
  }, { passive: false });
}
