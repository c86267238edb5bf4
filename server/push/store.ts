/**
 * Push notifications in the demo's database: the tokens devices report, the
 * tokens given to browsers, and the outbox. The council's command writes the
 * outbox (it runs in another process, on the same database file); the server
 * hands each row to its device's event stream and marks it sent. A row waits
 * for its device up to a day, as a phone's push service keeps a notification
 * for a phone that is off.
 */
import { randomBytes } from 'node:crypto';
import { dbTime, type Db } from '../db.ts';

const KEEP_MS = 24 * 60 * 60 * 1000;

interface Notice { message: string; additionalData: { tipus: string; id?: string } }

interface TokenRow { token: string; uuid: string; platform: string; site: number; at: string; dev: number }

export function saveToken(db: Db, t: { token: string; uuid: string; platform: string; site: number; dev: boolean }, now: number): void {
  db.prepare(`INSERT INTO push_tokens (token, uuid, platform, site, at, dev) VALUES (@token, @uuid, @platform, @site, @at, @dev)
    ON CONFLICT (token) DO UPDATE SET uuid = excluded.uuid, platform = excluded.platform, site = excluded.site, at = excluded.at, dev = excluded.dev`)
    .run({ ...t, at: dbTime(now), dev: t.dev ? 1 : 0 });
}

export const allTokens = (db: Db): TokenRow[] => db.prepare('SELECT * FROM push_tokens ORDER BY at DESC').all() as TokenRow[];

/** A browser's token: the one it kept when this server gave it, else a new one. */
export function webToken(db: Db, kept: string, now: number): string {
  if (kept && db.prepare('SELECT 1 FROM push_web_tokens WHERE token = ?').get(kept)) return kept;
  const token = `web-${randomBytes(24).toString('base64url')}`;
  db.prepare('INSERT INTO push_web_tokens (token, at) VALUES (?, ?)').run(token, dbTime(now));
  return token;
}

export const isWebToken = (db: Db, token: string): boolean => !!db.prepare('SELECT 1 FROM push_web_tokens WHERE token = ?').get(token);

/** Puts a notification in the outbox of each token; returns how many devices it goes to. */
export function send(db: Db, tokens: string[], n: Notice, now: number): number {
  const put = db.prepare('INSERT INTO push_outbox (token, payload, at) VALUES (?, ?, ?)');
  const payload = JSON.stringify(n);
  const unique = [...new Set(tokens.filter((t) => t !== ''))];
  db.transaction(() => { for (const t of unique) put.run(t, payload, dbTime(now)); })();
  return unique.length;
}

interface Waiting { id: number; token: string; payload: string }

/** What waits for these tokens, oldest first. */
export function waiting(db: Db, tokens: string[], now: number): Waiting[] {
  if (!tokens.length) return [];
  const marks = tokens.map(() => '?').join(',');
  return db.prepare(`SELECT id, token, payload FROM push_outbox WHERE sent_at IS NULL AND at >= ? AND token IN (${marks}) ORDER BY id`)
    .all(dbTime(now - KEEP_MS), ...tokens) as Waiting[];
}

export function markSent(db: Db, id: number, now: number): void {
  db.prepare('UPDATE push_outbox SET sent_at = ? WHERE id = ?').run(dbTime(now), id);
}

/** The reference a report's notification names it by, made on its first notification. */
export function reportRef(db: Db, id: number): string | null {
  const row = db.prepare('SELECT push_ref FROM incidencies WHERE id = ?').get(id) as { push_ref: string | null } | undefined;
  if (!row) return null;
  if (row.push_ref) return row.push_ref;
  const ref = randomBytes(12).toString('hex');
  db.prepare('UPDATE incidencies SET push_ref = ? WHERE id = ?').run(ref, id);
  return ref;
}
