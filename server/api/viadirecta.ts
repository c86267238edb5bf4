/**
 * The message box's operations: its defaults, a page of one device's messages,
 * one message's detail (only for the device that sent it) and a new message
 * (one an hour per device).
 */
import { httpError, need, needInt, present } from '../http.ts';
import { viadirectaLocales } from '../fixtures/viadirecta-locales.ts';
import { siteName } from '../fixtures/sites.ts';
import { deviceMessage, deviceMessages, storeMessage } from '../viadirecta/store.ts';
import { detailHtml, pageHtml } from '../viadirecta/markup.ts';
import type { Handler } from './types.ts';

const PAGE_SIZE = 20;

// The message may be longer than what was typed: each line break became "||".
const LIMITS: Record<string, number> = { so: 40, uuid: 200, token: 4096, nom: 200, telefon: 40, mail: 200, missatge: 10000 };

/** A text key that may be empty but must be present and not too long. */
const text = (q: URLSearchParams, key: string): string => present(q, key, LIMITS[key] ?? 1000);

/** The device a request speaks for: without an id it is no device, and sees nothing of anyone. */
const deviceId = (q: URLSearchParams): string => need(q, 'uuid', LIMITS.uuid!);

const viadirecta_defaults: Handler = (q) => {
  needInt(q, 'site');
  return { items: { LOCALES: viadirectaLocales(needInt(q, 'lang')) } };
};

const viadirecta_list: Handler = (q, { db }) => {
  const site = needInt(q, 'site');
  const inici = needInt(q, 'inici');
  if (inici < 0) throw httpError(400, 'key inici must not be negative');
  const rows = deviceMessages(db, site, deviceId(q), inici, PAGE_SIZE);
  return { items: [pageHtml(rows, PAGE_SIZE), rows.length] };
};

const viadirecta_informe: Handler = (q, { db }) => {
  const m = deviceMessage(db, need(q, 'id'), deviceId(q));
  if (!m) throw httpError(404, 'no such message');
  return { items: [{ html: detailHtml(m) }] };
};

const viadirecta_send: Handler = (q, { db, dev, now = Date.now }) => {
  const m = {
    site: needInt(q, 'site'),
    uuid: deviceId(q), so: text(q, 'so'), token: text(q, 'token'),
    nom: text(q, 'nom'), telefon: text(q, 'telefon'), mail: text(q, 'mail'), missatge: text(q, 'missatge'),
    dev,
  };
  if (!siteName(m.site)) throw httpError(400, `unknown site: ${m.site}`);
  if (m.nom.trim() === '' || m.missatge.trim() === '') throw httpError(400, 'nom and missatge are required');
  const stored = storeMessage(db, m, now());
  if ('error' in stored) throw httpError(429, 'one message an hour: this device sent one less than an hour ago');
  return { items: { rebut: 1, id: stored.id } };
};

export const VIADIRECTA_API: Record<string, Handler> = { viadirecta_defaults, viadirecta_list, viadirecta_informe, viadirecta_send };
