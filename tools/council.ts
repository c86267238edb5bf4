/**
 * The council's side of the demo's incident reports, on the demo's database:
 *
 *   npm run council -- list
 *   npm run council -- set-state <id> <pendent|en_curs|resolta|rebutjada> ["observation"]
 *   npm run council -- push <tipus> [id] "<message>" [--token <token>]
 *
 * Notifications go into the database's outbox, which the running demo server
 * delivers from: the two processes share nothing but the database file, so the
 * command needs no address and opens no door to the server that others could use.
 * Changing a report's state notifies the device that sent it.
 *
 * DATA_DIR chooses the database folder (default: data), as for the demo services.
 */
import { resolve } from 'node:path';
import { openDb } from '../server/db.ts';
import { allReports, setState, STATES, type ReportRow } from '../server/incidencies/store.ts';
import { allTokens, reportRef, send } from '../server/push/store.ts';
import type { Db } from '../server/db.ts';

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * A resident's text as the terminal may print it: control characters (C0, DEL,
 * C1), line and paragraph separators and the bidirectional overrides are
 * written as escapes, so a report cannot move the cursor, clear the screen or
 * reorder what is printed around it.
 */
export function visible(text: string): string {
  // eslint-disable-next-line no-control-regex -- matching control characters is the point here
  return text.replace(/[\x00-\x1f\x7f-\x9f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g, (c) => {
    const code = c.charCodeAt(0);
    return NAMED[c] ?? (code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`);
  });
}

/** The first n characters (whole code points), so the cut never splits a character. */
const first = (text: string, n: number): string => Array.from(text).slice(0, n).join('');

const USAGE = `usage: npm run council -- list
       npm run council -- set-state <id> <${Object.keys(STATES).join('|')}> ["observation"]
       npm run council -- push <tipus> [id] "<message>" [--token <token>]`;

/** The kinds of notification the app knows. */
export const PUSH_KINDS = ['noticia', 'agenda', 'prego', 'avis', 'enquesta', 'incidencia', 'lliure', 'incidencia_ampliada', 'viadirecta', 'elmeumur'];

/** Sends a notification to one token or to every registered device; the text says to how many. */
function push(db: Db, args: string[], now: number): { out: string; code: number } {
  const rest = [...args];
  let token: string | undefined;
  const at = rest.indexOf('--token');
  if (at >= 0) {
    token = rest[at + 1];
    if (!token) return { out: USAGE, code: 2 };
    rest.splice(at, 2);
  }
  const [tipus, ...more] = rest;
  if (!tipus || !PUSH_KINDS.includes(tipus) || more.length < 1 || more.length > 2) {
    return { out: tipus && !PUSH_KINDS.includes(tipus) ? `unknown kind "${visible(tipus)}"; one of: ${PUSH_KINDS.join(', ')}` : USAGE, code: 2 };
  }
  const message = more[more.length - 1]!;
  let id = more.length === 2 ? more[0] : undefined;
  if (tipus === 'incidencia_ampliada' && id !== undefined) {
    // The app asks for the report by the reference the notification names it by.
    const ref = /^\d+$/.test(id) ? reportRef(db, Number(id)) : null;
    if (!ref) return { out: `no report ${visible(id)}`, code: 1 };
    id = ref;
  }
  const tokens = token !== undefined ? [token] : allTokens(db).map((t) => t.token);
  const n = send(db, tokens, { message, additionalData: id === undefined ? { tipus } : { tipus, id } }, now);
  return { out: `${tipus} notification sent to ${n} device${n === 1 ? '' : 's'}`, code: 0 };
}

/** The notification of a report's new state, to the device that sent it: how many it went to. */
function notifyState(db: Db, id: number, now: number): number {
  const r = db.prepare('SELECT * FROM incidencies WHERE id = ?').get(id) as ReportRow | undefined;
  const ref = r?.token ? reportRef(db, id) : null;
  if (!r || !ref) return 0;
  const estat = STATES[r.estat]?.estat ?? r.estat;
  return send(db, [r.token], { message: `La vostra incidència: ${estat}`, additionalData: { tipus: 'incidencia_ampliada', id: ref } }, now);
}

export function council(args: string[], dataDir: string, now = Date.now()): { out: string; code: number } {
  const db = openDb(dataDir);
  try {
    const [cmd, ...rest] = args;
    if (cmd === 'list') {
      const rows = allReports(db).map((r) => `${String(r.id).padStart(4)}  ${r.at.slice(0, 16)}  ${r.estat.padEnd(10)} ${visible(r.nom)}: ${visible(first(r.missatge, 60))}${r.observacions ? `  [${visible(r.observacions)}]` : ''}`);
      return { out: rows.length ? rows.join('\n') : 'no reports yet', code: 0 };
    }
    if (cmd === 'set-state' && rest.length >= 2 && /^\d+$/.test(rest[0]!)) {
      const ok = setState(db, Number(rest[0]), rest[1]!, rest[2]);
      if (!ok) return { out: `no report ${rest[0]}`, code: 1 };
      const told = notifyState(db, Number(rest[0]), now);
      return { out: `report ${rest[0]}: ${rest[1]}${rest[2] !== undefined ? `, "${visible(rest[2])}"` : ''}${told ? '; the resident is notified' : '; no push token, nobody notified'}`, code: 0 };
    }
    if (cmd === 'push') return push(db, rest, now);
    return { out: USAGE, code: 2 };
  } catch (e) {
    return { out: (e as Error).message, code: 2 };
  } finally {
    db.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { out, code } = council(process.argv.slice(2), resolve(process.env.DATA_DIR ?? 'data'));
  (code === 0 ? console.log : console.error)(out);
  process.exit(code);
}
