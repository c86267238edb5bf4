/*
 * Pins what a report looks like on the wire and how its answer is read: the pairs from reportQuery
 * go through buildUrl and are read back with URL, and received is run on sample answers.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from '../common/api.ts';
import { subapp } from '../subapp/config.ts';
import { inci } from './state.ts';
import { received, reportQuery } from './send.ts';

describe('the report request', () => {
  it('carries its keys in order, every value percent-encoded', () => {
    Object.assign(subapp, { IDPOBLE: '11', so: 'android', UUID: 'd-1', TOKEN: 'a+b' });
    Object.assign(inci, { lat: 41.39, lon: 2.17 });
    const text = 'Fanal & banc #3 +50% trencat\nà la plaça';
    const url = new URL(buildUrl('http://demo.test/api', reportQuery({ nom: 'Núria', telefon: '612345678', mail: 'n@x.cat', missatge: text, consent: false }, 'ref/1=')));
    expect([...url.searchParams.keys()]).toEqual(['site', 'opt', 'so', 'uuid', 'token', 'nom', 'telefon', 'mail', 'dni', 'missatge', 'lat', 'lon', 'foto']);
    expect(url.searchParams.get('missatge')).toBe(text);
    // A bare plus in a query reads back as a space, so this value survives only if it went out as
    // %2B.
    expect(url.searchParams.get('token')).toBe('a+b');
    // The values passed in have no dni; the key is still sent, empty.
    expect(url.searchParams.get('dni')).toBe('');
    expect(url.searchParams.get('foto')).toBe('ref/1=');
  });

  it.each([
    [{ items: { rebut: 1 } }, true],
    [{ items: ['0', '1'] }, true],
    [{ items: { rebut: 0, id: 2 } }, false],
    [{ items: [] }, false],
    [{ ok: 1 }, false],
    ['1', false],
  ])('%j counts as received: %s', (data, ok) => expect(received(data)).toBe(ok));
});
