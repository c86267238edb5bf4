/**
 * The matrices of the camera at the sphere's centre: a perspective projection
 * and the inverse of the camera's rotation, as WebGL takes them (4×4, column
 * by column).
 */
import type { Quaternion } from './orientation.ts';

export type Matrix = Float32Array;

const RAD = Math.PI / 180;

/** A perspective projection with a vertical field of view of `fovY` degrees. */
export function perspective(fovY: number, aspect: number, near: number, far: number): Matrix {
  const f = 1 / Math.tan((fovY * RAD) / 2);
  const nf = 1 / (near - far);
  return new Float32Array([
    f / aspect, 0, 0, 0,
    0, f, 0, 0,
    0, 0, (far + near) * nf, -1,
    0, 0, 2 * far * near * nf, 0,
  ]);
}

/** The view matrix of a camera turned by `q` and standing at the origin: the rotation transposed. */
export function view(q: Quaternion): Matrix {
  const [x, y, z, w] = q;
  // The rotation's matrix R, stored transposed (row by row as columns).
  const r00 = 1 - 2 * (y * y + z * z), r01 = 2 * (x * y - z * w), r02 = 2 * (x * z + y * w);
  const r10 = 2 * (x * y + z * w), r11 = 1 - 2 * (x * x + z * z), r12 = 2 * (y * z - x * w);
  const r20 = 2 * (x * z - y * w), r21 = 2 * (y * z + x * w), r22 = 1 - 2 * (x * x + y * y);
  return new Float32Array([
    r00, r01, r02, 0,
    r10, r11, r12, 0,
    r20, r21, r22, 0,
    0, 0, 0, 1,
  ]);
}

/** a·b. */
export function times(a: Matrix, b: Matrix): Matrix {
  const out = new Float32Array(16);
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += a[k * 4 + r]! * b[c * 4 + k]!;
      out[c * 4 + r] = s;
    }
  }
  return out;
}

/** The point carried by a matrix, divided by its w: where it falls on the screen (x, y in [-1, 1] when seen). */
export function project(m: Matrix, p: [number, number, number]): [number, number, number] {
  const v = [0, 0, 0, 0];
  for (let r = 0; r < 4; r++) v[r] = m[r]! * p[0] + m[4 + r]! * p[1] + m[8 + r]! * p[2] + m[12 + r]!;
  return [v[0]! / v[3]!, v[1]! / v[3]!, v[2]! / v[3]!];
}
