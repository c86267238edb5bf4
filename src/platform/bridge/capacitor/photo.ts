/**
 * Camera and photo library through Capacitor's camera plugin: base64 JPEG, at
 * the quality asked and no wider than asked (the plugin keeps the proportions
 * and never enlarges). The plugin on the phone always gives JPEG; where it
 * gives the picked file as it is (another platform's implementation), a file
 * of another format is encoded here.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PictureSource } from '../types.ts';
import { toJpegBase64 } from '../picture.ts';

interface PictureOptions { maxWidth?: number; quality: number }

export function photoOptions(source: PictureSource, opts: PictureOptions): Parameters<typeof Camera.getPhoto>[0] {
  return {
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.Base64,
    quality: Math.round(opts.quality * 100),
    ...(opts.maxWidth ? { width: opts.maxWidth } : {}),
    correctOrientation: true,
    saveToGallery: false,
    // Outside the phone: a file input rather than the web camera elements, which the app does not ship.
    webUseInput: true,
  };
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The picture, or null when the user gave none (cancelled, refused, or nothing came). */
export async function capacitorPicture(source: PictureSource, opts: PictureOptions): Promise<string | null> {
  let photo;
  try {
    photo = await Camera.getPhoto(photoOptions(source, opts));
  } catch {
    return null;
  }
  const data = photo.base64String;
  if (!data) return null;
  if (photo.format === 'jpeg' || photo.format === 'jpg') return data;
  return toJpegBase64(new Blob([bytesOf(data)], { type: `image/${photo.format}` }), opts.maxWidth ?? Infinity, opts.quality);
}
