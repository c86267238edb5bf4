/**
 * A seeded generator for the robustness suites, so that a failing case comes
 * back with the same seed. FUZZ_SEED picks another seed; every failure message
 * names the seed and the case.
 */
export const SEED = Number.parseInt(process.env.FUZZ_SEED ?? '', 10) || 20260611;

export interface Rng {
  /** A number in [0, 1). */
  next(): number;
  /** An integer in [0, n). */
  int(n: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
  /** A new generator whose stream depends only on this seed and the name: cases do not shift when others are added. */
  fork(name: string): Rng;
}

/** mulberry32: small, fast and good enough to spread cases. */
export function rng(seed: number): Rng {
  let s = seed >>> 0;
  const next = (): number => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number): number => Math.floor(next() * n);
  return {
    next,
    int,
    pick: <T>(items: readonly T[]): T => items[int(items.length)]!,
    chance: (p) => next() < p,
    fork: (name) => rng(seed ^ hash(name)),
  };
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** A short text for failure messages: long bodies and hashes are cut, control characters shown. */
export function preview(text: string, max = 160): string {
  const shown = (t: string): string => [...t].map((c) => (c < ' ' ? `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}` : c)).join('');
  return text.length <= max ? shown(text) : `${shown(text.slice(0, max))}… (${text.length} chars)`;
}
