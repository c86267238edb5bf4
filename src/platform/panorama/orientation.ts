/**
 * The phone as a window into a spherical photo: the camera's rotation from the
 * W3C device orientation angles and the screen's rotation.
 *
 * The device frame is x to the right of the screen, y to its top and z out of
 * the screen; the angles turn it from the earth frame (east, north, up) by
 * Z(alpha), then X'(beta), then Y''(gamma). The scene's frame is x east, y up,
 * z south, and its camera looks down its own -z with +y up, so once the device
 * frame is carried into the scene's and turned back by the screen's rotation,
 * the camera looks out of the back of the phone with the screen's top as up.
 *
 * Quaternions are [x, y, z, w]; angles are in degrees.
 */
export type Quaternion = [number, number, number, number];
export type Vector = [number, number, number];

const RAD = Math.PI / 180;

/** The rotation by `deg` about a unit axis. */
function aboutAxis(axis: Vector, deg: number): Quaternion {
  const h = (deg * RAD) / 2;
  const s = Math.sin(h);
  return [axis[0] * s, axis[1] * s, axis[2] * s, Math.cos(h)];
}

/** a then b, as the rotation matrix product A·B (b is applied first to a vector). */
function multiply(a: Quaternion, b: Quaternion): Quaternion {
  const [ax, ay, az, aw] = a;
  const [bx, by, bz, bw] = b;
  return [
    aw * bx + ax * bw + ay * bz - az * by,
    aw * by - ax * bz + ay * bw + az * bx,
    aw * bz + ax * by - ay * bx + az * bw,
    aw * bw - ax * bx - ay * by - az * bz,
  ];
}

/** The vector turned by the rotation. */
function rotate(q: Quaternion, v: Vector): Vector {
  const [x, y, z, w] = q;
  // v + 2w(q×v) + 2q×(q×v)
  const tx = 2 * (y * v[2] - z * v[1]);
  const ty = 2 * (z * v[0] - x * v[2]);
  const tz = 2 * (x * v[1] - y * v[0]);
  return [
    v[0] + w * tx + (y * tz - z * ty),
    v[1] + w * ty + (z * tx - x * tz),
    v[2] + w * tz + (x * ty - y * tx),
  ];
}

const X: Vector = [1, 0, 0];
const Y: Vector = [0, 1, 0];
const Z: Vector = [0, 0, 1];

/** The earth frame (east, north, up) carried into the scene's (east, up, south). */
const EARTH_TO_SCENE = aboutAxis(X, -90);

export interface Orientation {
  alpha: number;
  beta: number;
  gamma: number;
}

/** The camera's rotation for the phone's orientation and the screen's rotation angle (0, 90, 180, 270). */
export function cameraRotation(o: Orientation, screenAngle = 0): Quaternion {
  let q = multiply(EARTH_TO_SCENE, aboutAxis(Z, o.alpha));
  q = multiply(q, aboutAxis(X, o.beta));
  q = multiply(q, aboutAxis(Y, o.gamma));
  return multiply(q, aboutAxis(Z, -screenAngle));
}

/** Where the camera looks, and its up, in the scene's frame. */
export function cameraAxes(q: Quaternion): { look: Vector; up: Vector } {
  return { look: rotate(q, [0, 0, -1]), up: rotate(q, Y) };
}

const angle = (a: unknown): a is number => typeof a === 'number' && Number.isFinite(a);

/**
 * The angles of an orientation event, or null when it carries no tilt (a phone
 * without the sensor sends nulls): the view then keeps its direction. Without
 * a compass heading the tilt still turns the view, from heading 0.
 */
export function readOrientation(e: { alpha: number | null; beta: number | null; gamma: number | null }): Orientation | null {
  const { alpha, beta, gamma } = e;
  if (!angle(beta) || !angle(gamma)) return null;
  return { alpha: angle(alpha) ? alpha : 0, beta, gamma };
}

/** The screen's rotation in degrees, from the Screen Orientation API or the older window.orientation. */
export function screenAngle(w: { screen?: { orientation?: { angle?: number } }; orientation?: unknown }): number {
  const angle = w.screen?.orientation?.angle ?? (typeof w.orientation === 'number' ? w.orientation : 0);
  return Number.isFinite(angle) ? angle : 0;
}
