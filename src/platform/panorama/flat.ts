/**
 * The flat view, where WebGL is missing or its context was lost: the photo as
 * a background that pans under the view, at the sphere's scale (the window's
 * height shows the same 75 degrees), going round sideways and stopping at its
 * top and bottom edges. It cannot roll, and straight lines stay straight.
 */
import { lookOf, type Look } from './look.ts';
import { FOV, type Panorama } from './scene.ts';

interface FlatLayout {
  /** The background's size in pixels: 360 degrees across, 180 from top to bottom. */
  width: number;
  height: number;
  /** Where its top left lies on the screen, in pixels. */
  x: number;
  y: number;
}

/**
 * Where the photo lies on a screen of `width` × `height` for a look: the
 * screen's centre shows the point the sphere's camera would look at (the
 * photo's u = 0.75 ahead at the start), the top and bottom edges never
 * uncovered.
 */
export function flatLayout(look: Look, width: number, height: number, fovY = FOV): FlatLayout {
  const h = (height * 180) / fovY;
  const w = 2 * h;
  const u = 0.75 - look.yaw / 360;
  const v = 0.5 - look.pitch / 180;
  const x = ((((width / 2 - u * w) % w) + w) % w) - w;
  const y = Math.min(0, Math.max(height - h, height / 2 - v * h));
  return { width: w, height: h, x, y };
}

/** The tilt up or down beyond which the flat view would show past the photo's edge. */
export const flatPitchLimit = (fovY = FOV): number => 90 - fovY / 2;

export function createFlatPanorama(o: { width: number; height: number }): Panorama {
  const el = document.createElement('div');
  el.className = 'flat_panorama';
  Object.assign(el.style, { position: 'fixed', inset: '0', backgroundColor: '#202020', backgroundRepeat: 'repeat-x' });
  let size = { width: o.width, height: o.height };
  let look: Look = { yaw: 0, pitch: 0 };
  return {
    element: el,
    pitchLimit: flatPitchLimit(),
    turn(q) { look = lookOf(q); },
    picture({ img }) {
      // The parsed address is percent-encoded: it holds no quote, no backslash and no line break to end the CSS string.
      el.style.backgroundImage = `url("${new URL(img.currentSrc || img.src, location.href).href}")`;
    },
    draw() {
      const l = flatLayout(look, size.width, size.height);
      el.style.backgroundSize = `${l.width}px ${l.height}px`;
      el.style.backgroundPosition = `${l.x}px ${l.y}px`;
    },
    resize(width, height) { size = { width, height }; },
    dispose() { el.remove(); },
  };
}
