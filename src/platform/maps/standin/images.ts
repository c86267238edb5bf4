/** Marker and cluster pictures, loaded once; a picture that arrives redraws the maps. */
import { allMaps, dropGoneMaps } from './state.ts';

const cache = new Map<string, HTMLImageElement>();

/** The loaded image for an address, or null while it loads or when it failed. */
export function image(url: string): HTMLImageElement | null {
  let img = cache.get(url);
  if (!img) {
    img = new Image();
    img.onload = () => { dropGoneMaps(); for (const m of allMaps) m.invalidate(); };
    img.src = url;
    cache.set(url, img);
  }
  return img.complete && img.naturalWidth > 0 ? img : null;
}
