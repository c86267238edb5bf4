/**
 * The incident reports and their photos in the demo's database (tables in
 * db.ts), and the states a council gives them. Photos are kept in the database
 * with their report, so a restart loses nothing.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';

/** The states a council can set: the text shown, the icon's name and the colour class. */
export const STATES: Record<string, { estat: string; icona: string; color: string }> = {
  pendent: { estat: 'Pendent', icona: 'clock', color: 'grey' },
  en_curs: { estat: 'En curs', icona: 'tool', color: 'yellow' },
  resolta: { estat: 'Resolta', icona: 'circle-check', color: 'green' },
  rebutjada: { estat: 'Rebutjada', icona: 'circle-x', color: 'red' },
};

export interface Report {
  site: number; so: string; uuid: string; token: string;
  nom: string; telefon: string; mail: string; dni: string; missatge: string;
  lat: number; lon: number; foto: string; dev: boolean;
}

export interface ReportRow extends Omit<Report, 'dev'> { id: number; at: string; estat: string; observacions: string }

export function savePhoto(db: Db, jpeg: Buffer): string {
  const ref = randomBytes(12).toString('hex');
  db.prepare('INSERT INTO incidencia_fotos (ref, jpeg) VALUES (?, ?)').run(ref, jpeg);
  return ref;
}

export function photo(db: Db, ref: string): Buffer | undefined {
  const row = db.prepare('SELECT jpeg FROM incidencia_fotos WHERE ref = ?').get(ref) as { jpeg: Buffer } | undefined;
  return row?.jpeg;
}

export const photoExists = (db: Db, ref: string): boolean => !!db.prepare('SELECT 1 FROM incidencia_fotos WHERE ref = ?').get(ref);

export function insertReport(db: Db, r: Report): number {
  const run = db.transaction(() => {
    const info = db.prepare(`INSERT INTO incidencies (site, so, uuid, token, nom, telefon, mail, dni, missatge, lat, lon, foto, dev)
      VALUES (@site, @so, @uuid, @token, @nom, @telefon, @mail, @dni, @missatge, @lat, @lon, @foto, @dev)`).run({ ...r, dev: r.dev ? 1 : 0 });
    const id = Number(info.lastInsertRowid);
    if (r.foto) db.prepare('UPDATE incidencia_fotos SET incidencia = ? WHERE ref = ?').run(id, r.foto);
    return id;
  });
  return run();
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
