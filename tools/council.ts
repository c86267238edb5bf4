/**
 * The council's side of the demo's incident reports, message box and my wall, on the demo's database:
 *
 *   npm run council -- list
 *   npm run council -- set-state <id> <pendent|en_curs|resolta|rebutjada> ["observation"]
 *   npm run council -- messages
 *   npm run council -- answer <message id, or enough of its start to name one> <0|1|2> "comment"
 *   npm run council -- wall-list [site]
 *   npm run council -- wall-post <site> <category> "<title>" "<text>" [lang]
 *   npm run council -- wall-devices [site]
 *   npm run council -- push <tipus> [id] "<message>" [--token <token>]
 *   npm run council -- open311-key <name>
 *
 * Notifications go into the database's outbox, which the running demo server
 * delivers from: the two processes share nothing but the database file, so the
 * command needs no address and opens no door to the server that others could use.
 * Changing a report's state notifies the device that sent it. open311-key issues
 * the key a council's system files reports with (shown once; a new one for the
 * same name replaces it).
 *
 * DATA_DIR chooses the database folder (default: data), as for the demo services.
 */
import { resolve } from 'node:path';
import { openDb } from '../server/db.ts';
import { allReports, setState, STATES, type ReportRow } from '../server/incidencies/store.ts';
import { allTokens, deviceToken, reportRef, send } from '../server/push/store.ts';
import { allMessages, answerMessage, isLevel, LEVELS } from '../server/viadirecta/store.ts';
import { addPost, allPosts, registrations } from '../server/elmeumur/store.ts';
import { wallCategory, wallOf } from '../server/fixtures/elmeumur.ts';
import { issueKey } from '../server/open311/keys.ts';
import type { Db } from '../server/db.ts';
import { isMainModule } from './main-module.ts';

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * A resident's text as the terminal may print it: control characters (C0, DEL,
 * C1), line and paragraph separators, the bidirectional overrides, embeddings
 * and isolates, and the direction marks (U+200E, U+200F, U+061C) are written
 * as escapes, so a report cannot move the cursor, clear the screen or reorder
 * what is printed around it.
 */
function visible(text: string): string {
  // eslint-disable-next-line no-control-regex -- matching control characters is the point here
  return text.replace(/[\x00-\x1f\x7f-\x9f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g, (c) => {
    const code = c.charCodeAt(0);
    return NAMED[c] ?? (code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`);
  });
}

/** The first n characters (whole code points), so the cut never splits a character. */
const first = (text: string, n: number): string => Array.from(text).slice(0, n).join('');

const WALL_USAGE = `       npm run council -- wall-list [site]
       npm run council -- wall-post <site> <category> "<title>" "<text>" [lang]
       npm run council -- wall-devices [site]`;

/** A push token is the key to a resident's phone: the listing shows only enough of it to tell two apart. */
const shortToken = (token: string): string => (Array.from(token).length > 8 ? `${first(token, 8)}…` : token);

const siteArg = (arg: string | undefined): number | undefined => {
  if (arg === undefined) return undefined;
  if (!/^\d+$/.test(arg)) throw new Error(`site must be a number, not "${visible(arg)}"`);
  return Number(arg);
};

/** My wall's commands: the posts, a new post in a category, and the devices' notification choices. */
function wallCommand(db: Db, cmd: string | undefined, rest: string[]): { out: string; code: number } | undefined {
  if (cmd === 'wall-list' && rest.length <= 1) {
    const rows = allPosts(db, siteArg(rest[0])).map((p) => {
      const cat = wallCategory(p.site, p.cat, p.lang)?.nom ?? p.cat;
      return `${String(p.id).padStart(4)}  ${p.at.slice(0, 16)}  site ${p.site}  ${visible(cat)} (${visible(p.cat)}), lang ${p.lang}: ${visible(p.titol)}: ${visible(first(p.text, 60))}`;
    });
    return { out: rows.length ? rows.join('\n') : 'no wall posts yet', code: 0 };
  }
  if (cmd === 'wall-post' && (rest.length === 4 || rest.length === 5)) {
    const [siteText, cat, titol, text, langText = '1'] = rest as [string, string, string, string, string?];
    const site = siteArg(siteText)!;
    if (!wallOf(site)) return { out: `site ${site} has no wall`, code: 1 };
    if (!/^\d+$/.test(langText)) return { out: `lang must be a number, not "${visible(langText)}"`, code: 2 };
    const lang = Number(langText);
    const category = wallCategory(site, cat, lang);
    if (!category) {
      const known = wallOf(site)!.categories.map((c) => c.id).join(', ');
      return { out: `site ${site} has no category "${visible(cat)}"; its categories: ${known}`, code: 1 };
    }
    if (titol.trim() === '' || text.trim() === '') return { out: 'a post needs a title and a text', code: 2 };
    const id = addPost(db, { site, cat, lang, titol, text }, Date.now());
    // The devices that asked to be told of this category, on the tokens they reported.
    const tokens = registrations(db, site).filter((r) => r.cats.split('|').includes(cat)).map((r) => deviceToken(db, r.token, r.uuid));
    const told = send(db, tokens, { message: titol, additionalData: { tipus: 'elmeumur', id: String(id) } }, Date.now());
    return { out: `wall post ${id} in ${visible(category.nom)}: "${visible(titol)}"; ${told} device${told === 1 ? '' : 's'} notified`, code: 0 };
  }
  if (cmd === 'wall-devices' && rest.length <= 1) {
    const rows = registrations(db, siteArg(rest[0])).map((r) => {
      const cats = r.cats.split('|').filter(Boolean).map((id) => wallCategory(r.site, id, 1)?.nom ?? id);
      return `${r.at.slice(0, 16)}  site ${r.site}${r.dev ? ' (dev)' : ''}  ${visible(r.so)} ${visible(r.uuid)}  token ${visible(shortToken(r.token))}: ${cats.length ? visible(cats.join(', ')) : 'no notifications'}`;
    });
    return { out: rows.length ? rows.join('\n') : 'no wall registrations yet', code: 0 };
  }
  return undefined;
}

const USAGE = `usage: npm run council -- list
       npm run council -- set-state <id> <${Object.keys(STATES).join('|')}> ["observation"]
       npm run council -- messages
       npm run council -- answer <message id> <${LEVELS.join('|')}> "comment"
${WALL_USAGE}
       npm run council -- push <tipus> [id] "<message>" [--token <token>]
       npm run council -- open311-key <name>`;

/** Levels as the council reads them in the list. */
const LEVEL_NAMES = ['rebut', 'en tràmit', 'resolt'];

/** The message whose id is `given`, or starts with it when only one does. */
function messageId(db: Db, given: string): string | { error: string } {
  const ids = allMessages(db).map((m) => m.id).filter((id) => id === given || id.startsWith(given.toLowerCase()));
  if (ids.includes(given)) return given;
  if (ids.length === 1) return ids[0]!;
  return { error: ids.length ? `${given} names ${ids.length} messages; give more of the id` : `no message ${given}` };
}

function answer(db: Db, rest: string[]): { out: string; code: number } {
  const [given, level, comment] = rest;
  if (!given || !/^[0-9a-f]{4,32}$/i.test(given) || level === undefined || comment === undefined) return { out: USAGE, code: 2 };
  const n = Number(level);
  if (!/^\d$/.test(level) || !isLevel(n)) return { out: `unknown level "${visible(level)}"; one of: ${LEVELS.join(', ')}`, code: 2 };
  const id = messageId(db, given);
  if (typeof id !== 'string') return { out: id.error, code: 1 };
  answerMessage(db, id, n, comment);
  const m = allMessages(db).find((x) => x.id === id);
  // Only to a token that the message's own device reported: a message naming another's token tells nobody.
  const token = m ? deviceToken(db, m.token, m.uuid) : '';
  const told = send(db, [token], { message: 'Teniu una resposta a la bústia de missatges', additionalData: { tipus: 'viadirecta', id } }, Date.now());
  return { out: `message ${id}: ${LEVEL_NAMES[n]}, "${visible(comment)}"${told ? '; the resident is notified' : '; no push token, nobody notified'}`, code: 0 };
}

/** The kinds of notification the app knows. */
const PUSH_KINDS = ['noticia', 'agenda', 'prego', 'avis', 'enquesta', 'incidencia', 'lliure', 'incidencia_ampliada', 'viadirecta', 'elmeumur'];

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
  // Only to a token that the report's own device reported.
  const token = r ? deviceToken(db, r.token, r.uuid) : '';
  const ref = r && token ? reportRef(db, id) : null;
  if (!r || !ref) return 0;
  const estat = STATES[r.estat]?.estat ?? r.estat;
  return send(db, [token], { message: `La vostra incidència: ${estat}`, additionalData: { tipus: 'incidencia_ampliada', id: ref } }, now);
}

export function council(args: string[], dataDir: string, now = Date.now()): { out: string; code: number } {
  const db = openDb(dataDir);
  try {
    const [cmd, ...rest] = args;
    if (cmd === 'list') {
      // The public reference is the one the council's own systems know the report by (Open311).
      const rows = allReports(db).map((r) => `${String(r.id).padStart(4)}  ${r.at.slice(0, 16)}  ${(r as { public_ref?: string }).public_ref ?? ''}  ${r.estat.padEnd(10)} ${visible(r.nom)}: ${visible(first(r.missatge, 60))}${r.observacions ? `  [${visible(r.observacions)}]` : ''}`);
      return { out: rows.length ? rows.join('\n') : 'no reports yet', code: 0 };
    }
    if (cmd === 'messages') {
      const rows = allMessages(db).map((m) => `${m.id}  ${m.at.slice(0, 16)}  site ${m.site}  ${LEVEL_NAMES[m.nivell]?.padEnd(9) ?? m.nivell}  ${visible(m.nom)}`
        + `${m.telefon || m.mail ? ` (${[m.telefon, m.mail].filter(Boolean).map(visible).join(', ')})` : ''}: ${visible(first(m.missatge, 60))}`
        + `${m.comentari ? `  [${visible(m.comentari)}]` : ''}`);
      return { out: rows.length ? rows.join('\n') : 'no messages yet', code: 0 };
    }
    if (cmd === 'answer') return answer(db, rest);
    if (cmd === 'set-state' && rest.length >= 2 && /^\d+$/.test(rest[0]!)) {
      const ok = setState(db, Number(rest[0]), rest[1]!, rest[2]);
      if (!ok) return { out: `no report ${rest[0]}`, code: 1 };
      const told = notifyState(db, Number(rest[0]), now);
      return { out: `report ${rest[0]}: ${rest[1]}${rest[2] !== undefined ? `, "${visible(rest[2])}"` : ''}${told ? '; the resident is notified' : '; no push token, nobody notified'}`, code: 0 };
    }
    if (cmd === 'push') return push(db, rest, now);
    if (cmd === 'open311-key' && rest.length === 1) {
      const { key, replaced } = issueKey(db, rest[0]!, now);
      return { out: `open311 key for ${rest[0]}${replaced ? ' (its earlier key no longer works)' : ''}; it is shown only now:\n${key}`, code: 0 };
    }
    const wall = wallCommand(db, cmd, rest);
    if (wall) return wall;
    return { out: USAGE, code: 2 };
  } catch (e) {
    return { out: (e as Error).message, code: 2 };
  } finally {
    db.close();
  }
}

if (isMainModule(import.meta.url)) {
  const { out, code } = council(process.argv.slice(2), resolve(process.env.DATA_DIR ?? 'data'));
  (code === 0 ? console.log : console.error)(out);
  process.exit(code);
}
