/** Pictures in a plain browser: a file input (camera capture or library), scaled and encoded as base64 JPEG. */
import type { PictureSource } from './types.ts';

/** A plain browser's picture: a file chosen (or taken, where the browser offers the camera), scaled and encoded. */
export async function webPicture(source: PictureSource, opts: { maxWidth?: number; quality: number }): Promise<string | null> {
  const file = await pickFile(source === 'camera');
  return file ? toJpegBase64(file, opts.maxWidth ?? Infinity, opts.quality) : null;
}

function pickFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (f: File | null): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Scales an image so its width is at most maxWidth and encodes it; base64 without the data-URL prefix. */
export async function toJpegBase64(blob: Blob, maxWidth: number, quality: number): Promise<string | null> {
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const scale = Math.min(1, maxWidth / img.naturalWidth);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
    const data = canvas.toDataURL('image/jpeg', quality);
    return data.slice(data.indexOf(',') + 1);
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}
