/**
 * The 360 viewer over the whole app: three fixed layers of the main page (the
 * layer `container_360` that holds the viewer page in a frame, the loader over
 * it and the close control). Opening builds a new frame; closing discards it.
 * Used by the town's 360 photos and by the places that have a 360 view.
 */
import { bridge } from '../../platform/bridge/index.ts';
import { showAlert } from '../../platform/alert.ts';
import { listen, pageTimeout, release } from '../../platform/lifecycle.ts';
import { getLocale } from '../defaults.ts';
import { globals } from '../globals.ts';
import { onViewerClose } from '../viewer-close.ts';
import { label } from '../labels.ts';

/** The viewer page, beside the main page. */
const VIEWER_PAGE = '360.html';
/** Phones whose system version, read as a decimal number, is below this cannot show the viewer. */
const MIN_VERSION = 4.2;
/** After a close, the layers are hidden and the layer emptied this much later (its fade-out is 0.2 s). */
export const CLOSE_DELAY_MS = 300;
const ALERT_ACCENT = { background: '#9CC625', ink: '#14181f' };

const SHOWN = 'shown';
const LEAVING = 'leaving';

interface Layers {
  layer: HTMLElement;
  loader: HTMLElement;
  close: HTMLElement;
}

function layers(): Layers | null {
  const layer = document.getElementById('container_360');
  const loader = document.getElementById('container_360_loader');
  const close = document.getElementById('close_360');
  return layer && loader && close ? { layer, loader, close } : null;
}

/** Whether the system version is below the viewer's minimum; a version that does not read as a number is not. */
function tooOld(version: string): boolean {
  const n = Number.parseFloat(version);
  return Number.isFinite(n) && n < MIN_VERSION;
}

/** The frame's address: the photo's address percent-encoded, so that all of it reaches the viewer page. */
export const viewerAddress = (photo: string): string => `${VIEWER_PAGE}?url=${encodeURIComponent(photo)}`;

/** The pending end of a close, and of the loader's fade. */
let cancelEmpty = (): void => {};
let cancelLoaderHide = (): void => {};
const wired = new WeakSet<Element>();

function fadeIn(el: HTMLElement): void {
  el.classList.remove(LEAVING);
  el.hidden = false;
  // Laid out once visible, so that the change of opacity is a transition.
  void el.offsetWidth;
  el.classList.add(SHOWN);
}

function fadeOut(el: HTMLElement): void {
  el.classList.add(LEAVING);
  el.classList.remove(SHOWN);
}

function sizeFrame(frame: HTMLIFrameElement): void {
  frame.width = String(window.innerWidth);
  frame.height = String(window.innerHeight);
}

function discardFrames(layer: HTMLElement): void {
  for (const f of layer.querySelectorAll('iframe')) release(f);
}

function wireClose(close: HTMLElement): void {
  if (wired.has(close)) return;
  wired.add(close);
  close.addEventListener('click', (e) => {
    e.preventDefault();
    close360();
  });
  // A finger's tap right after a drag on the viewer may bring no click (the browser takes it as the end of
  // that gesture): the control answers the lifted finger itself. close360 acts once.
  close.addEventListener('pointerup', (e) => {
    if (e.pointerType === 'mouse') return;
    e.preventDefault();
    close360();
  });
}

/** `load_360`: opens the viewer for the spherical photo at the (decoded) address, or says the phone cannot. */
export function load_360(address: string): void {
  if (!globals.IOS && tooOld(bridge().systemVersion())) {
    void showAlert({
      title: getLocale('360_error_alert'),
      text: getLocale('360_error_message'),
      buttons: [getLocale('360_error_close')],
      accent: ALERT_ACCENT,
    });
    return;
  }
  const l = layers();
  if (!l) return;
  // A close that has not finished yet would empty the layer under the new viewer.
  cancelEmpty();
  cancelLoaderHide();
  globals.in360 = true;
  onViewerClose(close360);

  const frame = document.createElement('iframe');
  frame.src = viewerAddress(String(address));
  frame.title = label('vista_360');
  frame.setAttribute('frameborder', '0');
  frame.setAttribute('allow', 'accelerometer; gyroscope; magnetometer');
  frame.style.border = '0';
  sizeFrame(frame);
  discardFrames(l.layer);
  l.layer.replaceChildren(frame);
  // The frame owns what it listens to, and lets go of it when it is discarded.
  listen(frame, window, 'resize', () => sizeFrame(frame));

  l.loader.setAttribute('aria-label', label('carregant'));
  l.close.setAttribute('aria-label', label('tancar'));
  wireClose(l.close);
  fadeIn(l.layer);
  fadeIn(l.loader);
  l.close.hidden = false;
  l.close.focus();
}

/** Closes the viewer (its close control, or the back key while it is open). */
export function close360(): void {
  const l = layers();
  if (!l || !globals.in360) return;
  globals.in360 = false;
  fadeOut(l.layer);
  l.close.hidden = true;
  cancelEmpty();
  cancelEmpty = pageTimeout(null, () => {
    l.layer.hidden = true;
    l.loader.hidden = true;
    l.layer.classList.remove(LEAVING);
    l.loader.classList.remove(SHOWN, LEAVING);
    // Discards the viewer page and its rendering.
    discardFrames(l.layer);
    l.layer.replaceChildren();
  }, CLOSE_DELAY_MS);
}

/** `close360loader`: the viewer page's scene is ready; the loader fades out and goes. */
export function close360loader(): void {
  const l = layers();
  if (!l || !globals.in360) return;
  fadeOut(l.loader);
  cancelLoaderHide();
  cancelLoaderHide = pageTimeout(null, () => {
    l.loader.hidden = true;
    l.loader.classList.remove(LEAVING);
  }, CLOSE_DELAY_MS);
}
