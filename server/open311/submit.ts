/**
 * A report filed by a council's system (or any other client of the standard),
 * kept in the same table as the app's, so it joins the same queue: the council
 * lists it and sets its state with its command. The limits are the app's
 * report's. It belongs to no device of the app: no device list shows it and no
 * notification goes out for it.
 */
import { dbTime, type Db } from '../db.ts';
import { httpError } from '../http.ts';
import { degrees, LIMITS } from '../api/incidencies.ts';
import { REPEAT_WINDOW_MS } from '../incidencies/store.ts';
import { servicesOf } from './services.ts';
import type { Scope } from './requests.ts';

const MAX_ADDRESS = 1000;
const MAX_MEDIA_URL = 2000;

function optional(form: URLSearchParams, key: string, max: number): string {
  const v = form.get(key) ?? '';
  if (v.length > max) throw httpError(400, `${key} is too long (at most ${max} characters)`);
  return v;
}

function mediaUrl(form: URLSearchParams): string {
  const v = optional(form, 'media_url', MAX_MEDIA_URL).trim();
  if (v === '') return '';
  const url = URL.canParse(v) ? new URL(v) : null;
  if (!url || !/^https?:$/.test(url.protocol)) throw httpError(400, 'media_url must be an http or https address');
  return url.href;
}

interface Filed {
  site: number; dev: number; key_id: number; device_id: string;
  nom: string; telefon: string; mail: string; missatge: string;
  lat: number; lon: number; located: number; address: string; media_url: string;
}

/** The report a form describes, or a 400 that names what is wrong. */
export function readForm(form: URLSearchParams, scope: Scope, keyId: number): Filed {
  const code = form.get('service_code') ?? '';
  if (code === '') throw httpError(400, 'service_code is required');
  if (!servicesOf(scope.site).some((s) => s.service_code === code)) throw httpError(400, 'unknown service_code');
  const address = optional(form, 'address_string', MAX_ADDRESS).trim();
  const located = form.has('lat') || form.has('long');
  if (!located && address === '') throw httpError(400, 'lat and long, or address_string, are required');
  if (!located && form.has('address_id')) throw httpError(400, 'address_id is not known here: send lat and long, or address_string');
  const name = `${optional(form, 'first_name', LIMITS.nom!)} ${optional(form, 'last_name', LIMITS.nom!)}`.trim();
  if (name.length > LIMITS.nom!) throw httpError(400, `first_name and last_name are too long together (at most ${LIMITS.nom} characters)`);
  return {
    site: scope.site, dev: scope.dev ? 1 : 0, key_id: keyId,
    device_id: optional(form, 'device_id', LIMITS.uuid!),
    nom: name,
    telefon: optional(form, 'phone', LIMITS.telefon!),
    mail: optional(form, 'email', LIMITS.mail!),
    missatge: optional(form, 'description', LIMITS.missatge!),
    lat: located ? degrees(form, 'lat', 90) : 0,
    lon: located ? degrees(form, 'long', 180) : 0,
    located: located ? 1 : 0,
    address,
    media_url: mediaUrl(form),
  };
}

/**
 * Keeps a filed report and answers its public reference. The same report from
 * the same key a moment ago is that report (a client that lost the answer and
 * sent again), as for the app's reports.
 */
export function fileReport(db: Db, r: Filed, now: number): string {
  return db.transaction((): string => {
    const repeat = db.prepare(`SELECT i.public_ref FROM incidencies i JOIN open311_reports o ON o.incidencia = i.id
      WHERE o.key_id = @key_id AND o.device_id = @device_id AND o.address = @address AND o.located = @located AND o.media_url = @media_url
        AND i.site = @site AND i.dev = @dev AND i.so = 'open311' AND i.nom = @nom AND i.telefon = @telefon AND i.mail = @mail
        AND i.missatge = @missatge AND i.lat = @lat AND i.lon = @lon AND i.at >= @since
      ORDER BY i.id DESC LIMIT 1`).get({ ...r, since: dbTime(now - REPEAT_WINDOW_MS) }) as { public_ref: string } | undefined;
    if (repeat) return repeat.public_ref;
    // No device of the app: an empty device id is never listed, an empty token never notified.
    const info = db.prepare(`INSERT INTO incidencies (at, site, so, uuid, token, nom, telefon, mail, dni, missatge, lat, lon, foto, dev)
      VALUES (@at, @site, 'open311', '', '', @nom, @telefon, @mail, '', @missatge, @lat, @lon, '', @dev)`).run({ ...r, at: dbTime(now) });
    const id = Number(info.lastInsertRowid);
    db.prepare(`INSERT INTO open311_reports (incidencia, key_id, device_id, address, located, media_url)
      VALUES (@id, @key_id, @device_id, @address, @located, @media_url)`).run({ ...r, id });
    return (db.prepare('SELECT public_ref FROM incidencies WHERE id = ?').get(id) as { public_ref: string }).public_ref;
  })();
}
