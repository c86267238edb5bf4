/**
 * Whether bytes are a whole JPEG image: the start and end markers, and segments
 * that chain from the start to a frame header giving a width and a height.
 * A cut-off upload or a file that only begins like a JPEG fails here.
 */

/** Frame headers: SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC), which share the range. */
const isFrameHeader = (m: number): boolean => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standsAlone = (m: number): boolean => m === 0x01 || (m >= 0xd0 && m <= 0xd7);

export function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  const n = b.length;
  if (n < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[n - 2] !== 0xff || b[n - 1] !== 0xd9) return null;
  let at = 2;
  while (at < n) {
    if (b[at] !== 0xff) return null;
    while (at < n && b[at] === 0xff) at++; // fill bytes before a marker
    if (at >= n) return null;
    const m = b[at++]!;
    if (standsAlone(m)) continue;
    // The image data (SOS) or the end (EOI) before any frame header: no size was given.
    if (m === 0xda || m === 0xd9 || m === 0xd8) return null;
    if (at + 2 > n) return null;
    const len = (b[at]! << 8) | b[at + 1]!;
    if (len < 2 || at + len > n) return null;
    if (isFrameHeader(m)) {
      if (len < 8) return null;
      const height = (b[at + 3]! << 8) | b[at + 4]!;
      const width = (b[at + 5]! << 8) | b[at + 6]!;
      return width > 0 && height > 0 ? { width, height } : null;
    }
    at += len;
  }
  return null;
}
