/**
 * Where the viewer's camera looks: the phone's orientation once it sends any
 * (the phone as a window into the photo), else wherever a drag has turned it
 * (a computer's browser, a phone that refuses motion access). Counts its
 * changes, so that a frame is drawn only when there is something new to show.
 */
import { followDrag } from './drag.ts';
import { degreesPerPixel, dragLook, lookRotation, START, type Look } from './look.ts';
import { cameraRotation, readOrientation, screenAngle, type Orientation, type Quaternion } from './orientation.ts';

interface Camera {
  rotation(): Quaternion;
  /** Grows at every change of the camera. */
  version(): number;
  stop(): void;
}

interface CameraOptions {
  /** The field of view, and the tilt the current view allows a drag. */
  fovY: number;
  pitchLimit(): number;
}

type MotionPermission = { requestPermission?: () => Promise<string> };

export function panoramaCamera(target: HTMLElement, o: CameraOptions): Camera {
  let oriented: Orientation | null = null;
  let look: Look = START;
  let from: Look = START;
  let version = 0;
  const stop = new AbortController();
  const signal = stop.signal;

  addEventListener('deviceorientation', (e: DeviceOrientationEvent) => {
    const read = readOrientation(e);
    if (!read) return;
    oriented = read;
    version++;
  }, { signal });
  // The screen turned: the same orientation looks another way.
  addEventListener('resize', () => { version++; }, { signal });
  // Where the system asks first (iOS), a tap asks it once; refused, the drag stays.
  const motion = (globalThis.DeviceOrientationEvent as unknown as MotionPermission | undefined);
  if (typeof motion?.requestPermission === 'function') {
    addEventListener('click', () => { void motion.requestPermission!().catch(() => ''); }, { signal, once: true });
  }
  const undrag = followDrag(target, {
    begin() { from = look; },
    move(dx, dy) {
      if (oriented) return;
      look = dragLook(from, dx, dy, degreesPerPixel(innerHeight, o.fovY), o.pitchLimit());
      version++;
    },
  });

  return {
    rotation: () => (oriented ? cameraRotation(oriented, screenAngle(window)) : lookRotation(look)),
    version: () => version,
    stop() { stop.abort(); undrag(); },
  };
}
