/**
 * The incident page's operations: its defaults, a report, and the reports of
 * one device (by push token and device id), with their states and observations.
 */
import { httpError, need, needInt } from '../http.ts';
import { incidenciesLocales } from '../fixtures/incidencies-locales.ts';
import { countDeviceReports, deviceReports, insertReport, photoExists, STATES, type ReportRow } from '../incidencies/store.ts';
import type { Handler } from './types.ts';

const LIMITS: Record<string, number> = { so: 40, uuid: 200, token: 4096, nom: 200, telefon: 40, mail: 200, dni: 20, missatge: 5000 };

/** A text key that may be empty but must be present and not too long. */
function text(q: URLSearchParams, key: string): string {
  const v = q.get(key);
  if (v === null) throw httpError(400, `missing key: ${key}`);
  if (v.length > (LIMITS[key] ?? 1000)) throw httpError(400, `key ${key} is too long`);
  return v;
}

function degrees(q: URLSearchParams, key: string, max: number): number {
  const v = Number(need(q, key));
  if (!Number.isFinite(v) || Math.abs(v) > max) throw httpError(400, `key ${key} must be a number of degrees`);
  return v;
}

export const defaults_incidencies: Handler = (q) => {
  needInt(q, 'site');
  return { items: { LOCALES: incidenciesLocales(needInt(q, 'lang')) } };
};

export const incidencia: Handler = (q, { db, dev }) => {
  const r = {
    site: needInt(q, 'site'),
    so: text(q, 'so'), uuid: text(q, 'uuid'), token: text(q, 'token'),
    nom: text(q, 'nom'), telefon: text(q, 'telefon'), mail: text(q, 'mail'), dni: text(q, 'dni'), missatge: text(q, 'missatge'),
    lat: degrees(q, 'lat', 90), lon: degrees(q, 'lon', 180),
    foto: text(q, 'foto'),
    dev,
  };
  if (r.nom === '' || r.telefon === '') throw httpError(400, 'nom and telefon are required');
  if (r.foto !== '' && !photoExists(db, r.foto)) throw httpError(400, 'unknown photo reference');
  const id = insertReport(db, r);
  return { items: { rebut: 1, id: String(id) } };
};

/** A device is known by its id: without one no reports are listed, not even those of other empty ids. */
function device(q: URLSearchParams): { site: number; token: string; uuid: string } {
  return { site: needInt(q, 'site'), token: text(q, 'token'), uuid: need(q, 'uuid') };
}

const when = (at: string): string => new Date(at).toLocaleString('ca-ES', { timeZone: 'Europe/Madrid', dateStyle: 'short', timeStyle: 'short' });

export function record(r: ReportRow): Record<string, string> {
  const s = STATES[r.estat] ?? STATES.pendent!;
  const foto = r.foto ? `foto?ref=${r.foto}` : '';
  return {
    id: String(r.id), data: when(r.at), nom: r.nom, telefon: r.telefon, text: r.missatge,
    foto, thumb: foto, estat: s.estat, estat_icona: s.icona, estat_color: s.color,
    mapsx: String(r.lon), mapsy: String(r.lat), observacions: r.observacions,
  };
}

export const meves_inci_num: Handler = (q, { db }) => {
  const d = device(q);
  return { items: [countDeviceReports(db, d.site, d.token, d.uuid)] };
};

export const meves_inci: Handler = (q, { db }) => {
  const d = device(q);
  return { items: deviceReports(db, d.site, d.token, d.uuid).map(record) };
};
