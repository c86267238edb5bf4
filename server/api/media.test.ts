/*
 * Runs the radio and 360-photo operations through the content API's dispatcher and checks that
 * what they return can be shown. Asset paths are cut out of the returned markup or records and
 * looked up under the shipped assets folder. The files' own bytes are then read: the first four of
 * the stream, and the frame header of each panorama by way of jpegSize.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_API, dispatch } from './index.ts';
import type { ApiContext } from './types.ts';

const ASSETS = join(import.meta.dirname, '../../assets');
const call = (query: string): unknown => dispatch(CONTENT_API, new URLSearchParams(query), {} as ApiContext);

/** Width and height of a baseline or progressive JPEG, from its frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  // Offset 2 skips the start-of-image marker. Each segment is 0xff, a marker byte and a big-endian
  // length that counts its own two bytes but not the marker, hence the step of 2 plus the length:
  // a length of 16 moves i from 2 to 20.
  for (let i = 2; i < bytes.length;) {
    const marker = bytes[i + 1]!;
    // The frame header stores height before width, so the later offset is read first to return
    // width, then height.
    if (marker === 0xc0 || marker === 0xc2) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

describe('the demo radio', () => {
  it.each([1, 2, 3])('language %i: a title bar, the station photo and a player on a shipped stream, with the script that fits and starts it', (lang) => {
    const html = (call(`site=11&opt=radio&lang=${lang}`) as { items: Array<{ item: string }> }).items.map((e) => e.item).join('');
    expect(html).toMatch(/class="radio_titol"/);
    expect(html).toMatch(/<script>ajustaradio\('wrapper'\);radioplayer\(/);
    const photo = /id="radio_photo" src="([^"]+)" alt="[^"]+"/.exec(html)![1]!;
    const stream = /<div class="radio_player"><audio src="([^"]+)"[^>]* loop><\/audio><button [^>]*class="radio_boto" aria-label="[^"]+"/.exec(html)![1]!;
    // Comparing the absent files with an empty list makes a failure name the missing path.
    expect([photo, stream].filter((a) => !existsSync(join(ASSETS, a)))).toEqual([]);
    expect(readFileSync(join(ASSETS, stream)).subarray(0, 4).toString()).toBe('RIFF');
  });

  it('a town without a radio gets no fragments; an unknown site is a 404', () => {
    expect(call('site=20&opt=radio&lang=1')).toEqual({ items: [] });
    expect(() => call('site=99&opt=radio&lang=1')).toThrow(expect.objectContaining({ status: 404 }));
  });
});

describe('the demo 360 photos', () => {
  const list = (site: number, lang: number) => (call(`site=${site}&opt=municipi360&lang=${lang}`) as { items: Array<Record<string, unknown>> }).items;

  it('lists entries whose encoded addresses are shipped tile pictures and equirectangular photos of 2048×1024 at most', () => {
    const items = list(11, 3);
    expect(items.length).toBeGreaterThanOrEqual(3);
    for (const e of items) {
      expect(Object.keys(e).sort()).toEqual(['360', 'foto', 'id', 'nom']);
      const [tile, photo] = [decodeURIComponent(String(e.foto)), decodeURIComponent(String(e['360']))];
      expect([tile, photo].filter((a) => !existsSync(join(ASSETS, a)))).toEqual([]);
      const [w, h] = jpegSize(readFileSync(join(ASSETS, photo)));
      expect(w).toBe(2 * h);
      expect(w).toBeLessThanOrEqual(2048);
    }
    expect(list(11, 1).map((e) => e.nom)).not.toEqual(items.map((e) => e.nom));
    expect(list(20, 1)).toEqual([]);
  });
});
