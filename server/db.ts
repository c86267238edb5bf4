/** The demo's SQLite database, in a data folder chosen by a setting. */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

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
];

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'demo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  for (const s of SCHEMA) db.exec(s);
  return db;
}
