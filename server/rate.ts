/** Counts of things done per key (a device, an address) in fixed windows of time, held in memory. */
import type { Limits, Rate } from './limits.ts';

export interface RateLimiter {
  /** Counts one for key at time now; false (and nothing counted) when the key has used its rate. */
  take(key: string, now: number): boolean;
}

/** Keys past this many have their finished windows dropped, so a flood of keys cannot grow the map for ever. */
const PRUNE_AT = 10000;

export function rateLimiter(rate: Rate): RateLimiter {
  const windows = new Map<string, { start: number; n: number }>();
  const prune = (now: number): void => {
    for (const [k, w] of windows) if (now - w.start >= rate.perMs) windows.delete(k);
  };
  return {
    take(key, now) {
      let w = windows.get(key);
      if (!w || now - w.start >= rate.perMs || now < w.start) {
        if (windows.size >= PRUNE_AT) prune(now);
        w = { start: now, n: 0 };
        windows.set(key, w);
      }
      if (w.n >= rate.count) return false;
      w.n++;
      return true;
    },
  };
}

/** The rates the services keep: photo uploads per address, new push tokens per device and per address. */
export interface Rates { uploads: RateLimiter; tokensPerDevice: RateLimiter; tokensPerAddress: RateLimiter }

export const rates = (l: Limits): Rates => ({
  uploads: rateLimiter(l.uploads),
  tokensPerDevice: rateLimiter(l.tokensPerDevice),
  tokensPerAddress: rateLimiter(l.tokensPerAddress),
});
