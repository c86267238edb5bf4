/**
 * What the council's systems need of the reports table, added to a database old
 * or new without touching what it holds: every report's public reference (a
 * random one, never its number), the time the council last changed it, the
 * keys of the systems that file reports, and what those reports carry beyond
 * the app's (an address instead of a position, a photo held elsewhere).
 */
import type { Db } from '../db.ts';

/** A fresh reference: 64 random bits as hex. */
const NEW_REF = 'lower(hex(randomblob(8)))';

const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS open311_keys (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     name TEXT NOT NULL UNIQUE,
     sha256 TEXT NOT NULL UNIQUE,
     at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS open311_reports (
     incidencia INTEGER PRIMARY KEY,
     key_id INTEGER NOT NULL,
     device_id TEXT NOT NULL DEFAULT '',
     address TEXT NOT NULL DEFAULT '',
     located INTEGER NOT NULL DEFAULT 1,
     media_url TEXT NOT NULL DEFAULT ''
   )`,
  // Reports kept before references existed get theirs now; each new one gets its own as it is stored.
  `UPDATE incidencies SET public_ref = ${NEW_REF} WHERE public_ref IS NULL`,
  'CREATE UNIQUE INDEX IF NOT EXISTS incidencies_public_ref ON incidencies (public_ref)',
  `CREATE TRIGGER IF NOT EXISTS incidencies_public_ref AFTER INSERT ON incidencies WHEN NEW.public_ref IS NULL
   BEGIN UPDATE incidencies SET public_ref = ${NEW_REF} WHERE id = NEW.id; END`,
  // The council's command changes a report from another process: the database keeps the time.
  `CREATE TRIGGER IF NOT EXISTS incidencies_updated AFTER UPDATE OF estat, observacions ON incidencies
   WHEN OLD.estat IS NOT NEW.estat OR OLD.observacions IS NOT NEW.observacions
   BEGIN UPDATE incidencies SET updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = NEW.id; END`,
];

const COLUMNS = [
  { name: 'public_ref', decl: 'TEXT' },
  { name: 'updated_at', decl: 'TEXT' },
];

export function migrateOpen311(db: Db): void {
  const has = new Set((db.prepare('PRAGMA table_info(incidencies)').all() as Array<{ name: string }>).map((r) => r.name));
  db.transaction(() => {
    for (const c of COLUMNS) if (!has.has(c.name)) db.exec(`ALTER TABLE incidencies ADD COLUMN ${c.name} ${c.decl}`);
    for (const s of STATEMENTS) db.exec(s);
  })();
}
