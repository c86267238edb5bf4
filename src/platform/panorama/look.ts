/**
 * Where the view looks as a heading and a tilt, for a drag that turns it and
 * for the flat view that cannot roll. The yaw turns the view to the left from
 * the starting direction (north, the scene's -z) about the scene's up; the
 * pitch tilts it up. Angles are in degrees.
 */
import { aboutAxis, cameraAxes, multiply, type Quaternion, type Vector } from './orientation.ts';

export interface Look {
  /** (-180, 180], to the left. */
  yaw: number;
  /** [-90, 90], up. */
  pitch: number;
}

export const START: Look = { yaw: 0, pitch: 0 };

const X: Vector = [1, 0, 0];
const Y: Vector = [0, 1, 0];
const DEG = 180 / Math.PI;

/** The angle in (-180, 180]. */
function wrap(deg: number): number {
  const d = deg % 360;
  if (d > 180) return d - 360;
  if (d <= -180) return d + 360;
  return d;
}

const clamp = (x: number, limit: number): number => Math.min(limit, Math.max(-limit, x));

/** Degrees of the view per pixel of the screen, for its vertical field of view over its height. */
export const degreesPerPixel = (height: number, fovY: number): number => (height > 0 ? fovY / height : 0);

/**
 * The look after a drag of (dx, dy) pixels from `from`: the photo follows the
 * finger, so a drag to the right turns the view to the left and a drag down
 * tilts it up. The tilt stops at ±`pitchLimit`; the heading goes round.
 */
export function dragLook(from: Look, dx: number, dy: number, degPerPx: number, pitchLimit = 90): Look {
  const limit = Math.min(90, Math.max(0, pitchLimit));
  // A tilt beyond a smaller limit (the view changed) counts from the limit, so that the drag moves at once.
  return {
    yaw: wrap(from.yaw + dx * degPerPx),
    pitch: clamp(clamp(from.pitch, limit) + dy * degPerPx, limit),
  };
}

/** The camera's rotation for a look: the heading about the scene's up, then the tilt about the camera's right. */
export const lookRotation = (l: Look): Quaternion => multiply(aboutAxis(Y, l.yaw), aboutAxis(X, l.pitch));

/** The heading and tilt of a camera's rotation (its roll dropped); straight up or down keeps heading 0. */
export function lookOf(q: Quaternion): Look {
  const [x, y, z] = cameraAxes(q).look;
  const pitch = Math.asin(Math.min(1, Math.max(-1, y))) * DEG;
  const flat = Math.hypot(x, z);
  const yaw = flat < 1e-9 ? 0 : wrap(Math.atan2(-x, -z) * DEG);
  return { yaw: yaw + 0, pitch };
}
