/**
 * Drafts: what a resident has typed or taken on a sub-app page and not yet
 * sent, kept on the device in IndexedDB (never in the text store, never in an
 * address, never sent). One draft per page, under the page's name, stamped
 * with the time of its last change; a draft older than a week is dropped.
 * A large part that changes seldom (a photo) is kept beside it as a part of
 * its own, so that typing does not write it again; it goes with its draft.
 * A store that fails costs the draft, never the page: every call settles.
 */
import { idbKeyStore, type KeyStore } from '../platform/idb.ts';

export type DraftPage = 'incidencies' | 'viadirecta';

const DRAFT_PAGES: readonly DraftPage[] = ['incidencies', 'viadirecta'];

export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export interface Draft { savedAt: number; data: unknown }

let kv: KeyStore | undefined;
const store = (): KeyStore => (kv ??= idbKeyStore('town-drafts', 'drafts'));

/** For tests: keep drafts here from now on. */
export function setDraftStore(s: KeyStore): void { kv = s; }

const isDraft = (v: unknown): v is Draft =>
  typeof v === 'object' && v !== null && typeof (v as Draft).savedAt === 'number' && Number.isFinite((v as Draft).savedAt) && 'data' in v;

/** Too old, or stamped so far ahead (a clock set back) that it would never grow old. */
const stale = (d: Draft, now: number): boolean => Math.abs(now - d.savedAt) > DRAFT_MAX_AGE_MS;

export async function saveDraft(page: DraftPage, data: unknown, now: number = Date.now()): Promise<void> {
  try {
    await store().set(page, { savedAt: now, data } satisfies Draft);
  } catch (e) {
    console.warn(`draft of ${page} not kept`, e);
  }
}

const partKey = (page: DraftPage, part: string): string => `${page}/${part}`;

/** A part of the page's draft; an empty value removes it. */
export async function saveDraftPart(page: DraftPage, part: string, value: string): Promise<void> {
  try {
    if (value === '') await store().del(partKey(page, part));
    else await store().set(partKey(page, part), value);
  } catch (e) {
    console.warn(`draft part ${part} of ${page} not kept`, e);
  }
}

/** The part's value, "" when there is none. */
export async function loadDraftPart(page: DraftPage, part: string): Promise<string> {
  try {
    const v = await store().get(partKey(page, part));
    return typeof v === 'string' ? v : '';
  } catch { return ''; }
}

/** The draft and every part of it. */
export async function discardDraft(page: DraftPage): Promise<void> {
  try {
    const parts = (await store().keys()).filter((k) => k.startsWith(`${page}/`));
    for (const k of [page, ...parts]) await store().del(k);
  } catch { /* nothing to remove, or nowhere to remove it from */ }
}

/** The page's draft, or null; one that is damaged or stale is removed on the way. */
export async function loadDraft(page: DraftPage, now: number = Date.now()): Promise<Draft | null> {
  let v: unknown;
  try { v = await store().get(page); } catch { return null; }
  if (v === undefined) return null;
  if (isDraft(v) && !stale(v, now)) return v;
  await discardDraft(page);
  return null;
}

/**
 * At a start: every draft that is stale, damaged or of no page is removed,
 * and every part whose draft is not kept. Gives how many records went.
 */
export async function sweepDrafts(now: number = Date.now()): Promise<number> {
  let keys: string[];
  try { keys = await store().keys(); } catch { return 0; }
  const kept = new Set<string>();
  for (const k of keys) {
    if (!(DRAFT_PAGES as readonly string[]).includes(k)) continue;
    try {
      const v = await store().get(k);
      if (isDraft(v) && !stale(v, now)) kept.add(k);
    } catch { kept.add(k); /* unreadable now: judged at the next start */ }
  }
  let gone = 0;
  for (const k of keys) {
    // A part belongs to the draft named before its "/".
    const owner = k.includes('/') ? k.slice(0, k.indexOf('/')) : k;
    if (kept.has(owner)) continue;
    try { await store().del(k); gone++; } catch { /* tried again at the next start */ }
  }
  return gone;
}

/** The main page sweeps and lets go of the database: it keeps no draft of its own. */
export async function sweepAndClose(now: number = Date.now()): Promise<void> {
  await sweepDrafts(now);
  store().close();
}
