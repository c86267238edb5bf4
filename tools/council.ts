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

const USAGE = `usage: npm run council -- list
       npm run council -- set-state <id> <${Object.keys(STATES).join('|')}> ["observation"]`;

export function council(args: string[], dataDir: string): { out: string; code: number } {
  const db = openDb(dataDir);
  try {
    const [cmd, ...rest] = args;
    if (cmd === 'list') {
      const rows = allReports(db).map((r) => `${String(r.id).padStart(4)}  ${r.at.slice(0, 16)}  ${r.estat.padEnd(10)} ${r.nom}: ${r.missatge.replace(/\s+/g, ' ').slice(0, 60)}${r.observacions ? `  [${r.observacions}]` : ''}`);
      return { out: rows.length ? rows.join('\n') : 'no reports yet', code: 0 };
    }
    if (cmd === 'set-state' && rest.length >= 2 && /^\d+$/.test(rest[0]!)) {
      const ok = setState(db, Number(rest[0]), rest[1]!, rest[2]);
      return ok ? { out: `report ${rest[0]}: ${rest[1]}${rest[2] !== undefined ? `, "${rest[2]}"` : ''}`, code: 0 } : { out: `no report ${rest[0]}`, code: 1 };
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
