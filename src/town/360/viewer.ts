/**
 * The viewer page of the 360 photos, shown in a frame over the main page. The
 * photo is asked for as soon as the page runs; 800 ms after the page started
 * (the frame is made at the tap) the scene is built, and from then on each
 * animation frame with something new (the phone turned, a drag, the photo
 * come) is drawn. At 1100 ms it tells the main page, which takes its loader
 * away. Without WebGL, or once its context is lost, the photo shows in the
 * flat view; a photo that cannot be had shows the connection-error message
 * with a control that asks again.
 */
import { panoramaCamera } from '../../platform/panorama/camera.ts';
import { createFlatPanorama } from '../../platform/panorama/flat.ts';
import { loadPhoto, type Photo } from '../../platform/panorama/photo.ts';
import { createPanorama, FOV, type Panorama } from '../../platform/panorama/scene.ts';
import { loadable, photoParam } from './address.ts';
import { failurePanel } from './failure.ts';

/** From the viewer page's start, not its load: the frame is made at the tap, so these are the waits the user sees. */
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

/** Runs `fn` once `ms` have passed since the page started. */
const atPageTime = (ms: number, fn: () => void): void => { setTimeout(fn, Math.max(0, ms - performance.now())); };

const address = photoParam(location.search.slice(1));
const source = address !== null && loadable(address) ? address : null;

let view: Panorama | null = null;
let photo: Photo | null = null;
/** The frame must be drawn anew whatever the camera does (a new view, a new size, the photo). */
let stale = true;
let gone = false;
const failure = failurePanel(document.body, () => {
  failure.waiting();
  fetchPhoto();
});

function fetchPhoto(): void {
  if (!source) return;
  void loadPhoto(source).then((got) => {
    if (gone) return;
    if (!got) {
      failure.show();
      return;
    }
    failure.hide();
    photo = got;
    view?.picture(got);
    stale = true;
  });
}

function show(next: Panorama): void {
  view?.dispose();
  view = next;
  document.body.prepend(next.element);
  if (photo) next.picture(photo);
  stale = true;
}

function flat(): void {
  show(createFlatPanorama({ width: innerWidth, height: innerHeight }));
}

function build(): void {
  if (gone) return;
  const sphere = createPanorama({ width: innerWidth, height: innerHeight, pixelRatio: devicePixelRatio || 1, lost: flat });
  if (sphere) show(sphere);
  else flat();

  const camera = panoramaCamera(document.documentElement, { fovY: FOV, pitchLimit: () => view?.pitchLimit ?? 90 });
  addEventListener('resize', () => {
    view?.resize(innerWidth, innerHeight);
    stale = true;
  });
  // The frame is dropped when the viewer closes; its GPU memory goes with it now.
  addEventListener('pagehide', () => {
    gone = true;
    camera.stop();
    view?.dispose();
  });

  let drawn = -1;
  const frame = (): void => {
    if (gone || !view) return;
    if (stale || camera.version() !== drawn) {
      drawn = camera.version();
      stale = false;
      view.turn(camera.rotation());
      view.draw();
      mark(MARK_FIRST_FRAME);
      if (photo) mark(MARK_PHOTO_FRAME);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// The photo comes meanwhile, so that the scene can show it from its first frame. The page is
// whole once its one script runs (it is the body's last element); its load event waits for the photo.
fetchPhoto();
atPageTime(BUILD_DELAY_MS, build);
atPageTime(UNCOVER_DELAY_MS, uncover);
