/**
 * The sphere the photo is drawn on: a grid of `around` × `poles` segments,
 * mirrored in x so that, seen from its centre, the equirectangular photo
 * reads the right way round. Texture coordinates run from the photo's top
 * left (u to the right, v down); u = 0 lies east (+x), u grows towards the
 * south (+z), and the north (-z), where the camera starts looking, is u = 0.75.
 */
interface SphereMesh {
  positions: Float32Array<ArrayBuffer>;
  uvs: Float32Array<ArrayBuffer>;
  indices: Uint16Array<ArrayBuffer>;
}

export function sphere(radius: number, around: number, poles: number): SphereMesh {
  const n = (around + 1) * (poles + 1);
  if (n > 65536) throw new RangeError('too many segments for 16-bit indices');
  const positions = new Float32Array(n * 3);
  const uvs = new Float32Array(n * 2);
  let i = 0;
  for (let iy = 0; iy <= poles; iy++) {
    const v = iy / poles;
    const theta = v * Math.PI;
    // A pole's vertices each take the middle of their segment, so that its triangles sample the photo's edge evenly.
    const shift = iy === 0 ? 0.5 / around : iy === poles ? -0.5 / around : 0;
    for (let ix = 0; ix <= around; ix++) {
      const u = ix / around;
      const phi = u * 2 * Math.PI;
      positions[i * 3] = radius * Math.cos(phi) * Math.sin(theta);
      positions[i * 3 + 1] = radius * Math.cos(theta);
      positions[i * 3 + 2] = radius * Math.sin(phi) * Math.sin(theta);
      uvs[i * 2] = u + shift;
      uvs[i * 2 + 1] = v;
      i++;
    }
  }
  const tris: number[] = [];
  const at = (iy: number, ix: number): number => iy * (around + 1) + ix;
  for (let iy = 0; iy < poles; iy++) {
    for (let ix = 0; ix < around; ix++) {
      const a = at(iy, ix + 1), b = at(iy, ix), c = at(iy + 1, ix), d = at(iy + 1, ix + 1);
      // The rows at the poles close into fans: one triangle per segment there.
      if (iy !== 0) tris.push(a, b, d);
      if (iy !== poles - 1) tris.push(b, c, d);
    }
  }
  return { positions, uvs, indices: new Uint16Array(tris) };
}
