/**
 * The update manifest: `{"version": <integer>, "files": {"<path>": "<base64 SHA-256>"}}`
 * at the root of the update folder, signed as a whole. A file is trusted only
 * through its own path's entry, so a validly signed file served in another
 * slot fails. Versions only rise: a manifest below the build's own release or
 * below one this install accepted is refused, so an old signed release cannot
 * be replayed; a version is accepted for one manifest only (its hash is kept),
 * and a release whose code threw here is not tried again.
 */
import type { TextStore } from '../platform/storage.ts';
import { sha256Base64, verificationKey, verifySignature } from './verify.ts';

/** Store keys: the highest version accepted, the hash of the manifest accepted with it, a release that failed here. */
export const LIVE_VERSION = 'LIVE_VERSION';
export const LIVE_MANIFEST = 'LIVE_MANIFEST';
export const LIVE_FAILED = 'LIVE_FAILED';

/**
 * The highest version accepted: 2100-01-01 in seconds, the scale the build's
 * versions use. One manifest signed with a mistyped version far beyond it would
 * otherwise raise every install's floor and lock out every later release.
 */
export const MAX_VERSION = 4102444800;

export interface Manifest {
  version: number;
  files: Map<string, string>;
  /** Base64 SHA-256 of the manifest's bytes: what identifies this release. */
  hash: string;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

function parseManifest(bytes: Uint8Array): Omit<Manifest, 'hash'> | null {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object') return null;
  const { version, files } = data as { version?: unknown; files?: unknown };
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) return null;
  if (!files || typeof files !== 'object' || Array.isArray(files)) return null;
  const entries = Object.entries(files);
  if (!entries.every(([, h]) => typeof h === 'string')) return null;
  return { version, files: new Map(entries as Array<[string, string]>) };
}

/** The highest version accepted so far, or null before the first. */
function acceptedVersion(store: TextStore): number | null {
  const text = store.get(LIVE_VERSION);
  const n = text === null || text === '' ? NaN : Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A release whose code threw on this install: its manifest's hash, version and what it threw. */
interface FailedRelease { hash: string; version: number; error: string }

export function failedRelease(store: TextStore): FailedRelease | null {
  try {
    const f = JSON.parse(store.get(LIVE_FAILED) ?? 'null') as Partial<FailedRelease> | null;
    return f && typeof f.hash === 'string' && typeof f.version === 'number' ? { hash: f.hash, version: f.version, error: String(f.error ?? '') } : null;
  } catch {
    return null;
  }
}

/** Remembers that this release failed; true when the store kept it (so a reload will not try it again). */
export function markFailed(store: TextStore, m: Manifest, error: string): boolean {
  const text = JSON.stringify({ hash: m.hash, version: m.version, error: error.slice(0, 200) });
  store.set(LIVE_FAILED, text);
  return store.get(LIVE_FAILED) === text;
}

/** Why a signed manifest may not run here, or null when it may. */
function refusal(m: Manifest, store: TextStore, built: number | null): string | null {
  if (m.version > MAX_VERSION) return `manifest version ${m.version} beyond ${MAX_VERSION}`;
  if (built !== null && m.version < built) return `manifest version ${m.version} below build ${built}`;
  const failed = failedRelease(store);
  if (failed?.hash === m.hash) return `release ${m.version} failed here (${failed.error})`;
  const floor = acceptedVersion(store);
  if (floor === null) return null;
  if (m.version < floor) return `manifest version ${m.version} below accepted ${floor}`;
  const kept = store.get(LIVE_MANIFEST);
  if (m.version === floor && kept && kept !== m.hash) return `manifest version ${m.version} already accepted with another manifest`;
  return null;
}

/**
 * Verifies the manifest's signature, then its version against the build's own
 * release (`built`) and what this install accepted; an accepted manifest of a
 * higher version raises the floor and is kept as the one of its version.
 */
export async function acceptManifest(bytes: Uint8Array<ArrayBuffer>, signature: string, spki: string, store: TextStore, built: number | null = null): Promise<Checked<Manifest>> {
  const key = await verificationKey(spki);
  if (!key) return { ok: false, reason: 'bad verification key' };
  if (!(await verifySignature(bytes, signature, key))) return { ok: false, reason: 'bad manifest signature' };
  const parsed = parseManifest(bytes);
  if (!parsed) return { ok: false, reason: 'bad manifest' };
  const manifest: Manifest = { ...parsed, hash: await sha256Base64(bytes) };
  const refused = refusal(manifest, store, built);
  if (refused) return { ok: false, reason: refused };
  const floor = acceptedVersion(store);
  if (floor === null || manifest.version > floor || !store.get(LIVE_MANIFEST)) {
    store.set(LIVE_VERSION, String(manifest.version));
    store.set(LIVE_MANIFEST, manifest.hash);
  }
  return { ok: true, value: manifest };
}

/** Null when the bytes are the ones the manifest lists for this path, else why not. */
export async function checkEntry(manifest: Pick<Manifest, 'files'>, path: string, bytes: Uint8Array<ArrayBuffer>): Promise<string | null> {
  const expected = manifest.files.get(path);
  if (expected === undefined) return 'not in manifest';
  return (await sha256Base64(bytes)) === expected ? null : 'hash mismatch';
}
