/** The visit counter: every visit kept with its counter id, or its site for an app visit. */
import { httpError, intIn, need } from './http.ts';
import type { Db } from './db.ts';

export function countVisit(db: Db, q: URLSearchParams, dev: boolean): { ok: true } {
  if (need(q, 'opt') !== 'visita') throw httpError(400, 'unknown opt');
  const id = q.get('id');
  const siteText = q.get('site');
  const site = siteText === null ? null : intIn(siteText);
  if (id !== null) {
    if (id.length > 200) throw httpError(400, 'key id is too long');
    db.prepare('INSERT INTO visits (counter_id, dev) VALUES (?, ?)').run(id, dev ? 1 : 0);
  } else if (site !== null) {
    db.prepare('INSERT INTO visits (site, dev) VALUES (?, ?)').run(site, dev ? 1 : 0);
  } else {
    throw httpError(400, 'missing key: id or site');
  }
  return { ok: true };
}
