/**
 * The incident reports and their photos in the demo's database (tables in
 * db.ts), and the states a council gives them. Photos are kept in the database
 * with their report, so a restart loses nothing.
 */
import { randomBytes } from 'node:crypto';
import { dbTime, sha256Hex, type Db } from '../db.ts';

/** The states a council can set: the text shown, the icon's name and the colour class. */
export const STATES: Record<string, { estat: string; icona: string; color: string }> = {
  pendent: { estat: 'Pendent', icona: 'clock', color: 'grey' },
  en_curs: { estat: 'En curs', icona: 'tool', color: 'yellow' },
  resolta: { estat: 'Resolta', icona: 'circle-check', color: 'green' },
  rebutjada: { estat: 'Rebutjada', icona: 'circle-x', color: 'red' },
};

interface Report {
  site: number; so: string; uuid: string; token: string;
  nom: string; telefon: string; mail: string; dni: string; missatge: string;
  lat: number; lon: number; foto: string; dev: boolean;
}

export interface ReportRow extends Omit<Report, 'dev'> { id: number; at: string; estat: string; observacions: string }

/** A repeat of a report sent within this time is the same report (its answer was lost and the user sent again). */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;

/** Photos that no report took within this time are removed. */
const PHOTO_KEEP_MS = 24 * 60 * 60 * 1000;

export function savePhoto(db: Db, jpeg: Buffer, now: number): string {
  const ref = randomBytes(12).toString('hex');
  db.prepare('INSERT INTO incidencia_fotos (ref, jpeg, sha256, at) VALUES (?, ?, ?, ?)').run(ref, jpeg, sha256Hex(jpeg), dbTime(now));
  return ref;
}

export function photo(db: Db, ref: string): Buffer | undefined {
  const row = db.prepare('SELECT jpeg FROM incidencia_fotos WHERE ref = ?').get(ref) as { jpeg: Buffer } | undefined;
  return row?.jpeg;
}

type Stored = { id: number } | { error: 'unknown photo' | 'photo taken' };

/**
 * Keeps a report, unless the same device sent the same report (same texts,
 * position and photo content) a moment ago: then that one is the answer, so a
 * send whose answer was lost and is sent again is kept once. The retry uploads
 * its photo again, so photos compare by content, not by reference. A photo
 * belongs to one report only.
 */
export function storeReport(db: Db, r: Report, now: number): Stored {
  const run = db.transaction((): Stored => {
    let hash = '';
    if (r.foto) {
      const p = db.prepare('SELECT sha256, incidencia FROM incidencia_fotos WHERE ref = ?').get(r.foto) as { sha256: string; incidencia: number | null } | undefined;
      if (!p) return { error: 'unknown photo' };
      hash = p.sha256;
    }
    const repeat = db.prepare(`SELECT i.id FROM incidencies i LEFT JOIN incidencia_fotos f ON f.ref = i.foto
      WHERE i.site = @site AND i.uuid = @uuid AND i.token = @token AND i.dev = @dev
        AND i.nom = @nom AND i.telefon = @telefon AND i.mail = @mail AND i.dni = @dni AND i.missatge = @missatge
        AND i.lat = @lat AND i.lon = @lon AND COALESCE(f.sha256, '') = @hash AND i.at >= @since
      ORDER BY i.id DESC LIMIT 1`).get({ ...r, dev: r.dev ? 1 : 0, hash, since: dbTime(now - REPEAT_WINDOW_MS) }) as { id: number } | undefined;
    if (repeat) return { id: repeat.id };
    if (r.foto) {
      const taken = db.prepare('SELECT 1 FROM incidencia_fotos WHERE ref = ? AND incidencia IS NOT NULL').get(r.foto);
      if (taken) return { error: 'photo taken' };
    }
    const info = db.prepare(`INSERT INTO incidencies (at, site, so, uuid, token, nom, telefon, mail, dni, missatge, lat, lon, foto, dev)
      VALUES (@at, @site, @so, @uuid, @token, @nom, @telefon, @mail, @dni, @missatge, @lat, @lon, @foto, @dev)`).run({ ...r, at: dbTime(now), dev: r.dev ? 1 : 0 });
    const id = Number(info.lastInsertRowid);
    if (r.foto) db.prepare('UPDATE incidencia_fotos SET incidencia = ? WHERE ref = ?').run(id, r.foto);
    return { id };
  });
  return run();
}

/** Removes the photos uploaded more than a day ago that no report took; returns how many went. */
export function sweepPhotos(db: Db, now: number): number {
  return db.prepare('DELETE FROM incidencia_fotos WHERE incidencia IS NULL AND at < ?').run(dbTime(now - PHOTO_KEEP_MS)).changes;
}

/** The reports of one device (its push token and device id), newest first. */
export function deviceReports(db: Db, site: number, token: string, uuid: string): ReportRow[] {
  return db.prepare('SELECT * FROM incidencies WHERE site = ? AND token = ? AND uuid = ? ORDER BY id DESC').all(site, token, uuid) as ReportRow[];
}

export function countDeviceReports(db: Db, site: number, token: string, uuid: string): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM incidencies WHERE site = ? AND token = ? AND uuid = ?').get(site, token, uuid) as { n: number };
  return row.n;
}

export function allReports(db: Db): ReportRow[] {
  return db.prepare('SELECT * FROM incidencies ORDER BY id DESC').all() as ReportRow[];
}

/** Sets a report's state and, when given, the council's observation; false when there is no such report. */
export function setState(db: Db, id: number, estat: string, observacions?: string): boolean {
  if (!Object.hasOwn(STATES, estat)) throw new Error(`unknown state "${estat}"; one of: ${Object.keys(STATES).join(', ')}`);
  const info = observacions === undefined
    ? db.prepare('UPDATE incidencies SET estat = ? WHERE id = ?').run(estat, id)
    : db.prepare('UPDATE incidencies SET estat = ?, observacions = ? WHERE id = ?').run(estat, observacions, id);
  return info.changes > 0;
}
