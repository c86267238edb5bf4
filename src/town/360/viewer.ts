/**
 * The viewer page of the 360 photos, shown in a frame over the main page. When
 * the page has loaded it waits 800 ms and builds the scene; from then on each
 * animation frame turns the camera to the phone's orientation and draws. At
 * 1100 ms it tells the main page, which takes its loader away.
 */
import { cameraRotation, readOrientation, screenAngle, type Orientation } from '../../platform/panorama/orientation.ts';
import { createPanorama, loadPhoto, type Panorama } from '../../platform/panorama/scene.ts';
import { loadable, photoParam } from './address.ts';

const BUILD_DELAY_MS = 800;
const UNCOVER_DELAY_MS = 1100;

/** Marks for the figures: the first frame drawn, and the first with the photo on it. */
const MARK_FIRST_FRAME = 'panorama-first-frame';
const MARK_PHOTO_FRAME = 'panorama-photo-frame';

type AppWindow = Window & { close360loader?: () => void };

function uncover(): void {
  if (window.parent === window) return;
  try {
    (window.parent as AppWindow).close360loader?.();
  } catch {
    // Shown by a page that is not the app's: nothing to tell.
  }
}

function mark(name: string): void {
  if (performance.getEntriesByName(name).length === 0) performance.mark(name);
}

function build(photo: Promise<HTMLImageElement | null>): Panorama {
  let photoDrawn = false;
  let photoCame = false;
  const view = createPanorama({
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    photo,
    loaded: (ok) => { photoCame = ok; },
  });
  document.body.appendChild(view.canvas);

  let latest: Orientation | null = null;
  addEventListener('deviceorientation', (e: DeviceOrientationEvent) => {
    const o = readOrientation(e);
    if (o) latest = o;
  });
  addEventListener('resize', () => view.resize(window.innerWidth, window.innerHeight));
  // The frame is dropped when the viewer closes; its GPU memory goes with it now.
  addEventListener('pagehide', () => view.dispose());

  const frame = (): void => {
    if (latest) view.turn(cameraRotation(latest, screenAngle(window)));
    view.draw();
    mark(MARK_FIRST_FRAME);
    if (photoCame && !photoDrawn) {
      photoDrawn = true;
      mark(MARK_PHOTO_FRAME);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return view;
}

function start(): void {
  const address = photoParam(location.search.slice(1));
  // The photo comes meanwhile, so that the scene can show it from its first frames.
  const photo = loadPhoto(address !== null && loadable(address) ? address : null);
  setTimeout(() => build(photo), BUILD_DELAY_MS);
  setTimeout(uncover, UNCOVER_DELAY_MS);
}

if (document.readyState === 'complete') start();
else addEventListener('load', start, { once: true });
