/*
 * Drives the shell's bridge with a test adapter whose arrival the test decides, and checks which
 * bridge is picked from the page's globals. In the first group, calls made before the adapter
 * comes must be kept and forwarded, and a failed load must end in plain failures. The second group
 * imports the chooser anew for each set of globals and compares the kind and platform it gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEPT_ID_KEY, shellBridge, type AdapterFactory } from './shell.ts';
import { testBridge, type BridgeDriver } from './driver.ts';
import type { PushNotice } from './types.ts';

type Globals = { Capacitor?: object; cordova?: object; device?: object };
const g = globalThis as Globals;

// The choice of bridge depends on these globals and the early id on the store, so whatever a test
// left there would change the next one's result.
afterEach(() => {
  delete g.Capacitor;
  delete g.cordova;
  delete g.device;
  localStorage.clear();
  vi.restoreAllMocks();
});

/** The shell's bridge over a test adapter that comes when `arrive` is called. */
function deferred(): { arrive(): BridgeDriver; load: () => Promise<AdapterFactory> } {
  // A placeholder for the type checker: the promise's executor runs synchronously, so the real
  // resolver is in place before `arrive` can be called.
  let give: (f: AdapterFactory) => void = () => {};
  const loaded = new Promise<AdapterFactory>((r) => { give = r; });
  return {
    load: () => loaded,
    arrive() {
      const { bridge, driver } = testBridge();
      give(() => bridge);
      return driver;
    },
  };
}

describe('the bridge inside Capacitor\'s shell, before and after its adapter has come', () => {
  it('holds what the app asks until the adapter comes, then passes it on in order', async () => {
    localStorage.setItem(KEPT_ID_KEY, 'kept-id');
    const d = deferred();
    const b = shellBridge(d.load);
    // What must be answered at once: the id the last start learnt, no connection type yet.
    expect(b.serial()).toBe('kept-id');
    expect(b.networkType()).toBe('unknown');
    const order: string[] = [];
    b.onDeviceReady(() => order.push('network check'));
    b.onDeviceReady(() => order.push('push'));
    const notes: PushNotice[] = [];
    // The shell's push returns its listener lists at once, even before the adapter is there, so
    // the result is not null here.
    b.push({})!.onNotification((n) => notes.push(n));
    const picture = b.getPicture('library', { quality: 0.5 });
    b.openUrl('tel:972000000', 'system');

    const driver = d.arrive();
    // Forwarding happens in promise callbacks, so a picture queued in this same turn is there
    // before `getPicture` reaches the driver.
    driver.queuePicture('/9j/AAAA');
    // openUrl was asked last and the waiting calls are passed on in order, so seeing it means the
    // earlier ones have gone through.
    await vi.waitFor(() => expect(driver.calls.map((c) => c.op)).toContain('openUrl'));
    // An adapter that has come is not yet a ready phone: the handlers wait until the driver
    // reports it.
    expect(order).toEqual([]);
    driver.ready();
    expect(order).toEqual(['network check', 'push']);
    expect(b.serial()).toBe('test-serial');
    expect(await picture).toBe('/9j/AAAA');
    driver.pushNotification({ message: 'Hola', additionalData: { tipus: 'lliure' } });
    expect(notes).toEqual([{ message: 'Hola', additionalData: { tipus: 'lliure' } }]);
  });

  it('without its adapter: never ready, no fix, no picture, and says why once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const b = shellBridge(() => Promise.reject(new Error('no adapter')));
    const ready = vi.fn();
    b.onDeviceReady(ready);
    expect(await new Promise((ok) => b.getPosition(() => ok('fix'), () => ok('failed')))).toBe('failed');
    expect(await b.getPicture('camera', { quality: 0.5 })).toBeNull();
    expect(ready).not.toHaveBeenCalled();
    // The other calls waiting on the same rejected promise handle the failure silently or through
    // their own result, so only one place logs it.
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('the choice of bridge', () => {
  const pick = async (): Promise<string> => {
    vi.resetModules();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The adapter's script is not loaded here: only which bridge is chosen counts.
    vi.spyOn(document.head, 'appendChild').mockImplementation((n) => n);
    const { bridge } = await import('./index.ts');
    // Both phone shells have the kind 'native', so the platform text is what tells the rows apart.
    return `${bridge().kind} ${bridge().platform()}`;
  };

  it.each([
    // Capacitor's shell also defines Cordova's global: Capacitor's adapter is the one.
    ['Capacitor\'s shell', { Capacitor: { isNativePlatform: (): boolean => true, getPlatform: (): string => 'android' }, cordova: {} }, 'native Android'],
    ['a page in a browser with Capacitor\'s script', { Capacitor: { isNativePlatform: (): boolean => false, getPlatform: (): string => 'web' } }, 'web web'],
    ['Cordova', { cordova: {}, device: { platform: 'iOS' } }, 'native iOS'],
  ])('%s', async (_name, globals, chosen) => {
    Object.assign(g, globals);
    expect(await pick()).toBe(chosen);
  });
});
