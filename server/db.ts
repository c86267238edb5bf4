/** The demo's SQLite database, in a data folder chosen by a setting. */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seedWall } from './elmeumur/store.ts';
import { migrateOpen311 } from './open311/schema.ts';

export type Db = Database.Database;

/** Each subsystem adds its tables here; statements must be safe to run again. */
const SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS visits (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
     site INTEGER,
     counter_id TEXT,
     dev INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS poll_answers (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
     site INTEGER NOT NULL,
     poll INTEGER NOT NULL,
     answer TEXT NOT NULL,
     dev INTEGER NOT NULL DEFAULT 0
   )`,
  'CREATE INDEX IF NOT EXISTS poll_answers_poll ON poll_answers (site, poll, dev)',
  // Incident reports (server/incidencies/): the uploaded photos, then the reports that carry them.
  `CREATE TABLE IF NOT EXISTS incidencia_fotos (
     ref TEXT PRIMARY KEY,
     jpeg BLOB NOT NULL,
     sha256 TEXT,
     at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
     incidencia INTEGER
   )`,
  `CREATE TABLE IF NOT EXISTS incidencies (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
     site INTEGER NOT NULL,
     so TEXT NOT NULL, uuid TEXT NOT NULL, token TEXT NOT NULL,
     nom TEXT NOT NULL, telefon TEXT NOT NULL, mail TEXT NOT NULL, dni TEXT NOT NULL, missatge TEXT NOT NULL,
     lat REAL NOT NULL, lon REAL NOT NULL,
     foto TEXT NOT NULL DEFAULT '',
     estat TEXT NOT NULL DEFAULT 'pendent',
     observacions TEXT NOT NULL DEFAULT '',
     dev INTEGER NOT NULL DEFAULT 0
   )`,
  'CREATE INDEX IF NOT EXISTS incidencies_device ON incidencies (site, uuid, token)',
  // Push notifications (server/push/): the tokens devices report, the tokens the browser stand-in
  // was given, and what the council sends, one row per device, until its stream takes it.
  `CREATE TABLE IF NOT EXISTS push_tokens (
     token TEXT PRIMARY KEY,
     uuid TEXT NOT NULL,
     platform TEXT NOT NULL,
     site INTEGER NOT NULL,
     at TEXT NOT NULL,
     dev INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS push_web_tokens (
     token TEXT PRIMARY KEY,
     at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS push_outbox (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     token TEXT NOT NULL,
     payload TEXT NOT NULL,
     at TEXT NOT NULL,
     sent_at TEXT
   )`,
  'CREATE INDEX IF NOT EXISTS push_outbox_waiting ON push_outbox (token) WHERE sent_at IS NULL',
  // Message box (server/viadirecta/): each message with its device, and the council's level and answer.
  `CREATE TABLE IF NOT EXISTS viadirecta_missatges (
     n INTEGER PRIMARY KEY AUTOINCREMENT,
     id TEXT NOT NULL UNIQUE,
     at TEXT NOT NULL,
     site INTEGER NOT NULL,
     so TEXT NOT NULL, uuid TEXT NOT NULL, token TEXT NOT NULL,
     nom TEXT NOT NULL, telefon TEXT NOT NULL, mail TEXT NOT NULL, missatge TEXT NOT NULL,
     nivell INTEGER NOT NULL DEFAULT 0,
     comentari TEXT NOT NULL DEFAULT '',
     dev INTEGER NOT NULL DEFAULT 0
   )`,
  'CREATE INDEX IF NOT EXISTS viadirecta_device ON viadirecta_missatges (site, uuid, n)',
  // Which of the demo's first contents a database has been given, so each goes in once.
  'CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY)',
  // My wall (server/elmeumur/): the council's posts, and each device's notification choices.
  `CREATE TABLE IF NOT EXISTS mur_posts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
     site INTEGER NOT NULL,
     cat TEXT NOT NULL,
     lang INTEGER NOT NULL DEFAULT 1,
     titol TEXT NOT NULL,
     text TEXT NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS mur_posts_site ON mur_posts (site, at)',
  `CREATE TABLE IF NOT EXISTS mur_registres (
     site INTEGER NOT NULL,
     uuid TEXT NOT NULL,
     dev INTEGER NOT NULL DEFAULT 0,
     so TEXT NOT NULL,
     token TEXT NOT NULL,
     cats TEXT NOT NULL,
     at TEXT NOT NULL,
     PRIMARY KEY (site, uuid, dev)
   )`,
];

/** Columns added after their table first shipped: added to an older database when it is opened. */
const ADDED_COLUMNS: Array<{ table: string; column: string; decl: string; fill?: string }> = [
  // The photo's content hash, which recognises the same photo uploaded again.
  { table: 'incidencia_fotos', column: 'sha256', decl: 'TEXT', fill: 'UPDATE incidencia_fotos SET sha256 = sha256_hex(jpeg) WHERE sha256 IS NULL' },
  // The reference a notification names a report by: not its number, which anyone could count through.
  { table: 'incidencies', column: 'push_ref', decl: 'TEXT' },
  // The device that answered a poll: one answer per device and poll (answers kept before it have none).
  { table: 'poll_answers', column: 'uuid', decl: 'TEXT' },
];

/** Statements on columns added above, run after them; safe to run again. */
const AFTER_COLUMNS: string[] = [
  'CREATE UNIQUE INDEX IF NOT EXISTS poll_answers_device ON poll_answers (site, poll, dev, uuid)',
];

/** A time as the database keeps it (the same text SQLite's own default writes), so texts compare as times. */
export function dbTime(ms: number): string {
  return new Date(ms).toISOString();
}

export const sha256Hex = (b: Uint8Array): string => createHash('sha256').update(b).digest('hex');

function addColumns(db: Db): void {
  for (const c of ADDED_COLUMNS) {
    const has = (db.prepare(`PRAGMA table_info(${c.table})`).all() as Array<{ name: string }>).some((r) => r.name === c.column);
    if (!has) db.exec(`ALTER TABLE ${c.table} ADD COLUMN ${c.column} ${c.decl}`);
    if (c.fill) db.exec(c.fill);
  }
}

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'demo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.function('sha256_hex', { deterministic: true }, (b: unknown) => (b instanceof Uint8Array ? sha256Hex(b) : null));
  for (const s of SCHEMA) db.exec(s);
  addColumns(db);
  migrateOpen311(db);
  for (const s of AFTER_COLUMNS) db.exec(s);
  seedWall(db);
  return db;
}
