/**
 * Adapter for Cordova's bridge. Its script announces itself with the global
 * `cordova` (`cordoba` is taken as another name of it), fires `deviceready`
 * on the document and exposes the plugin objects below; only this file knows
 * their shapes.
 */
import type { Bridge, PushEvents } from './types.ts';
import { readyQueue } from './ready.ts';

interface NativeGlobals {
  cordova?: unknown;
  cordoba?: unknown;
  device?: { uuid?: string; serial?: string; platform?: string; version?: string };
  Connection?: { NONE?: string };
  launchnavigator?: { navigate(dest: string): void };
  PushNotification?: {
    init(opts: object): { on(event: string, fn: (data: never) => void): void };
  };
}

interface NativeNavigator {
  connection?: { type?: string };
  app?: { exitApp(): void };
  camera?: {
    getPicture(ok: (data: string) => void, fail: (msg: string) => void, opts: object): void;
  };
}

const g = globalThis as unknown as NativeGlobals;
/**
 * Only a cast: `navigator` is read again at each call, so a plugin object put on it after this
 * module has loaded is still found.
 */
const nav = (): NativeNavigator => navigator as unknown as NativeNavigator;

export const hasNativeBridge = (): boolean => g.cordova !== undefined || g.cordoba !== undefined;

/**
 * Without a connection object or type the answer is 'unknown', which is not the same as offline.
 * The plugin's own constant for no connection is turned into the 'none' the Bridge type promises.
 */
function networkType(): string {
  const type = nav().connection?.type ?? 'unknown';
  return type === (g.Connection?.NONE ?? 'none') ? 'none' : type;
}

export function nativeBridge(): Bridge {
  const ready = readyQueue();
  // Registered when the bridge is made; handlers added before the event wait in the queue, and
  // later ones run at once.
  document.addEventListener('deviceready', () => ready.fire(), { once: true });
  return {
    kind: 'native',
    present: true,
    onDeviceReady: (fn) => ready.add(fn),
    onBackButton: (fn) => document.addEventListener('backbutton', () => fn(), false),
    networkType,
    // The network plugin tells of a change with these events on the document.
    onNetwork(fn) {
      // The type is read when the event comes, not when the handler is registered, so `fn` gets
      // the current value.
      for (const ev of ['online', 'offline']) document.addEventListener(ev, () => fn(networkType()), false);
    },
    // An empty string stands for a missing `device` object or field, so a read before the plugin
    // has filled it does not throw.
    deviceId: () => g.device?.uuid ?? '',
    serial: () => g.device?.serial ?? '',
    platform: () => g.device?.platform ?? '',
    systemVersion: () => g.device?.version ?? '',
    exitApp: () => nav().app?.exitApp(),
    getPosition: (ok, fail) => navigator.geolocation.getCurrentPosition(
      (p) => ok({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => fail(new Error(e.message)),
    ),
    // A missing camera plugin and the plugin's fail callback both end in null, so callers need not
    // tell a refusal from a failure. Quality goes from a fraction to a percentage (0.5 gives 50),
    // and a maxWidth of 0 or none leaves `targetWidth` out.
    getPicture: (source, opts) => new Promise((resolve) => {
      const camera = nav().camera;
      if (!camera) { resolve(null); return; }
      camera.getPicture((data) => resolve(data), () => resolve(null), {
        quality: Math.round(opts.quality * 100),
        destinationType: 0, // base64 data
        sourceType: source === 'camera' ? 1 : 0,
        ...(opts.maxWidth ? { targetWidth: opts.maxWidth } : {}),
        encodingType: 0, // JPEG
        correctOrientation: true,
      });
    }),
    openUrl: (url, where, opts) => {
      // Only an explicit false hides the location bar; leaving the option out keeps it.
      const features = opts?.location === false ? 'location=no' : 'location=yes';
      window.open(url, where === 'system' ? '_system' : '_blank', features);
    },
    navigate: (dest) => g.launchnavigator?.navigate(dest),
    hasNavigator: () => g.launchnavigator !== undefined,
    onKeyboard: (shown, hidden) => {
      window.addEventListener('keyboardDidShow', shown);
      window.addEventListener('keyboardDidHide', hidden);
    },
    push(options): PushEvents | null {
      const plugin = g.PushNotification;
      if (!plugin) return null;
      // The plugin takes the iOS flags as texts and the others as booleans.
      const init: Record<string, object> = {};
      if (options.android) init.android = { ...options.android };
      if (options.ios) {
        // `clearBadge` is taken out before the texts are made, so it stays a boolean: { alert:
        // true, clearBadge: true } becomes { alert: 'true', clearBadge: true }.
        const { clearBadge, ...flags } = options.ios;
        init.ios = { ...Object.fromEntries(Object.entries(flags).map(([k, v]) => [k, String(v)])), clearBadge };
      }
      const native = plugin.init(init);
      return {
        onRegistration: (fn) => native.on('registration', fn as (d: never) => void),
        onNotification: (fn) => native.on('notification', fn as (d: never) => void),
        onError: (fn) => native.on('error', fn as (d: never) => void),
      };
    },
  };
}
