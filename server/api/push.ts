/**
 * The push operations of the content API: the token reports, and the items a
 * notification opens over the main page (an incident, a message, a wall post).
 */
import { httpError, need, needInt } from '../http.ts';
import { esc } from '../fixtures/texts.ts';
import { STATES, type ReportRow } from '../incidencies/store.ts';
import { saveToken, tokenOwner } from '../push/store.ts';
import { when } from './incidencies.ts';
import { PUSH_ITEMS } from '../push/items.ts';
import type { Handler } from './types.ts';

const LIMITS = { id: 4096, uuid: 200 };

const bounded = (q: URLSearchParams, key: keyof typeof LIMITS): string => need(q, key, LIMITS[key]);

/**
 * A device's report of its token. The token becomes the device's, unless
 * another device reported it first (409); a new token counts against the
 * device's and the address's rates, a report of the same token again does not.
 */
const addToken = (platform: 'android' | 'ios'): Handler => (q, { db, dev, now = Date.now, address = '', rates }) => {
  const t = { site: needInt(q, 'site'), token: bounded(q, 'id'), uuid: bounded(q, 'uuid'), platform, dev };
  const owner = tokenOwner(db, t.token, t.uuid);
  if (owner === 'other') throw httpError(409, 'that token belongs to another device');
  if (owner === 'none' && rates && !(rates.tokensPerDevice.take(t.uuid, now()) && rates.tokensPerAddress.take(address, now()))) {
    throw httpError(429, 'too many new tokens; try again later');
  }
  if (!saveToken(db, t, now())) throw httpError(409, 'that token belongs to another device');
  return { items: { rebut: 1 } };
};

/** The incident's detail as the overlay shows it; the resident's name and telephone stay out. */
function incidentFragment(r: ReportRow): string {
  const s = STATES[r.estat] ?? STATES.pendent!;
  const parts = [
    `<div class="inci_ampliada estat_${esc(s.color)}"><p class="inci_estat">${esc(s.estat)}</p><p class="inci_data">${esc(when(r.at))}</p>`,
  ];
  if (r.missatge) parts.push(`<h3>Comentari</h3><p>${esc(r.missatge)}</p>`);
  if (r.observacions) parts.push(`<h3>Observació per part de lajuntament</h3><p>${esc(r.observacions)}</p>`);
  if (r.foto) parts.push(`<h3>Fotografia</h3><img class="inci_foto" src="foto?ref=${esc(r.foto)}" alt="Fotografia de la incidència">`);
  parts.push('<h3>Localització</h3><div id="map-canvas-inci"></div></div>');
  return parts.join('');
}

/** An incident by the reference its notification carries (never by its number). */
const incidencia_ampliada: Handler = (q, { db }) => {
  const site = needInt(q, 'site');
  const ref = bounded(q, 'id');
  const r = db.prepare('SELECT * FROM incidencies WHERE site = ? AND push_ref = ?').get(site, ref) as ReportRow | undefined;
  if (!r) throw httpError(404, 'no such incident');
  return { items: [incidentFragment(r), String(r.lat), String(r.lon)] };
};

const item = (kind: keyof typeof PUSH_ITEMS): Handler => (q, ctx) => {
  const html = PUSH_ITEMS[kind](ctx.db, bounded(q, 'id'));
  if (html === null) throw httpError(404, `no such ${kind} item`);
  return { items: [{ html }] };
};

export const PUSH_API: Record<string, Handler> = {
  add_token_android: addToken('android'),
  add_token_ios: addToken('ios'),
  incidencia_ampliada,
  viadirecta_informe_push: item('viadirecta'),
  elmeumur_push: item('elmeumur'),
};
