/** The bridge in a plain browser: browser APIs stand in for the phone. */
import { textStore } from '../storage.ts';
import type { Bridge } from './types.ts';
import { listeners, readyQueue } from './ready.ts';

/**
 * What only some pages ask of a plain browser, handed in by the page's boot
 * script, so that a page carries only what it uses: the push service (the
 * main page) and the picture picker (the incident page). Without one, the
 * browser has no push service and gives no picture.
 */
export interface WebParts {
  push?: Bridge['push'];
  getPicture?: Bridge['getPicture'];
}

const DEVICE_KEY = 'web_device_id';

function randomId(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

/** One id per install (per browser profile), kept in the store: two browsers never share one. */
export function webDeviceId(): string {
  const store = textStore();
  let id = store.get(DEVICE_KEY);
  if (!id) {
    id = randomId();
    store.set(DEVICE_KEY, id);
  }
  return id;
}

export function webBridge(parts: WebParts = {}): Bridge {
  const ready = readyQueue();
  const back = listeners<void>();
  const onLoad = (): void => ready.fire();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onLoad, { once: true });
  else queueMicrotask(onLoad);
  // Escape stands in for the hardware back key, unless a dialog is taking it.
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !document.querySelector('dialog[open]')) back.emit();
  });
  return {
    kind: 'web',
    present: true,
    onDeviceReady: (fn) => ready.add(fn),
    onBackButton: (fn) => back.add(fn),
    networkType: () => (navigator.onLine ? 'wifi' : 'none'),
    onNetwork(fn) {
      window.addEventListener('online', () => fn('wifi'));
      window.addEventListener('offline', () => fn('none'));
    },
    deviceId: webDeviceId,
    serial: webDeviceId,
    platform: () => 'web',
    systemVersion: () => navigator.userAgent,
    exitApp: () => { location.replace('about:blank'); },
    getPosition(ok, fail) {
      if (!navigator.geolocation) { fail(new Error('no geolocation')); return; }
      navigator.geolocation.getCurrentPosition(
        (p) => ok({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => fail(new Error(e.message)),
      );
    },
    getPicture: parts.getPicture ?? (() => Promise.resolve(null)),
    openUrl(url) { window.open(url, '_blank', 'noopener'); },
    navigate(destination) {
      window.open(`https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`, '_blank', 'noopener');
    },
    hasNavigator: () => true,
    onKeyboard(shown, hidden) {
      document.addEventListener('focusin', (e) => { if ((e.target as Element).matches?.('input, textarea')) shown(); });
      document.addEventListener('focusout', (e) => { if ((e.target as Element).matches?.('input, textarea')) hidden(); });
    },
    push: parts.push ?? (() => null),
  };
}
