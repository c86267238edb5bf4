/**
 * The update manifest: `{"version": <integer>, "files": {"<path>": "<base64 SHA-256>"}}`
 * at the root of the update folder, signed as a whole. A file is trusted only
 * through its own path's entry, so a validly signed file served in another
 * slot fails, and a manifest older than one this install accepted is refused,
 * so an old signed release cannot be replayed.
 */
import type { TextStore } from '../platform/storage.ts';
import { sha256Base64, verificationKey, verifySignature } from './verify.ts';

/** Store key of the highest manifest version this install has accepted. */
export const LIVE_VERSION = 'LIVE_VERSION';

export interface Manifest {
  version: number;
  files: Map<string, string>;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

function parseManifest(bytes: Uint8Array): Manifest | null {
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

/**
 * Verifies the manifest's signature and its version against the install's
 * floor; an accepted manifest of a higher version raises the floor.
 */
export async function acceptManifest(bytes: Uint8Array<ArrayBuffer>, signature: string, spki: string, store: TextStore): Promise<Checked<Manifest>> {
  const key = await verificationKey(spki);
  if (!key) return { ok: false, reason: 'bad verification key' };
  if (!(await verifySignature(bytes, signature, key))) return { ok: false, reason: 'bad manifest signature' };
  const manifest = parseManifest(bytes);
  if (!manifest) return { ok: false, reason: 'bad manifest' };
  const floor = acceptedVersion(store);
  if (floor !== null && manifest.version < floor) {
    return { ok: false, reason: `manifest version ${manifest.version} below accepted ${floor}` };
  }
  if (floor === null || manifest.version > floor) store.set(LIVE_VERSION, String(manifest.version));
  return { ok: true, value: manifest };
}

/** Null when the bytes are the ones the manifest lists for this path, else why not. */
export async function checkEntry(manifest: Manifest, path: string, bytes: Uint8Array<ArrayBuffer>): Promise<string | null> {
  const expected = manifest.files.get(path);
  if (expected === undefined) return 'not in manifest';
  return (await sha256Base64(bytes)) === expected ? null : 'hash mismatch';
}
