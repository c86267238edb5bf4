/*
 * Checks the message box's rules as plain functions: values go in and the result is compared, with
 * no page, network or fake clock to set up. The limits and the odd inputs stand in tables, one
 * case to a row. The query is the exception to working on bare results: it is built into a full
 * address and parsed back, so the encoding is tested on what arrives.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from '../common/api.ts';
import { detailHtmlOf, hourPassed, joinLines, missingFields, ONE_HOUR_MS, sendOutcome, sendQuery } from './rules.ts';

/**
 * Handed to hourPassed as the present time, so the results do not depend on when the tests run.
 */
const NOW = Date.parse('2025-03-04T10:00:00Z');
const sender = { site: '11', uuid: 'dev-1', so: 'android', token: 'tok' };

describe('the one-hour rule', () => {
  it.each([
    ['exactly an hour after the last send', String(NOW - ONE_HOUR_MS), false],
    ['one millisecond more', String(NOW - ONE_HOUR_MS - 1), true],
    ['a minute after', String(NOW - 60000), false],
    ['a device that never sent ("0")', '0', true],
    ['no stored time at all', null, true],
    ['a stored time that is not a number', 'ahir', true],
  ])('%s: may write %s', (_case, last, open) => {
    // "ahir" becomes NaN and is counted as 0, like null and "0"; the time since then is far more
    // than an hour, so writing is allowed.
    expect(hourPassed(NOW, last)).toBe(open);
  });
});

describe('the message as it travels', () => {
  it.each([
    ['CR LF', 'primera\r\nsegona'],
    ['a lone CR', 'primera\rsegona'],
    ['a lone LF', 'primera\nsegona'],
  ])('a line break written as %s arrives as "||"', (_form, text) => {
    expect(joinLines(text)).toBe('primera||segona');
  });

  it('keeps blank lines as breaks of their own', () => {
    // CR LF is one break and the LF after it another, giving "||||"; two lone CRs are two breaks
    // as well.
    expect(joinLines('a\r\n\nb\r\rc')).toBe('a||||b||||c');
  });

  it('sends its keys in order; "&", "#", "=" and "+" arrive unchanged; empty telephone and e-mail go empty', () => {
    const q = sendQuery({ nom: 'Pere & Fills', telefon: '', mail: '', missatge: 'Carrer #3 & plaça = 1+1\nfi' }, sender);
    const url = new URL(buildUrl('http://demo.test/api', q));
    expect([...url.searchParams.keys()]).toEqual(['opt', 'site', 'uuid', 'so', 'token', 'nom', 'telefon', 'mail', 'missatge']);
    // An unencoded "#" in the message would cut the query there and put the rest in the hash.
    expect(url.hash).toBe('');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      opt: 'viadirecta_send', site: '11', uuid: 'dev-1', so: 'android', token: 'tok',
      nom: 'Pere & Fills', telefon: '', mail: '', missatge: 'Carrer #3 & plaça = 1+1||fi',
    });
  });

  it('needs a name, a message and consent; blanks alone are no name or message', () => {
    const f = { nom: 'Anna', telefon: '', mail: '', missatge: 'Hola' };
    expect(missingFields(f, true)).toEqual([]);
    // The empty telephone and e-mail are not reported, and the order is the form's.
    expect(missingFields({ ...f, nom: '', missatge: ' \n ' }, false)).toEqual(['nom', 'missatge', 'consent']);
  });
});

describe('what counts as sent', () => {
  it.each([
    ['the content API took it', { ok: true, data: { items: { rebut: 1 } } }, 'sent'],
    ['a parsed answer without an error', { ok: true, data: [] }, 'sent'],
    ['an error object with a 2xx status', { ok: true, data: { error: 'refused' } }, 'failed'],
    ['a server error', { ok: false, error: 'HTTP 500', status: 500 }, 'failed'],
    ['an answer that is not JSON', { ok: false, error: 'not JSON', status: 200 }, 'failed'],
    ['no answer (timed out)', { ok: false, error: 'timed out' }, 'failed'],
    ['the one-an-hour refusal', { ok: false, error: 'HTTP 429', status: 429 }, 'too soon'],
  ] as const)('%s: %s', (_case, res, outcome) => {
    // Status 429 alone means "too soon"; an answer without a status is a plain failure.
    expect(sendOutcome(res)).toBe(outcome);
  });
});

describe('the detail answer', () => {
  it.each([
    [{ items: [{ html: '<p>x</p>' }] }, '<p>x</p>'],
    [{ items: [{ html: '' }] }, ''],
    [{ items: [] }, null],
    [{ items: [{ text: 'x' }] }, null],
    [{ error: 'no such message' }, null],
    ['<p>x</p>', null],
  ])('%j gives %j', (data, html) => {
    // An empty string is a valid detail and differs from null, which means the answer held none.
    expect(detailHtmlOf(data)).toBe(html);
  });
});
