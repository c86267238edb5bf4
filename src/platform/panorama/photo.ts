/**
 * Loads a photo and decodes it ahead (off the page's thread where the browser
 * can), so that it is ready to draw by the time the scene is built: the image,
 * and a bitmap of it for the GPU where the browser makes them. Null when it
 * cannot be had.
 */
export interface Photo {
  img: HTMLImageElement;
  bitmap: ImageBitmap | null;
}

export async function loadPhoto(address: string): Promise<Photo | null> {
  const img = new Image();
  // A photo of another site may be drawn by WebGL only when it allows it.
  img.crossOrigin = 'anonymous';
  img.src = address;
  try {
    await img.decode();
  } catch {
    return null;
  }
  // An image element may be decoded anew on the page's thread when it is drawn; a bitmap stays decoded.
  const bitmap = typeof createImageBitmap === 'function' ? await createImageBitmap(img).catch(() => null) : null;
  return { img, bitmap };
}
