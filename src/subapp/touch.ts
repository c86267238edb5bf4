/**
 * Touch rules of the message box and my wall: a touch move scrolls only the
 * scrolling views (elements marked `data-scroll`), never the page itself.
 */
export function keepPageStill(doc: Document = document): void {
  doc.addEventListener('touchmove', (e) => {
    const target = e.target as Element | null;
    if (!target?.closest?.('[data-scroll]')) e.preventDefault();
  }, { passive: false });
}
