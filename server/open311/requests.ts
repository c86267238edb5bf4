/**
 * The reports as the council's systems read them: one record per report, by
 * its public reference, with the state as open or closed and the council's
 * observation. The columns read are named one by one: the reporter's name,
 * telephone, e-mail and DNI are never read, so no answer can carry them.
 */
import { dbTime, type Db } from '../db.ts';
import { httpError } from '../http.ts';
import { reportService, servicesOf } from './services.ts';
import { doc, list, rec, type Doc } from './serialize.ts';

/** States that end a report; every other one is open. */
const CLOSED = ['resolta', 'rebutjada'];

const DAY_MS = 24 * 60 * 60 * 1000;
/** The widest date range a search may span, and the one it spans when none is given. */
const WINDOW_MS = 90 * DAY_MS;
const MAX_PAGE_SIZE = 1000;
const MAX_PAGE = 1_000_000;
const MAX_REFS = 1000;

interface Row {
  public_ref: string; site: number; at: string; updated_at: string | null; missatge: string;
  lat: number; lon: number; foto: string; estat: string; observacions: string;
  address: string | null; located: number | null; media_url: string | null;
}

const COLUMNS = `i.public_ref, i.site, i.at, i.updated_at, i.missatge, i.lat, i.lon, i.foto, i.estat, i.observacions,
  o.address, o.located, o.media_url`;
const FROM = 'FROM incidencies i LEFT JOIN open311_reports o ON o.incidencia = i.id';

/** A stored time as the standard writes it: W3C date and time, in UTC, to the second. */
const w3c = (at: string): string => `${new Date(at).toISOString().slice(0, 19)}Z`;

function record(r: Row, base: string): ReturnType<typeof rec> {
  const s = reportService(r.site);
  const located = r.located !== 0;
  return rec({
    service_request_id: r.public_ref,
    status: CLOSED.includes(r.estat) ? 'closed' : 'open',
    status_notes: r.observacions,
    service_name: s.service_name,
    service_code: s.service_code,
    description: r.missatge,
    requested_datetime: w3c(r.at),
    updated_datetime: w3c(r.updated_at ?? r.at),
    address: r.address || undefined,
    lat: located ? r.lat : undefined,
    long: located ? r.lon : undefined,
    media_url: r.foto ? `${base}foto?ref=${r.foto}` : r.media_url ?? '',
  });
}

export const requestsDoc = (rows: Row[], base: string): Doc => doc('service_requests', list('request', rows.map((r) => record(r, base))));

/** Which reports: a site, and the production or the development ones. */
export interface Scope { site: number; dev: boolean }

/** A comma list, as the standard writes several values of one key; empty parts are dropped. */
const commaList = (v: string): string[] => v.split(',').map((s) => s.trim()).filter(Boolean);

// A W3C date and time with its zone: 2010-01-01T00:00:00Z, 2010-01-01T00:00:00.5+01:00.
const DATETIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?(Z|[+-](\d{2}):(\d{2}))$/;

/** The time a W3C date and time names, or NaN; a day or an hour past its end (30 February, 24:00) names none. */
function parseW3c(v: string): number {
  const m = DATETIME.exec(v);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return NaN;
  if (h > 23 || mi > 59 || s > 59 || Number(m[9] ?? 0) > 23 || Number(m[10] ?? 0) > 59) return NaN;
  return Date.parse(v);
}

function datetime(q: URLSearchParams, key: string): number | undefined {
  const v = q.get(key);
  if (v === null || v === '') return undefined;
  const ms = parseW3c(v);
  if (!Number.isFinite(ms)) throw httpError(400, `${key} must be a date and time with its zone, such as 2024-05-06T09:00:00Z`);
  return ms;
}

function whole(q: URLSearchParams, key: string, dflt: number, max: number): number {
  const v = q.get(key);
  if (v === null || v === '') return dflt;
  if (!/^\d{1,7}$/.test(v) || Number(v) < 1 || Number(v) > max) throw httpError(400, `${key} must be a whole number from 1 to ${max}`);
  return Number(v);
}

/** The date range searched: the given one (at most 90 days), or the 90 days up to now. */
function range(q: URLSearchParams, now: number): { from: number; to: number } {
  const start = datetime(q, 'start_date');
  const end = datetime(q, 'end_date');
  const to = end ?? (start !== undefined ? start + WINDOW_MS : now);
  const from = start ?? to - WINDOW_MS;
  if (to < from) throw httpError(400, 'end_date is before start_date');
  if (to - from > WINDOW_MS) throw httpError(400, 'start_date and end_date may be at most 90 days apart');
  return { from, to };
}

/**
 * The reports a search asks for, newest first. Given service_request_id, those
 * reports and no other filter (as the standard has it); otherwise by service,
 * status and date range, a page at a time (page, page_size: 1000 by default).
 */
export function findRequests(db: Db, scope: Scope, q: URLSearchParams, now: number): Row[] {
  const where = ['i.site = @site', 'i.dev = @dev'];
  const params: Record<string, string | number> = { site: scope.site, dev: scope.dev ? 1 : 0 };
  const ids = q.get('service_request_id');
  let page = 1;
  let size = MAX_PAGE_SIZE;
  if (ids !== null && ids !== '') {
    const refs = commaList(ids);
    if (refs.length > MAX_REFS || refs.some((r) => r.length > 64)) throw httpError(400, `service_request_id takes at most ${MAX_REFS} references`);
    where.push(`i.public_ref IN (SELECT value FROM json_each(@refs))`);
    params.refs = JSON.stringify(refs);
  } else {
    const codes = servicesOf(scope.site).map((s) => s.service_code);
    const code = q.get('service_code');
    // Every report is of the site's one kind: a known code keeps them all, an unknown one is a mistake.
    if (code !== null && code !== '' && commaList(code).some((c) => !codes.includes(c))) throw httpError(400, `unknown service_code; this jurisdiction has ${codes.join(', ')}`);
    const status = q.get('status');
    if (status !== null && status !== '') {
      const wanted = new Set(commaList(status));
      if ([...wanted].some((s) => s !== 'open' && s !== 'closed')) throw httpError(400, 'status must be open, closed or both');
      if (wanted.size === 1) {
        where.push(`i.estat ${wanted.has('closed') ? '' : 'NOT '}IN (SELECT value FROM json_each(@closed))`);
        params.closed = JSON.stringify(CLOSED);
      }
    }
    const { from, to } = range(q, now);
    where.push('i.at >= @from', 'i.at <= @to');
    params.from = dbTime(from);
    params.to = dbTime(to);
    page = whole(q, 'page', 1, MAX_PAGE);
    size = whole(q, 'page_size', MAX_PAGE_SIZE, MAX_PAGE_SIZE);
  }
  params.limit = size;
  params.offset = (page - 1) * size;
  return db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE ${where.join(' AND ')} ORDER BY i.at DESC, i.id DESC LIMIT @limit OFFSET @offset`).all(params) as Row[];
}

export function findRequest(db: Db, scope: Scope, ref: string): Row | undefined {
  return db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE i.site = ? AND i.dev = ? AND i.public_ref = ?`).get(scope.site, scope.dev ? 1 : 0, ref) as Row | undefined;
}
