/*
 * Checks the camera's rotation by its effect: the quaternion goes through cameraAxes, and the look
 * and up vectors are compared with directions in the scene's frame. This leaves the quaternion's
 * sign out of it, since q and -q are the same turn. Reading the event's angles and the screen's
 * angle is checked apart, on plain objects.
 */
import { describe, expect, it } from 'vitest';
import { cameraAxes, cameraRotation, readOrientation, screenAngle, type Vector } from './orientation.ts';

const NORTH: Vector = [0, 0, -1];
const SOUTH: Vector = [0, 0, 1];
const EAST: Vector = [1, 0, 0];
const WEST: Vector = [-1, 0, 0];
const UP: Vector = [0, 1, 0];
const DOWN: Vector = [0, -1, 0];
const s = Math.SQRT1_2;

/**
 * Rounds to six decimals; adding 0 turns -0 into 0, which `toEqual` tells apart.
 */
const close = (v: Vector): number[] => v.map((x) => Math.round(x * 1e6) / 1e6 + 0);

describe('camera from the phone\'s orientation', () => {
  it.each([
    // alpha, beta, gamma, screen angle → where the camera looks, and its up
    ['upright, portrait, its back to the north', 0, 90, 0, 0, NORTH, UP],
    ['lying flat, screen up', 0, 0, 0, 0, DOWN, NORTH],
    ['lying flat, screen down', 0, -180, 0, 0, UP, SOUTH],
    ['upright, turned a quarter to the left', 90, 90, 0, 0, WEST, UP],
    ['upright, turned round', 180, 90, 0, 0, SOUTH, UP],
    ['tilted half way down, to the north', 0, 45, 0, 0, [0, -s, -s], [0, s, -s]],
    ['upright in portrait, screen turned to landscape', 0, 90, 0, 90, NORTH, EAST],
    ['held in landscape, turned to the left, its back to the north', 90, 0, -90, 90, NORTH, UP],
    ['held in landscape, turned to the right, its back to the north', -90, 0, 90, 270, NORTH, UP],
  ] as const)('%s', (_, alpha, beta, gamma, screen, look, up) => {
    // With alpha and gamma 0, a beta of 90 cancels the -90 degree turn from earth to scene, so the
    // camera looks along -z with +y up.
    const axes = cameraAxes(cameraRotation({ alpha, beta, gamma }, screen));
    expect(close(axes.look)).toEqual(close([...look]));
    expect(close(axes.up)).toEqual(close([...up]));
  });

  it('gives a unit rotation', () => {
    const q = cameraRotation({ alpha: 37, beta: 61, gamma: -12 }, 90);
    expect(Math.hypot(...q)).toBeCloseTo(1, 12);
  });
});

describe('reading the events', () => {
  it.each([
    [{ alpha: 10, beta: 20, gamma: 30 }, { alpha: 10, beta: 20, gamma: 30 }],
    [{ alpha: null, beta: 20, gamma: 30 }, { alpha: 0, beta: 20, gamma: 30 }],
    [{ alpha: null, beta: null, gamma: null }, null],
    [{ alpha: 10, beta: Number.NaN, gamma: 30 }, null],
  ])('%o → %o', (event, read) => {
    expect(readOrientation(event)).toEqual(read);
  });

  it.each([
    [{ screen: { orientation: { angle: 90 } } }, 90],
    [{ orientation: -90 }, -90],
    [{ orientation: '90' }, 0],
    [{}, 0],
  ])('screen angle of %o is %i', (w, angle) => {
    // -90 comes back as it is, not as 270; both turn the camera alike. A string counts as no
    // angle.
    expect(screenAngle(w)).toBe(angle);
  });
});
