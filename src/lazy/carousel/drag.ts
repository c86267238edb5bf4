/**
 * A sideways drag on an element, with a mouse or a finger. Vertical movement
 * is left to the page (the carousels set `touch-action: pan-y`), so a list
 * scrolls as usual through them. A drag that moved is not a tap: the click it
 * ends with is cancelled, which is what the screens' own tap handlers check.
 */

/** Movement below this is still a tap. */
const SLOP_PX = 6;

interface DragHandlers {
  start(): void;
  move(dx: number): void;
  end(dx: number, ms: number): void;
  /** The browser took the gesture over (a vertical scroll) or the pointer went: no step. */
  cancel(): void;
}

/** Follows drags on `el` (`mouseOnly`: a mouse's alone, where the browser scrolls for a finger); gives the function that stops following. */
export function followDrags(el: HTMLElement, h: DragHandlers, mouseOnly = false): () => void {
  let pointer: number | null = null;
  let x0 = 0;
  let y0 = 0;
  let t0 = 0;
  let sideways = false;
  let justDragged = false;

  const down = (e: PointerEvent): void => {
    if (pointer !== null || (e.pointerType === 'mouse' && e.button !== 0) || (mouseOnly && e.pointerType !== 'mouse')) return;
    pointer = e.pointerId;
    x0 = e.clientX;
    y0 = e.clientY;
    t0 = e.timeStamp;
    sideways = false;
    justDragged = false;
    // A mouse press would start selecting the text and images under it.
    if (e.pointerType === 'mouse') e.preventDefault();
  };
  const move = (e: PointerEvent): void => {
    if (e.pointerId !== pointer) return;
    const dx = e.clientX - x0;
    if (!sideways) {
      const dy = e.clientY - y0;
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(dy)) {
        if (Math.abs(dy) >= SLOP_PX) pointer = null;
        return;
      }
      sideways = true;
      el.setPointerCapture?.(e.pointerId);
      h.start();
    }
    h.move(dx);
  };
  const up = (e: PointerEvent): void => {
    if (e.pointerId !== pointer) return;
    pointer = null;
    if (!sideways) return;
    justDragged = true;
    h.end(e.clientX - x0, e.timeStamp - t0);
  };
  const cancel = (e: PointerEvent): void => {
    if (e.pointerId !== pointer) return;
    pointer = null;
    if (sideways) h.cancel();
  };
  const click = (e: MouseEvent): void => {
    if (!justDragged) return;
    justDragged = false;
    e.preventDefault();
    e.stopPropagation();
  };
  const listening = new AbortController();
  const on = { signal: listening.signal };
  el.addEventListener('pointerdown', down, on);
  el.addEventListener('pointermove', move, on);
  el.addEventListener('pointerup', up, on);
  el.addEventListener('pointercancel', cancel, on);
  el.addEventListener('lostpointercapture', cancel, on);
  el.addEventListener('click', click, { ...on, capture: true });
  return () => listening.abort();
}
