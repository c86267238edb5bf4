/**
 * Push notifications in the demo's database: the tokens devices report, the
 * tokens given to browsers, and the outbox. The council's command writes the
 * outbox (it runs in another process, on the same database file); the server
 * hands each row to its device's event stream and marks it sent. A row waits
 * for its device up to a day, as a phone's push service keeps a notification
 * for a phone that is off.
 *
 * A token belongs to the device that first reported it: another device's
 * report of it is refused, and the council's answers to a device go to a token
 * only when that device reported it. A browser's token that its page never
 * reported is dropped after a day.
 */
import { randomBytes } from 'node:crypto';
import { dbTime, type Db } from '../db.ts';

const KEEP_MS = 24 * 60 * 60 * 1000;

interface Notice { message: string; additionalData: { tipus: string; id?: string } }

interface TokenRow { token: string; uuid: string; platform: string; site: number; at: string; dev: number }

interface TokenReport { token: string; uuid: string; platform: string; site: number; dev: boolean }

/** Whose the token is: nobody's yet, this device's (a report again), or another device's. */
export function tokenOwner(db: Db, token: string, uuid: string): 'none' | 'mine' | 'other' {
  const row = db.prepare('SELECT uuid FROM push_tokens WHERE token = ?').get(token) as { uuid: string } | undefined;
  return !row ? 'none' : row.uuid === uuid ? 'mine' : 'other';
}

/** Keeps a device's report of its token; false when the token is another device's, which keeps it. */
export function saveToken(db: Db, t: TokenReport, now: number): boolean {
  const info = db.prepare(`INSERT INTO push_tokens (token, uuid, platform, site, at, dev) VALUES (@token, @uuid, @platform, @site, @at, @dev)
    ON CONFLICT (token) DO UPDATE SET platform = excluded.platform, site = excluded.site, at = excluded.at, dev = excluded.dev
    WHERE push_tokens.uuid = excluded.uuid`)
    .run({ ...t, at: dbTime(now), dev: t.dev ? 1 : 0 });
  return info.changes > 0;
}

/** The token to notify a device on: the one it gave, when that device reported it; else "" (nobody). */
export const deviceToken = (db: Db, token: string, uuid: string): string =>
  token !== '' && tokenOwner(db, token, uuid) === 'mine' ? token : '';

export const allTokens = (db: Db): TokenRow[] => db.prepare('SELECT * FROM push_tokens ORDER BY at DESC').all() as TokenRow[];

/** A browser's token: the one it kept when this server gave it, else a new one. */
export function webToken(db: Db, kept: string, now: number): string {
  if (kept && db.prepare('SELECT 1 FROM push_web_tokens WHERE token = ?').get(kept)) return kept;
  const token = `web-${randomBytes(24).toString('base64url')}`;
  db.prepare('INSERT INTO push_web_tokens (token, at) VALUES (?, ?)').run(token, dbTime(now));
  return token;
}

export const isWebToken = (db: Db, token: string): boolean => !!db.prepare('SELECT 1 FROM push_web_tokens WHERE token = ?').get(token);

/** A browser's token that its page never reported is dropped this long after it was given. */
const UNREPORTED_KEEP_MS = 24 * 60 * 60 * 1000;

/** Drops the browsers' tokens given more than a day ago that no device reported; returns how many went. */
export function sweepWebTokens(db: Db, now: number): number {
  return db.prepare(`DELETE FROM push_web_tokens WHERE at < ? AND NOT EXISTS (SELECT 1 FROM push_tokens t WHERE t.token = push_web_tokens.token)`)
    .run(dbTime(now - UNREPORTED_KEEP_MS)).changes;
}

/** Puts a notification in the outbox of each token; returns how many devices it goes to. */
export function send(db: Db, tokens: string[], n: Notice, now: number): number {
  const put = db.prepare('INSERT INTO push_outbox (token, payload, at) VALUES (?, ?, ?)');
  const payload = JSON.stringify(n);
  const unique = [...new Set(tokens.filter((t) => t !== ''))];
  db.transaction(() => { for (const t of unique) put.run(t, payload, dbTime(now)); })();
  return unique.length;
}

interface Waiting { id: number; token: string; payload: string }

/** What waits for these tokens, oldest first; the tokens go as one JSON value, so there may be any number of them. */
export function waiting(db: Db, tokens: string[], now: number): Waiting[] {
  if (!tokens.length) return [];
  return db.prepare(`SELECT id, token, payload FROM push_outbox
    WHERE sent_at IS NULL AND at >= ? AND token IN (SELECT value FROM json_each(?)) ORDER BY id`)
    .all(dbTime(now - KEEP_MS), JSON.stringify(tokens)) as Waiting[];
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
