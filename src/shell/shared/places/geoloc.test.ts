/*
 * Checks `carga_llista_by_geoloc` on its own, without a page: the query it sends and the result it
 * makes of each kind of answer. The position is a shared object that the request reads when it is
 * called, so a test sets it first. Failures come back as a result with `ok: false`, not as a
 * rejected promise, and `timedOut` tells a silent server from a broken answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, json, startPage, type FakeApi } from '../../../../test/unit/section-page.ts';
import { setConfig, type TownConfig } from '../../../boot/config.ts';
import { position } from '../../position.ts';
import { carga_llista_by_geoloc } from './geoloc.ts';

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  api = startPage();
  // Both coordinates go back to 0, the state without a fix, so a position set by one test does not
  // reach the next.
  position.lat = 0;
  position.lon = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('position-ordered list request', () => {
  it('sends its keys in order, the longitude under lat and the latitude under lon', async () => {
    position.lat = 45.5;
    position.lon = 3.25;
    api.answers.geo_quefer = () => json({ items: [] });
    await carga_llista_by_geoloc('quefer', '5');
    expect(api.sent('geo_quefer')).toEqual([[['site', '11'], ['opt', 'geo_quefer'], ['cat', '5'], ['lat', '3.25'], ['lon', '45.5'], ['lang', '1']]]);
  });

  it('without a fix sends 0 and 0, and without a category the text "undefined"', async () => {
    api.answers.geo_menjar = () => json({ items: [] });
    await carga_llista_by_geoloc('menjar');
    expect(api.sent('geo_menjar')[0]).toEqual([['site', '11'], ['opt', 'geo_menjar'], ['cat', 'undefined'], ['lat', '0'], ['lon', '0'], ['lang', '1']]);
  });

  it('gives the entries in the order received; no entries is an answer, not a failure', async () => {
    api.answers.geo_quefer = () => json({ items: [{ id: 3 }, { id: 1 }, { id: 2 }] });
    // The ids 3, 1, 2 are deliberately out of numeric order: any sorting on the phone would show
    // here.
    expect(await carga_llista_by_geoloc('quefer', 0)).toEqual({ ok: true, entries: [{ id: 3 }, { id: 1 }, { id: 2 }] });
    api.answers.geo_quefer = () => json({ items: [] });
    expect(await carga_llista_by_geoloc('quefer', 0)).toEqual({ ok: true, entries: [] });
  });

  it.each([
    ['a server error', () => failure()],
    ['an answer that is not JSON', () => new Response('<html>')],
    ['an answer without a list of entries', () => json({ error: 'no' })],
  ])('%s is a failure', async (_name, answer) => {
    api.answers.geo_quefer = answer;
    expect(await carga_llista_by_geoloc('quefer', 0)).toEqual({ ok: false, timedOut: false });
  });

  it('ends at the town\'s list time limit when the server does not answer', async () => {
    setConfig({ LIST_TIMEOUT_MS: 1200 } as TownConfig);
    api.answers.geo_quefer = () => new Promise<Response>(() => {});
    let result: unknown;
    // Not awaited: the promise settles only once the fake clock moves, so awaiting it here would
    // hang the test.
    void carga_llista_by_geoloc('quefer', 0).then((r) => { result = r; });
    // One millisecond short of the 1200 ms limit nothing has settled; the next millisecond ends
    // the request.
    await vi.advanceTimersByTimeAsync(1199);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, timedOut: true });
  });
});
