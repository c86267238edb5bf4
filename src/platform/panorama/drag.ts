/**
 * A drag on the page, by mouse, pen or finger (pointer events): `begin` when
 * it starts, then `move` with how far it has gone from where it started, in
 * CSS pixels. Only the first pointer counts; a press on a control is no drag.
 * Gives the function that stops following.
 */
interface DragHandlers {
  begin(): void;
  move(dx: number, dy: number): void;
}

export function followDrag(target: HTMLElement, h: DragHandlers): () => void {
  let id: number | null = null;
  let x0 = 0;
  let y0 = 0;
  const stop = new AbortController();
  const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void): void => {
    target.addEventListener(type, fn, { signal: stop.signal });
  };
  on('pointerdown', (e) => {
    if (id !== null || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (e.target instanceof Element && e.target.closest('button, a, input')) return;
    id = e.pointerId;
    x0 = e.clientX;
    y0 = e.clientY;
    // A mouse that leaves the window while pressed keeps turning the view.
    try { target.setPointerCapture(e.pointerId); } catch { /* a pointer already gone */ }
    h.begin();
  });
  on('pointermove', (e) => {
    if (e.pointerId === id) h.move(e.clientX - x0, e.clientY - y0);
  });
  const end = (e: PointerEvent): void => {
    if (e.pointerId === id) id = null;
  };
  on('pointerup', end);
  on('pointercancel', end);
  on('lostpointercapture', end);
  return () => stop.abort();
}
