/**
 * The message and wall post a notification opens, as the overlay's markup, by
 * the id the notification carries; null when there is none. A message's id is
 * a long random text known only to its device and the council; wall posts are
 * public, as the wall lists them to anyone. Neither carries the resident's
 * name, e-mail or telephone, as the incident overlay's fragment does not.
 */
import type { Db } from '../db.ts';
import { intIn } from '../http.ts';
import { detailHtml } from '../viadirecta/markup.ts';
import type { MessageRow } from '../viadirecta/store.ts';
import { postBox } from '../elmeumur/markup.ts';
import type { PostRow } from '../elmeumur/store.ts';

export const PUSH_ITEMS: Record<'viadirecta' | 'elmeumur', (db: Db, id: string) => string | null> = {
  viadirecta(db, id) {
    const m = db.prepare('SELECT * FROM viadirecta_missatges WHERE id = ?').get(id) as MessageRow | undefined;
    return m ? detailHtml(m, false) : null;
  },
  elmeumur(db, id) {
    const n = intIn(id);
    if (n === null) return null;
    const p = db.prepare('SELECT * FROM mur_posts WHERE id = ?').get(n) as PostRow | undefined;
    return p ? postBox(p) : null;
  },
};
