/**
 * The one object the boot loader owns and every unit of the page shares. A unit
 * reaches another unit's modules through `m` (the build maps its imports onto
 * it); nothing else of the app lives on the global object.
 */
import type { PageName } from './resources.ts';
import type { Manifest } from './manifest.ts';

type Source = 'live' | 'shipped' | 'none';

export interface LoadReport {
  name: string;
  kind: 'script' | 'style';
  path: string;
  source: Source;
  /** Why a live copy was not used, when it was not. */
  reason?: string;
}

/** Which set of resources the page runs: one signed release, or the shipped copies, and why. */
export interface Release {
  set: 'live' | 'shipped';
  /** The manifest's version, or for the shipped set the build's own release. */
  version: number | null;
  /** Why the shipped set runs: the manifest's failure, or the first resource that failed and how. */
  reason?: string;
}

/** What the section chunks of the page need of its release (see chunks.ts). */
export interface ChunkRelease {
  /** The accepted manifest; null: the page runs its shipped set. */
  manifest: Manifest | null;
  updateBase: URL;
  timeoutMs: number;
  limit: number;
  /** Hashes of the shipped files by path: a chunk of the release with the same bytes runs from the app's copy. */
  shippedHashes: Record<string, string>;
}

export interface Registry {
  page: PageName | '';
  /** Module namespaces by source path, registered by the unit that owns them. */
  m: Record<string, unknown>;
  /** What the unit that just ran still waits for; the loader awaits it before the next one. */
  pending?: unknown;
  report: LoadReport[];
  release?: Release;
  /** Set by the live loader for the chunks: the release they belong to. */
  chunks?: ChunkRelease;
  /** How many section chunks are being loaded now. */
  chunksLoading?: () => number;
  booted: Promise<void>;
}

declare global {
  var __APP__: Registry | undefined;
}

let markBooted: () => void = () => {};

export function registry(): Registry {
  if (!globalThis.__APP__) {
    const booted = new Promise<void>((resolve) => { markBooted = resolve; });
    globalThis.__APP__ = { page: '', m: {}, report: [], booted };
  }
  return globalThis.__APP__;
}

export function setBooted(): void {
  registry();
  markBooted();
}

/** Runs fn once every start-up resource of the page has been applied. */
export function whenBooted(fn: () => void): void {
  void registry().booted.then(fn);
}
