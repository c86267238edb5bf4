/**
 * The incident page's operations: its defaults, a report, and the reports of
 * one device (by push token and device id), with their states and observations.
 */
import { httpError, need, needInt, present } from '../http.ts';
import { incidenciesLocales } from '../fixtures/incidencies-locales.ts';
import { countDeviceReports, deviceReports, storeReport, STATES, type ReportRow } from '../incidencies/store.ts';
import { takesReports } from '../fixtures/sites.ts';
import type { Handler } from './types.ts';

export const LIMITS: Record<string, number> = { so: 40, uuid: 200, token: 4096, nom: 200, telefon: 40, mail: 200, dni: 20, missatge: 5000 };

/** A text key that may be empty but must be present and not too long. */
const text = (q: URLSearchParams, key: string): string => present(q, key, LIMITS[key] ?? 1000);

/** A decimal number as the app writes one (String of a number: "41.39", "-0.5", "1e-7"); no hex, blanks or Infinity. */
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

export function degrees(q: URLSearchParams, key: string, max: number): number {
  const text = need(q, key);
  const v = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(v) || Math.abs(v) > max) throw httpError(400, `key ${key} must be a number of degrees within ±${max}`);
  return v;
}

export const defaults_incidencies: Handler = (q) => {
  needInt(q, 'site');
  return { items: { LOCALES: incidenciesLocales(needInt(q, 'lang')) } };
};

export const incidencia: Handler = (q, { db, dev, now = Date.now }) => {
  const r = {
    site: needInt(q, 'site'),
    so: text(q, 'so'), uuid: text(q, 'uuid'), token: text(q, 'token'),
    nom: text(q, 'nom'), telefon: text(q, 'telefon'), mail: text(q, 'mail'), dni: text(q, 'dni'), missatge: text(q, 'missatge'),
    // The report carries the wizard's position as it is named: latitude under lat, longitude under lon.
    lat: degrees(q, 'lat', 90), lon: degrees(q, 'lon', 180),
    foto: text(q, 'foto'),
    dev,
  };
  if (!takesReports(r.site)) throw httpError(400, `unknown site: ${r.site}`);
  if (r.nom === '' || r.telefon === '') throw httpError(400, 'nom and telefon are required');
  const stored = storeReport(db, r, now());
  if ('error' in stored) throw httpError(400, stored.error === 'unknown photo' ? 'unknown photo reference' : 'that photo belongs to another report');
  return { items: { rebut: 1, id: String(stored.id) } };
};

/** A device is known by its id: without one no reports are listed, not even those of other empty ids. */
function device(q: URLSearchParams): { site: number; token: string; uuid: string } {
  return { site: needInt(q, 'site'), token: text(q, 'token'), uuid: need(q, 'uuid') };
}

/** A report's time as the lists and the overlay show it, in the council's time zone. */
export const when = (at: string): string => new Date(at).toLocaleString('ca-ES', { timeZone: 'Europe/Madrid', dateStyle: 'short', timeStyle: 'short' });

function record(r: ReportRow): Record<string, string> {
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
