/**
 * How the back key closes the 360 viewer without carrying its code: the viewer,
 * when it opens, leaves here the way to close it.
 */
let close: (() => void) | null = null;

export function onViewerClose(fn: () => void): void {
  close = fn;
}

/** Closes the open viewer; false when none has ever opened. */
export function closeViewer(): boolean {
  if (!close) return false;
  close();
  return true;
}
