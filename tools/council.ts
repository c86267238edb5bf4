/**
 * The council's side of the demo's incident reports, on the demo's database:
 *
 *   npm run council -- list
 *   npm run council -- set-state <id> <pendent|en_curs|resolta|rebutjada> ["observation"]
 *
 * DATA_DIR chooses the database folder (default: data), as for the demo services.
 */
import { resolve } from 'node:path';
import { openDb } from '../server/db.ts';
import { allReports, setState, STATES } from '../server/incidencies/store.ts';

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
       npm run council -- set-state <id> <${Object.keys(STATES).join('|')}> ["observation"]`;

export function council(args: string[], dataDir: string): { out: string; code: number } {
  const db = openDb(dataDir);
  try {
    const [cmd, ...rest] = args;
    if (cmd === 'list') {
      const rows = allReports(db).map((r) => `${String(r.id).padStart(4)}  ${r.at.slice(0, 16)}  ${r.estat.padEnd(10)} ${visible(r.nom)}: ${visible(first(r.missatge, 60))}${r.observacions ? `  [${visible(r.observacions)}]` : ''}`);
      return { out: rows.length ? rows.join('\n') : 'no reports yet', code: 0 };
    }
    if (cmd === 'set-state' && rest.length >= 2 && /^\d+$/.test(rest[0]!)) {
      const ok = setState(db, Number(rest[0]), rest[1]!, rest[2]);
      return ok ? { out: `report ${rest[0]}: ${rest[1]}${rest[2] !== undefined ? `, "${visible(rest[2])}"` : ''}`, code: 0 } : { out: `no report ${rest[0]}`, code: 1 };
    }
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
