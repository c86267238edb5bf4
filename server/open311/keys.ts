/**
 * The keys of the systems that file reports. A key is shown once, when it is
 * issued; the database keeps only its SHA-256, so a copy of the database opens
 * no door. Issuing a key for a name again replaces that name's key.
 */
import { createHash, randomBytes } from 'node:crypto';
import { dbTime, type Db } from '../db.ts';

const KEY_NAME = /^[A-Za-z0-9._-]{1,64}$/;

const hashOf = (key: string): string => createHash('sha256').update(key, 'utf8').digest('hex');

export function issueKey(db: Db, name: string, now: number): { key: string; replaced: boolean } {
  if (!KEY_NAME.test(name)) throw new Error('a key name is 1 to 64 letters, digits, ".", "_" or "-"');
  const key = randomBytes(24).toString('base64url');
  const replaced = !!db.prepare('SELECT 1 FROM open311_keys WHERE name = ?').get(name);
  db.prepare(`INSERT INTO open311_keys (name, sha256, at) VALUES (?, ?, ?)
    ON CONFLICT (name) DO UPDATE SET sha256 = excluded.sha256, at = excluded.at`).run(name, hashOf(key), dbTime(now));
  return { key, replaced };
}

/** The key's id, or null for a key that was never issued (or has been replaced). */
export function keyId(db: Db, key: string): number | null {
  const row = db.prepare('SELECT id FROM open311_keys WHERE sha256 = ?').get(hashOf(key)) as { id: number } | undefined;
  return row?.id ?? null;
}
