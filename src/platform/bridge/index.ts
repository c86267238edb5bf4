/** Picks the page's bridge once: Capacitor's adapter or Cordova's in the phone, the test driver under tests, else the browser's. */
import type { Bridge } from './types.ts';
import { hasNativeBridge, nativeBridge } from './native.ts';
import { noBridge } from './none.ts';
import type { BridgeDriver, testBridge } from './driver.ts';
import { webBridge, type WebParts } from './web.ts';

export type { Bridge } from './types.ts';

declare global {
  var __BRIDGE_MODE__: 'test' | 'none' | 'web' | undefined;
  var __bridgeDriver: BridgeDriver | undefined;
  /** Offered by the Capacitor adapter's script, which the native build puts in a page before its boot script. */
  var __capacitorBridge: (() => Bridge) | undefined;
  /** Put in the page by the test driver's own script. */
  var __testBridge: typeof testBridge | undefined;
}

let current: Bridge | undefined;
let webParts: WebParts = {};

/** Called by a page's boot script before anything asks for the bridge: what the page needs of a plain browser. */
export function useWebParts(parts: WebParts): void {
  webParts = parts;
}

interface ShellGlobals {
  Capacitor?: { isNativePlatform?(): boolean };
  CapacitorCustomPlatform?: { name?: string };
}

/** Capacitor's native shell announces itself before any page script; a custom Capacitor platform (a desktop shell) the same way. */
function inCapacitorShell(): boolean {
  const g = globalThis as ShellGlobals;
  return g.Capacitor?.isNativePlatform?.() === true || typeof g.CapacitorCustomPlatform?.name === 'string';
}

function pick(): Bridge {
  // Capacitor's shell first: it also defines Cordova's global, for the Cordova plugins it can run.
  if (inCapacitorShell()) {
    if (globalThis.__capacitorBridge) return globalThis.__capacitorBridge();
    // Pages not made by the native build: the page runs as without a ready phone.
    console.error('inside Capacitor\'s shell without its adapter (js/lib/capacitor.js): the pages were not made by the native build');
    return noBridge();
  }
  if (hasNativeBridge()) return nativeBridge();
  switch (globalThis.__BRIDGE_MODE__) {
    case 'none': return noBridge();
    case 'test': {
      // Without the driver's script the page runs as a plain browser would.
      if (!globalThis.__testBridge) return webBridge(webParts);
      const { bridge, driver } = globalThis.__testBridge();
      globalThis.__bridgeDriver = driver;
      return bridge;
    }
    default: return webBridge(webParts);
  }
}

export function bridge(): Bridge {
  current ??= pick();
  return current;
}

/** For unit tests: use this bridge from now on. */
export function setBridge(b: Bridge): void {
  current = b;
}
