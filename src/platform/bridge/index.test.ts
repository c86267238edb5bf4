/*
 * Checks which bridge a page gets from the globals its shell has set. Each test puts globals in
 * place, loads ./index.ts afresh and compares the chosen bridge's kind and platform, joined by a
 * space. The globals have to be there before the first bridge() call, and are deleted after each
 * test so that the next choice does not see them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testBridge } from './driver.ts';

type Globals = { Capacitor?: object; cordova?: object; device?: object; __capacitorBridge?: unknown };
const g = globalThis as Globals;

afterEach(() => {
  delete g.Capacitor;
  delete g.cordova;
  delete g.device;
  delete g.__capacitorBridge;
  vi.restoreAllMocks();
});

describe('the choice of bridge', () => {
  const pick = async (): Promise<string> => {
    // index.ts keeps its first choice in a module variable; without a fresh module, later tests
    // would get the first test's bridge.
    vi.resetModules();
    const { bridge } = await import('./index.ts');
    return `${bridge().kind} ${bridge().platform()}`;
  };
  const shell = { Capacitor: { isNativePlatform: (): boolean => true, getPlatform: (): string => 'android' }, cordova: {} };
  // What the Capacitor adapter's script offers: a bridge that says it is the phone's.
  const adapter = (): unknown => {
    // Only kind and platform matter here, so a test bridge with those two replaced will do.
    const { bridge } = testBridge();
    return { ...bridge, kind: 'native', platform: () => 'Android' };
  };

  it.each([
    // Capacitor's shell also defines Cordova's global: Capacitor's adapter is the one.
    ['Capacitor\'s shell with its adapter', { ...shell, __capacitorBridge: adapter }, 'native Android'],
    ['a page in a browser with Capacitor\'s script', { Capacitor: { isNativePlatform: (): boolean => false, getPlatform: (): string => 'web' } }, 'web web'],
    ['Cordova', { cordova: {}, device: { platform: 'iOS' } }, 'native iOS'],
  ])('%s', async (_name, globals, chosen) => {
    Object.assign(g, globals);
    expect(await pick()).toBe(chosen);
  });

  it('inside Capacitor\'s shell without the adapter\'s script, the page runs as without a phone and says why once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Object.assign(g, shell);
    expect(await pick()).toBe('none ');
    // pick() calls bridge() twice, but the second call returns the kept bridge, so the message is
    // logged once.
    expect(error).toHaveBeenCalledTimes(1);
  });
});
