/**
 * Whether bytes are a whole JPEG image: the start marker, segments that chain
 * to a frame header giving a width and a height, the image data of each scan,
 * and the end marker. The walk goes through the whole image, so it also says
 * where the image ends and how many bytes its metadata takes: a cut-off upload,
 * a file that only begins like a JPEG, or one that carries something else
 * after or around its image fails the checks that use it.
 */

/** Frame headers: SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC), which share the range. */
const isFrameHeader = (m: number): boolean => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standsAlone = (m: number): boolean => m === 0x01 || (m >= 0xd0 && m <= 0xd7);

/** Application segments and comments: what an image carries besides its pixels. */
const isMetadata = (m: number): boolean => (m >= 0xe0 && m <= 0xef) || m === 0xfe;

interface JpegInfo {
  width: number;
  height: number;
  /** Where the image ends: the byte after its end marker. */
  end: number;
  /** Bytes of application segments and comments (EXIF, colour profiles, thumbnails...). */
  metadata: number;
}

/** The offset of the next marker after a scan's image data, which runs until a marker that is not a stuffed 00 or a restart. */
function afterScan(b: Uint8Array, at: number): number {
  const n = b.length;
  while (at < n) {
    const i = b.indexOf(0xff, at);
    if (i < 0 || i + 1 >= n) return n;
    const next = b[i + 1]!;
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) { at = i + 1; continue; }
    return i;
  }
  return n;
}

export function readJpeg(b: Uint8Array): JpegInfo | null {
  const n = b.length;
  if (n < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  let size: { width: number; height: number } | null = null;
  let metadata = 0;
  while (at < n) {
    if (b[at] !== 0xff) return null;
    while (at < n && b[at] === 0xff) at++; // fill bytes before a marker
    if (at >= n) return null;
    const m = b[at++]!;
    if (standsAlone(m)) continue;
    if (m === 0xd9) return size ? { ...size, end: at, metadata } : null;
    if (m === 0xd8) return null;
    if (at + 2 > n) return null;
    const len = (b[at]! << 8) | b[at + 1]!;
    if (len < 2 || at + len > n) return null;
    if (isFrameHeader(m)) {
      if (len < 8 || size) return null;
      const height = (b[at + 3]! << 8) | b[at + 4]!;
      const width = (b[at + 5]! << 8) | b[at + 6]!;
      if (width === 0 || height === 0) return null;
      size = { width, height };
    }
    if (isMetadata(m)) metadata += len + 2;
    at += len;
    if (m === 0xda) {
      // Image data before any frame header gives no size.
      if (!size) return null;
      at = afterScan(b, at);
    }
  }
  return null;
}

/** The size of a JPEG image that fills the bytes exactly; null for anything else. */
export function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  const info = readJpeg(b);
  return info && info.end === b.length ? { width: info.width, height: info.height } : null;
}
