import { describe, expect, it } from 'vitest';
import { flatLayout, flatPitchLimit } from './flat.ts';
import { degreesPerPixel, dragLook, lookOf, lookRotation, START, type Look } from './look.ts';
import { cameraRotation, rotate } from './orientation.ts';
import { perspective, project, times, view } from './projection.ts';
import { sphere } from './sphere.ts';

const round = (l: Look): Look => ({ yaw: Math.round(l.yaw * 1e6) / 1e6 + 0, pitch: Math.round(l.pitch * 1e6) / 1e6 + 0 });

describe('a drag turns the view', () => {
  // 75 degrees over 600 pixels: 0.125 degrees a pixel.
  const k = degreesPerPixel(600, 75);

  it.each([
    // from, dx, dy, pitch limit → look
    ['a drag to the right turns the view to the left', START, 80, 0, 90, { yaw: 10, pitch: 0 }],
    ['a drag down tilts it up', START, 0, 160, 90, { yaw: 0, pitch: 20 }],
    ['a drag up tilts it down', { yaw: 30, pitch: 5 }, 0, -120, 90, { yaw: 30, pitch: -10 }],
    ['the tilt stops straight up', START, 0, 5000, 90, { yaw: 0, pitch: 90 }],
    ['and straight down', START, 0, -5000, 90, { yaw: 0, pitch: -90 }],
    ['or at a smaller limit', START, 0, 5000, 52.5, { yaw: 0, pitch: 52.5 }],
    ['the heading goes round past behind', { yaw: 170, pitch: 0 }, 160, 0, 90, { yaw: -170, pitch: 0 }],
    ['both ways', { yaw: -175, pitch: 0 }, -80, 0, 90, { yaw: 175, pitch: 0 }],
    ['several turns', START, 8 * 2880 + 8, 0, 90, { yaw: 1, pitch: 0 }],
    ['a tilt beyond a smaller limit moves back at once', { yaw: 0, pitch: 80 }, 0, -40, 52.5, { yaw: 0, pitch: 47.5 }],
  ] as const)('%s', (_, from, dx, dy, limit, look) => {
    expect(round(dragLook(from, dx, dy, k, limit))).toEqual(look);
  });

  it('does nothing on a window with no height', () => {
    expect(dragLook(START, 50, 50, degreesPerPixel(0, 75))).toEqual(START);
  });
});

describe('heading and tilt of a camera', () => {
  it.each([
    // alpha, beta, gamma → look of the phone's camera
    ['upright, its back to the north', 0, 90, 0, { yaw: 0, pitch: 0 }],
    ['upright, turned a quarter to the left', 90, 90, 0, { yaw: 90, pitch: 0 }],
    ['upright, turned round', 180, 90, 0, { yaw: 180, pitch: 0 }],
    ['tilted half way down', 0, 45, 0, { yaw: 0, pitch: -45 }],
    ['lying flat, screen up: straight down, heading 0', 30, 0, 0, { yaw: 0, pitch: -90 }],
  ] as const)('%s', (_, alpha, beta, gamma, look) => {
    expect(round(lookOf(cameraRotation({ alpha, beta, gamma })))).toEqual(look);
  });

  it.each([
    { yaw: 0, pitch: 0 }, { yaw: 35, pitch: 20 }, { yaw: -120, pitch: -60 }, { yaw: 180, pitch: 10 },
  ])('reads back the look it was turned to: %o', (look) => {
    expect(round(lookOf(lookRotation(look)))).toEqual(look);
  });

  it('keeps the horizon level for a drag: the camera\'s right stays horizontal', () => {
    for (const look of [{ yaw: 70, pitch: 40 }, { yaw: -150, pitch: -85 }]) {
      expect(rotate(lookRotation(look), [1, 0, 0])[1]).toBeCloseTo(0, 12);
    }
  });
});

describe('what the camera shows of the sphere', () => {
  const mesh = sphere(500, 60, 40);
  /** The sphere's vertex at texture coordinates (u, v) of the photo. */
  const at = (u: number, v: number): [number, number, number] => {
    let best = 0;
    let d = Infinity;
    for (let i = 0; i < mesh.uvs.length / 2; i++) {
      const e = Math.hypot(mesh.uvs[i * 2]! - u, mesh.uvs[i * 2 + 1]! - v);
      if (e < d) { d = e; best = i; }
    }
    return [mesh.positions[best * 3]!, mesh.positions[best * 3 + 1]!, mesh.positions[best * 3 + 2]!];
  };
  /** Where that point falls on the screen (x right, y up); null when it is not in front of the camera. */
  const screen = (look: Look, u: number, v: number, aspect = 0.5): number[] | null => {
    const [x, y, z] = project(times(perspective(75, aspect, 1, 1100), view(lookRotation(look))), at(u, v));
    return z >= -1 && z <= 1 ? [x, y] : null;
  };

  /** Where a point `deg` degrees off the view's centre falls, the screen's half height being 1 (75 degrees from edge to edge). */
  const off = (deg: number): number => Math.tan((deg * Math.PI) / 180) / Math.tan((37.5 * Math.PI) / 180);

  it.each([
    // look, point of the photo (u across, v down, on the mesh's grid) → where it falls on the screen (x right, y up)
    ['at the start, three quarters across the photo is ahead', START, 0.75, 0.5, [0, 0]],
    // 0.05 of the way across is 18 degrees; the screen is half as wide as high.
    ['the photo reads the right way round: further across is to the right', START, 0.8, 0.5, [off(18) / 0.5, 0]],
    ['its top is up, 75 degrees from the bottom edge to the top', START, 0.75, 0.3, [0, off(36)]],
    ['a quarter turn to the left brings the middle of the photo ahead', { yaw: 90, pitch: 0 }, 0.5, 0.5, [0, 0]],
    ['turned round, its first quarter', { yaw: 180, pitch: 0 }, 0.25, 0.5, [0, 0]],
    ['tilted up, a point higher up is ahead', { yaw: 0, pitch: 18 }, 0.75, 0.4, [0, 0]],
  ] as const)('%s', (_, look, u, v, xy) => {
    const [x, y] = screen(look, u, v) ?? [NaN, NaN];
    expect(x).toBeCloseTo(xy[0], 2);
    expect(y).toBeCloseTo(xy[1], 2);
  });

  it('has every vertex on the sphere and every index in the mesh', () => {
    for (let i = 0; i < mesh.positions.length; i += 3) {
      expect(Math.hypot(mesh.positions[i]!, mesh.positions[i + 1]!, mesh.positions[i + 2]!)).toBeCloseTo(500, 3);
    }
    expect(Math.max(...mesh.indices)).toBe(mesh.positions.length / 3 - 1);
    // Two triangles a segment, one at each pole.
    expect(mesh.indices.length).toBe(3 * 60 * (2 * 40 - 2));
  });
});

describe('the flat view', () => {
  /** The part of the photo (u across, v down) at the screen's centre. */
  const centre = (look: Look, width = 360, height = 640): number[] => {
    const l = flatLayout(look, width, height);
    return [(((width / 2 - l.x) / l.width) % 1), (height / 2 - l.y) / l.height].map((x) => Math.round(x * 1e6) / 1e6 + 0);
  };

  it.each([
    // look → the photo's point at the centre, as on the sphere
    [START, [0.75, 0.5]],
    [{ yaw: 90, pitch: 0 }, [0.5, 0.5]],
    [{ yaw: -90, pitch: 0 }, [0, 0.5]],
    [{ yaw: 180, pitch: 30 }, [0.25, 0.5 - 30 / 180]],
    // Tilted beyond what it can show, it stops at the photo's edge.
    [{ yaw: 0, pitch: 80 }, [0.75, (75 / 2) / 180]],
    [{ yaw: 0, pitch: -80 }, [0.75, 1 - (75 / 2) / 180]],
  ] as const)('%o', (look, uv) => {
    const [u, v] = centre(look);
    expect(u).toBeCloseTo(uv[0], 6);
    expect(v).toBeCloseTo(uv[1], 6);
  });

  it('keeps the photo over the whole screen, at the sphere\'s scale', () => {
    for (const look of [START, { yaw: 123, pitch: 52.5 }, { yaw: -40, pitch: -52.5 }]) {
      const l = flatLayout(look, 360, 640);
      expect([l.width, l.height]).toEqual([640 * 360 / 75, 640 * 180 / 75]);
      expect(l.x).toBeLessThanOrEqual(0);
      expect(l.x).toBeGreaterThan(-l.width);
      expect(l.y).toBeLessThanOrEqual(0);
      expect(l.y + l.height).toBeGreaterThanOrEqual(640 - 1e-9);
    }
    expect(flatPitchLimit()).toBe(52.5);
  });
});
