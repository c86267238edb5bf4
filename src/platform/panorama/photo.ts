/**
 * Loads a photo (decoded ahead, off the page's thread where the browser can),
 * so that it may be ready by the time the scene is built. Null when it cannot
 * be had.
 */
export function loadPhoto(address: string): Promise<HTMLImageElement | null> {
  const img = new Image();
  // A photo of another site may be drawn by WebGL only when it allows it.
  img.crossOrigin = 'anonymous';
  img.src = address;
  return img.decode().then(() => img, () => null);
}
