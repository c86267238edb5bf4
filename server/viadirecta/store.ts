/**
 * The message box's messages in the demo's database (table in db.ts). A message
 * belongs to the device that sent it: lists and details are by device id, and
 * each message's id is 128 random bits, so ids cannot be walked from one
 * message to the next.
 */
import { randomBytes } from 'node:crypto';
import { dbTime, type Db } from '../db.ts';

/** A device may send one message an hour; a second within it is refused. */
const HOUR_MS = 60 * 60 * 1000;

/** The levels the council gives a message: 0 received, 1 in progress, 2 resolved. */
export const LEVELS = [0, 1, 2] as const;
type Level = (typeof LEVELS)[number];

interface Message {
  site: number; so: string; uuid: string; token: string;
  nom: string; telefon: string; mail: string; missatge: string; dev: boolean;
}

export interface MessageRow extends Omit<Message, 'dev'> { n: number; id: string; at: string; nivell: number; comentari: string }

const newMessageId = (): string => randomBytes(16).toString('hex');

type Stored = { id: string } | { error: 'too soon' };

/** Keeps a message, unless the same device sent one less than an hour ago (exactly an hour is still too soon). */
export function storeMessage(db: Db, m: Message, now: number): Stored {
  const run = db.transaction((): Stored => {
    const last = db.prepare('SELECT at FROM viadirecta_missatges WHERE site = ? AND uuid = ? ORDER BY n DESC LIMIT 1').get(m.site, m.uuid) as { at: string } | undefined;
    if (last && now - Date.parse(last.at) <= HOUR_MS) return { error: 'too soon' };
    const id = newMessageId();
    db.prepare(`INSERT INTO viadirecta_missatges (id, at, site, so, uuid, token, nom, telefon, mail, missatge, dev)
      VALUES (@id, @at, @site, @so, @uuid, @token, @nom, @telefon, @mail, @missatge, @dev)`).run({ ...m, id, at: dbTime(now), dev: m.dev ? 1 : 0 });
    return { id };
  });
  return run();
}

/** One page of a device's messages, newest first. */
export function deviceMessages(db: Db, site: number, uuid: string, offset: number, limit: number): MessageRow[] {
  return db.prepare('SELECT * FROM viadirecta_missatges WHERE site = ? AND uuid = ? ORDER BY n DESC LIMIT ? OFFSET ?')
    .all(site, uuid, limit, offset) as MessageRow[];
}

/** A message, only for the device that sent it. */
export function deviceMessage(db: Db, id: string, uuid: string): MessageRow | undefined {
  return db.prepare('SELECT * FROM viadirecta_missatges WHERE id = ? AND uuid = ?').get(id, uuid) as MessageRow | undefined;
}

export function allMessages(db: Db): MessageRow[] {
  return db.prepare('SELECT * FROM viadirecta_missatges ORDER BY n DESC').all() as MessageRow[];
}

export const isLevel = (v: number): v is Level => (LEVELS as readonly number[]).includes(v);

/** The council's answer: a level and a comment the resident then reads; false when there is no such message. */
export function answerMessage(db: Db, id: string, nivell: Level, comentari: string): boolean {
  return db.prepare('UPDATE viadirecta_missatges SET nivell = ?, comentari = ? WHERE id = ?').run(nivell, comentari, id).changes > 0;
}
