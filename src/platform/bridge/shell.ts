/**
 * The bridge inside Capacitor's shell. The adapter over Capacitor's plugins is
 * a script of its own (js/lib/capacitor.js, ./capacitor/), added to the page
 * only here, so a page in a plain browser never carries it. Until it has
 * come, calls wait for it; what must be answered at once is answered from
 * what the shell says by itself, or from what an earlier start learnt.
 */
import type { Bridge, PushEvents, PushNotice, PushRegistration } from './types.ts';
import { listeners, readyQueue } from './ready.ts';
import { textStore } from '../storage.ts';

const ADAPTER_SCRIPT = 'js/lib/capacitor.js';
/** Where the adapter's script offers itself on the page's registry. */
export const ADAPTER_KEY = 'src/platform/bridge/capacitor/entry.ts';
/** The device id as the last start learnt it, so the first requests of a start can carry it. */
export const KEPT_ID_KEY = 'native_device_id';

interface ShellGlobals {
  Capacitor?: { isNativePlatform?(): boolean; getPlatform?(): string };
  CapacitorCustomPlatform?: { name?: string };
  __APP__?: { m: Record<string, unknown> };
}

const g = globalThis as ShellGlobals;

/** Capacitor's native shell announces itself before any page script; a custom Capacitor platform (a desktop shell) the same way. */
export function inCapacitorShell(): boolean {
  return g.Capacitor?.isNativePlatform?.() === true || typeof g.CapacitorCustomPlatform?.name === 'string';
}

export type AdapterFactory = () => Bridge;

function addScript(): Promise<AdapterFactory> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = ADAPTER_SCRIPT;
    const fail = (): void => reject(new Error(`no adapter from ${ADAPTER_SCRIPT}`));
    script.onload = () => {
      const f = (g.__APP__?.m[ADAPTER_KEY] as { capacitorBridge?: AdapterFactory } | undefined)?.capacitorBridge;
      if (f) resolve(f); else fail();
    };
    script.onerror = fail;
    document.head.appendChild(script);
  });
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/** Platform names as the app's other bridges give them. */
export const platformName = (p: string): string => (p === 'android' ? 'Android' : p === 'ios' ? 'iOS' : p);

export function shellBridge(load: () => Promise<AdapterFactory> = addScript): Bridge {
  let impl: Bridge | undefined;
  const adapter = load().then((make) => { impl = make(); return impl; });
  // A shipped script that does not run leaves the page as without a ready phone: nothing more to do.
  adapter.catch((e: unknown) => console.error(e));
  const later = (fn: (b: Bridge) => void): void => { adapter.then(fn, () => {}); };
  const ready = readyQueue();
  later((b) => b.onDeviceReady(() => ready.fire()));
  const kept = (): string => textStore().get(KEPT_ID_KEY) ?? '';

  return {
    kind: 'native',
    present: true,
    onDeviceReady: (fn) => ready.add(fn),
    onBackButton: (fn) => later((b) => b.onBackButton(fn)),
    networkType: () => impl?.networkType() ?? 'unknown',
    onNetwork: (fn) => later((b) => b.onNetwork(fn)),
    deviceId: () => impl?.deviceId() ?? kept(),
    serial: () => impl?.serial() ?? kept(),
    platform: () => impl?.platform() ?? platformName(g.Capacitor?.getPlatform?.() ?? g.CapacitorCustomPlatform?.name ?? ''),
    systemVersion: () => impl?.systemVersion() ?? '',
    exitApp: () => later((b) => b.exitApp()),
    getPosition: (ok, fail) => { adapter.then((b) => b.getPosition(ok, fail), (e: unknown) => fail(asError(e))); },
    getPicture: (source, opts) => adapter.then((b) => b.getPicture(source, opts), () => null),
    openUrl: (url, where, opts) => later((b) => b.openUrl(url, where, opts)),
    navigate: (dest) => later((b) => b.navigate(dest)),
    hasNavigator: () => impl?.hasNavigator() ?? true,
    onKeyboard: (shown, hidden) => later((b) => b.onKeyboard(shown, hidden)),
    push(options): PushEvents {
      const reg = listeners<PushRegistration>();
      const note = listeners<PushNotice>();
      const err = listeners<Error>();
      later((b) => {
        let events: PushEvents | null;
        try {
          events = b.push(options);
        } catch (e) {
          err.emit(asError(e));
          return;
        }
        // A phone without the push service: no event ever comes, as when push() gives null.
        events?.onRegistration(reg.emit);
        events?.onNotification(note.emit);
        events?.onError(err.emit);
      });
      return { onRegistration: reg.add, onNotification: note.add, onError: err.add };
    },
  };
}
