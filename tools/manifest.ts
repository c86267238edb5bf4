/**
 * The update manifest of an update folder: `manifest.json` lists the base64
 * SHA-256 of every script and style sheet under the folder by its path there,
 * with a version; `manifest.json.sig` is its signature (see signing.ts).
 */
import { createHash, type KeyObject } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { signBytes } from './signing.ts';

const MANIFEST = 'manifest.json';

export interface UpdateManifest {
  version: number;
  files: Record<string, string>;
}

export const sha256Base64 = (data: Uint8Array): string => createHash('sha256').update(data).digest('base64');

/** A manifest version: a non-negative whole number. */
export function parseVersion(text: string, what: string): number {
  const n = /^\d+$/.test(text.trim()) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n)) throw new Error(`${what} must be a whole number of 0 or more, not "${text}"`);
  return n;
}

export const timeVersion = (): number => Math.floor(Date.now() / 1000);

function manifestOf(dir: string, version: number): UpdateManifest {
  const paths = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split('\\').join('/'))
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .sort();
  return { version, files: Object.fromEntries(paths.map((p) => [p, sha256Base64(readFileSync(join(dir, p)))])) };
}

/** The version of the folder's current manifest, when it has a readable one. */
export function existingVersion(dir: string): number | undefined {
  try {
    const { version } = JSON.parse(readFileSync(join(dir, MANIFEST), 'utf8')) as { version?: unknown };
    return typeof version === 'number' && Number.isSafeInteger(version) && version >= 0 ? version : undefined;
  } catch {
    return undefined;
  }
}

/** Writes the folder's manifest and, with a key, its signature; without one any old signature goes. */
export function writeManifest(dir: string, version: number, key?: KeyObject): UpdateManifest {
  const manifest = manifestOf(dir, version);
  const bytes = Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(join(dir, MANIFEST), bytes);
  const sigPath = join(dir, `${MANIFEST}.sig`);
  if (key) writeFileSync(sigPath, signBytes(bytes, key));
  else if (existsSync(sigPath)) rmSync(sigPath);
  return manifest;
}
