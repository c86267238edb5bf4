/** The bridge in a plain browser: browser APIs stand in for the phone. */
import { textStore } from '../storage.ts';
import type { Bridge } from './types.ts';
import { webPush } from './web-push.ts';
import { listeners, readyQueue } from './ready.ts';
import { pickFile, toJpegBase64 } from './picture.ts';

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

export function webBridge(): Bridge {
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
    async getPicture(source, opts) {
      const file = await pickFile(source === 'camera');
      return file ? toJpegBase64(file, opts.maxWidth ?? Infinity, opts.quality) : null;
    },
    openUrl(url) { window.open(url, '_blank', 'noopener'); },
    navigate(destination) {
      window.open(`https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`, '_blank', 'noopener');
    },
    hasNavigator: () => true,
    onKeyboard(shown, hidden) {
      document.addEventListener('focusin', (e) => { if ((e.target as Element).matches?.('input, textarea')) shown(); });
      document.addEventListener('focusout', (e) => { if ((e.target as Element).matches?.('input, textarea')) hidden(); });
    },
    push: webPush,
  };
}
