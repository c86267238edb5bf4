/**
 * My wall in the demo's database (tables in db.ts): the council's posts, and
 * each device's notification choices with its push token.
 */
import { dbTime, type Db } from '../db.ts';
import { seedPosts, type SeedPost } from '../fixtures/elmeumur.ts';

/** Posts in one page of the feed. */
export const WALL_PAGE = 20;

interface Post { site: number; cat: string; lang: number; titol: string; text: string }
export interface PostRow extends Post { id: number; at: string }

interface Registration { site: number; uuid: string; so: string; token: string; cats: string; dev: boolean }
interface RegistrationRow extends Omit<Registration, 'dev'> { dev: number; at: string }

export function addPost(db: Db, p: Post, now: number): number {
  const info = db.prepare('INSERT INTO mur_posts (site, cat, lang, titol, text, at) VALUES (@site, @cat, @lang, @titol, @text, @at)')
    .run({ ...p, at: dbTime(now) });
  return Number(info.lastInsertRowid);
}

/** One page of a site's posts, newest first, leaving out the hidden categories. */
export function wallPage(db: Db, site: number, hidden: string[], offset: number): PostRow[] {
  return db.prepare(`SELECT * FROM mur_posts WHERE site = ? AND cat NOT IN (SELECT value FROM json_each(?))
    ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`).all(site, JSON.stringify(hidden), WALL_PAGE, offset) as PostRow[];
}

export function allPosts(db: Db, site?: number): PostRow[] {
  return (site === undefined
    ? db.prepare('SELECT * FROM mur_posts ORDER BY at DESC, id DESC').all()
    : db.prepare('SELECT * FROM mur_posts WHERE site = ? ORDER BY at DESC, id DESC').all(site)) as PostRow[];
}

/** A device's choices replace the ones it registered before; one row per device and site. */
export function register(db: Db, r: Registration, now: number): void {
  db.prepare(`INSERT INTO mur_registres (site, uuid, dev, so, token, cats, at) VALUES (@site, @uuid, @dev, @so, @token, @cats, @at)
    ON CONFLICT (site, uuid, dev) DO UPDATE SET so = excluded.so, token = excluded.token, cats = excluded.cats, at = excluded.at`)
    .run({ ...r, dev: r.dev ? 1 : 0, at: dbTime(now) });
}

export function registrations(db: Db, site?: number): RegistrationRow[] {
  return (site === undefined
    ? db.prepare('SELECT * FROM mur_registres ORDER BY at DESC').all()
    : db.prepare('SELECT * FROM mur_registres WHERE site = ? ORDER BY at DESC').all(site)) as RegistrationRow[];
}

const HOUR_MS = 60 * 60 * 1000;

/** One post of each category in turn, so the newest page of the feed shows them all. */
function interleaved(posts: SeedPost[]): SeedPost[] {
  const byCat = new Map<string, SeedPost[]>();
  for (const p of posts) {
    const key = `${p.site}/${p.cat}`;
    byCat.set(key, [...(byCat.get(key) ?? []), p]);
  }
  const out: SeedPost[] = [];
  for (let round = 0; out.length < posts.length; round++) {
    for (const list of byCat.values()) if (list[round]) out.push(list[round]!);
  }
  return out;
}

/** Puts the demo's first posts in, once per database: a database that has had them keeps what it has. */
export function seedWall(db: Db, now = Date.now()): void {
  db.transaction(() => {
    const first = db.prepare("INSERT OR IGNORE INTO seeded (name) VALUES ('mur_posts')").run().changes === 1;
    if (!first) return;
    interleaved(seedPosts()).forEach((p, i) => addPost(db, p, now - (i + 1) * 3 * HOUR_MS));
  })();
}
