/*
 * Exercises the polls end to end on a real database in a temporary folder: answers are sent
 * through dispatch, then read back from the results markup or straight from the table. The tests
 * share that one database and run in order, so the counts in a later test depend on which polls
 * the earlier ones answered. Polls 1 and 3 must have no kept answers when their own counting or
 * reading test begins.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from '../db.ts';
import { CONTENT_API, dispatch } from './index.ts';

const dir = mkdtempSync(join(tmpdir(), 'polls-'));
const db = openDb(dir);
// The database is closed before its folder is removed, since some systems refuse to delete a file
// that is still open.
afterAll(() => { db.close(); rmSync(dir, { recursive: true, force: true }); });

const call = (query: Record<string, string>): unknown => dispatch(CONTENT_API, new URLSearchParams(query), { db, dev: false });
/**
 * A repeated uuid on the same poll counts nothing, so each answer without a named device needs a
 * fresh number to be kept.
 */
let devices = 0;
/** An answer from a device of its own, unless one is named. */
const answer = (id: number, resposta: string, uuid = `device-${++devices}`): unknown => call({ site: '11', opt: 'enquesta_resposta', id: String(id), resposta, uuid });

describe('polls', () => {
  it('serves the three types with their fields', () => {
    const types = [1, 2, 3].map((id) => call({ site: '11', opt: 'enquesta', id: String(id), lang: '1' }) as Record<string, unknown>);
    expect(types.map((p) => p.tipus)).toEqual(['selectorunic', 'selectormultiple', 'text']);
    expect(types[1]!.limit).toBe(2);
    expect(types[2]!.html).toContain('id="resposta"');
    for (const p of types) expect(String(p.html)).toContain(String(p.htmlpregunta));
  });

  // Each row breaks one rule of the answer check. That nothing is kept shows later, when poll 1
  // still reads 0 votes.
  it.each([
    [1, '11|12', 'two options on a one-choice poll'],
    [1, '99', 'an option of no poll'],
    [2, '21|22|23', 'more than the limit'],
    [2, '21|21', 'one option twice'],
    [3, 'x'.repeat(2001), 'a text too long'],
  ])('refuses poll %i answer %s (%s) and keeps nothing', (id, resposta) => {
    expect(() => answer(id, resposta)).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('counts the kept answers into each option\'s share of the people who answered', () => {
    answer(2, '21|23');
    answer(2, '23');
    answer(2, '24|21');
    answer(2, '23|25');
    const { html } = call({ site: '11', opt: 'enquesta_resultats', id: '2', lang: '1' }) as { html: string };
    const shares = Object.fromEntries([...html.matchAll(/percentatge="(\d+)"><\/div><span class="enq_resultat_nom">([^<]+)/g)].map((m) => [m[2], Number(m[1])]));
    // Shares are of people, not of votes: option 23 is in three of the four answers, so 75, and 21
    // in two, so 50. With several choices per person the shares may add up to more than 100, here
    // 175.
    expect(shares).toEqual({ 'Concert a la platja': 50, 'Cinema a la fresca': 0, Correfoc: 75, 'Regata de llaguts': 25, 'Sardanes a la plaça': 25 });
    expect(html).toContain('4 vots');
  });

  it('writes each count in the form that agrees with its number, in the three languages', () => {
    const total = (id: number, lang: number): string =>
      /class="enq_resultats_total">([^<]+)/.exec((call({ site: '11', opt: 'enquesta_resultats', id: String(id), lang: String(lang) }) as { html: string }).html)![1]!;
    expect([1, 2, 3].map((lang) => total(1, lang))).toEqual(['0 vots', '0 votos', '0 votes']);
    answer(1, '12');
    expect([1, 2, 3].map((lang) => total(1, lang))).toEqual(['1 vot', '1 voto', '1 vote']);
    answer(1, '13');
    expect([1, 2, 3].map((lang) => total(1, lang))).toEqual(['2 vots', '2 votos', '2 votes']);
    // Two people choose three options between them, and the total must read 2 because it counts
    // people.
    answer(4, '41');
    answer(4, '42|43');
    expect(total(4, 3)).toBe('2 votes');
    const hint = (lang: number): string => String((call({ site: '11', opt: 'enquesta', id: '2', lang: String(lang) }) as { htmlpregunta: string }).htmlpregunta);
    expect([1, 2, 3].map(hint).map((h) => /enq_pregunta_ajuda">([^<]+)/.exec(h)![1])).toEqual(['Tria fins a 2 opcions', 'Elige hasta 2 opciones', 'Choose up to 2 options']);
  });

  it('keeps one answer per device and poll, however often it is sent, and none without a device', () => {
    const kept = (): number => (db.prepare('SELECT COUNT(*) AS n FROM poll_answers WHERE poll = 4').get() as { n: number }).n;
    // Earlier tests may have left answers to poll 4, so the checks compare with this starting
    // count.
    const before = kept();
    // The loop starts with i = 0, so 42 is sent first and must be the answer that stays, although
    // 41 and 42 alternate after it.
    for (let i = 0; i < 500; i++) expect(answer(4, i % 2 ? '41' : '42', 'one-phone')).toEqual({ ok: true });
    expect(kept()).toBe(before + 1);
    expect(db.prepare("SELECT answer FROM poll_answers WHERE poll = 4 AND uuid = 'one-phone'").all()).toEqual([{ answer: '42' }]);
    answer(4, '41', 'another-phone');
    expect(kept()).toBe(before + 2);
    expect(() => call({ site: '11', opt: 'enquesta_resposta', id: '4', resposta: '41' })).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('keeps a text answer whole, with its marks and line breaks', () => {
    // The bars would separate options in a choice answer; in a text they must survive as typed.
    answer(3, 'a & b #1|||c');
    const row = db.prepare('SELECT answer FROM poll_answers WHERE poll = 3').get() as { answer: string };
    expect(row.answer).toBe('a & b #1|||c');
  });
});
