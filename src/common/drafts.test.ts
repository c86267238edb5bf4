/*
 * Runs the draft functions against an in-memory key store that is made anew before each test, so
 * no record passes from one case to the next. The module and the tests share that store: drafts go
 * in through the module's functions, while `kv` plants damaged records and shows what is really
 * left. Times are passed in, so the age limit can be tried to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyStore, type KeyStore } from '../platform/idb.ts';
import { DRAFT_MAX_AGE_MS, discardDraft, loadDraft, loadDraftPart, saveDraft, saveDraftPart, setDraftStore, sweepDrafts } from './drafts.ts';

const NOW = Date.UTC(2026, 11, 25, 12);
let kv: KeyStore;
beforeEach(() => { kv = memoryKeyStore(); setDraftStore(kv); });

describe('draft store', () => {
  it.each([
    ['saved a moment ago', NOW - 1000, true],
    ['exactly a week old', NOW - DRAFT_MAX_AGE_MS, true],
    ['a week and a millisecond old', NOW - DRAFT_MAX_AGE_MS - 1, false],
    // A clock set back would otherwise keep it for ever.
    ['stamped more than a week ahead', NOW + DRAFT_MAX_AGE_MS + 1, false],
  ])('a draft %s is kept: %s, at the start as when it is read', async (_, savedAt, kept) => {
    await saveDraft('incidencies', { n: 1 }, savedAt);
    await saveDraftPart('incidencies', 'foto', 'AAAA');
    await saveDraft('viadirecta', { text: 'hola' }, savedAt);
    // Three records go when the drafts are stale: both drafts and the photo part, which has no
    // stamp of its own and follows its owner.
    expect(await sweepDrafts(NOW)).toBe(kept ? 0 : 3);
    expect(await kv.keys()).toEqual(kept ? ['incidencies', 'incidencies/foto', 'viadirecta'] : []);
    // Saved again because the sweep may have removed it; this time `loadDraft` has to judge the
    // age itself, and the raw read below shows that it also deletes what it refuses.
    await saveDraft('incidencies', { n: 1 }, savedAt);
    expect(await loadDraft('incidencies', NOW)).toEqual(kept ? { savedAt, data: { n: 1 } } : null);
    expect(await kv.get('incidencies')).toEqual(kept ? { savedAt, data: { n: 1 } } : undefined);
  });

  it('removes what is damaged or belongs to no page, and keeps one draft per page', async () => {
    await kv.set('incidencies', 'not a draft');
    await kv.set('viadirecta', { savedAt: 'yesterday', data: {} });
    await kv.set('someone-else', { savedAt: NOW, data: {} });
    // A photo whose draft never got written.
    await kv.set('viadirecta/foto', 'AAAA');
    // The four: a text that is no draft, a `savedAt` that is not a number, a well-formed draft
    // under a name outside the known pages, and a part whose owner was not kept.
    expect(await sweepDrafts(NOW)).toBe(4);
    expect(await kv.keys()).toEqual([]);
    await saveDraft('viadirecta', { text: 'primer' }, NOW - 10);
    await saveDraft('viadirecta', { text: 'segon' }, NOW);
    expect(await loadDraft('viadirecta', NOW)).toEqual({ savedAt: NOW, data: { text: 'segon' } });
    // Discarding takes every part along; an emptied part is no part.
    await saveDraftPart('viadirecta', 'foto', 'AAAA');
    await saveDraftPart('viadirecta', 'altre', 'BB');
    await saveDraftPart('viadirecta', 'altre', '');
    expect(await kv.keys()).toEqual(['viadirecta', 'viadirecta/foto']);
    await discardDraft('viadirecta');
    expect(await kv.keys()).toEqual([]);
    expect(await loadDraftPart('viadirecta', 'foto')).toBe('');
  });

  it('a store that fails costs the draft, not the page', async () => {
    const broken: KeyStore = { ...memoryKeyStore(), get: () => Promise.reject(new Error('x')), set: () => Promise.reject(new Error('x')), keys: () => Promise.reject(new Error('x')) };
    setDraftStore(broken);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(saveDraft('incidencies', {}, NOW)).resolves.toBeUndefined();
    // Only the save warns; the load and the sweep below fall back to null and 0 without a word.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    await expect(loadDraft('incidencies', NOW)).resolves.toBeNull();
    await expect(sweepDrafts(NOW)).resolves.toBe(0);
  });
});
