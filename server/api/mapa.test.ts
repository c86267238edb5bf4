/*
 * Checks the town map from the request down to the image files on disk. The first group asks the
 * API for map fragments and compares their markers with the place fixtures, the detail operations
 * and the shipped images, and builds one fragment from a made-up place to test escaping. The
 * second group reads the sizes of the marker and cluster pictures from the files themselves.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_API, dispatch } from './index.ts';
import type { ApiContext } from './types.ts';
import { mapPlaces, townMapFragment, type InfoPlace } from '../content/town-map.ts';
import { placesOf } from '../fixtures/places/index.ts';
import type { TownPlaces } from '../fixtures/places/records.ts';
import { quefer } from '../fixtures/places/records.ts';
import { siteDefaults } from '../fixtures/sites.ts';

const ctx = {} as ApiContext;
const answer = (query: string): unknown => dispatch(CONTENT_API, new URLSearchParams(query), ctx);
/**
 * Resolved from this module's directory, so the tests do not depend on where they are started.
 */
const ASSETS = join(import.meta.dirname, '../../assets');

/** The detail request that opens a marker's page, and whether it finds the place. */
const BY_ID: Record<string, string> = { dormir_ampliada: 'dormir_ampliada', menjar_ampliada: 'menjar_ampliada', beure_ampliada: 'menjar_ampliada', quefer_ampliada: 'quefer_ampliada' };

describe('the town map', () => {
  it('answers with the fragment as the first element of items, for Vilaroca, in its languages', () => {
    for (const lang of [1, 2, 3]) {
      const { items } = answer(`site=11&opt=mapa&lang=${lang}`) as { items: unknown[] };
      expect(items).toHaveLength(1);
      expect(typeof items[0]).toBe('string');
      expect(items[0]).toContain('class="mapfilter mapfilter-dormir"');
    }
    // A handler that ignored lang would still pass the loop above; this comparison catches it.
    expect(answer('site=11&opt=mapa&lang=3')).not.toEqual(answer('site=11&opt=mapa&lang=1'));
  });

  it('comes with Pontnou\'s defaults, and not with Vilaroca\'s, so that both ways are seen', () => {
    expect(typeof siteDefaults(20, 1)!.mapa).toBe('string');
    expect(siteDefaults(11, 1)!.mapa).toBeUndefined();
  });

  it.each([11, 20])('site %i: a marker for every place with a position, in all four categories, each opening a real place', (site) => {
    const town = placesOf(site, 1)!;
    const info = siteDefaults(site, 1)!.info as InfoPlace[];
    const marks = mapPlaces(town, info);
    // An empty coordinate means that a place has no position, so it is left out here and must have
    // no marker.
    const positioned = [...town.dormir, ...town.menjar, ...town.quefer, ...info].filter((p) => p.mapsx !== '' && p.mapsy !== '');
    expect(marks).toHaveLength(positioned.length);
    expect(new Set(marks.map((m) => m.c))).toEqual(new Set(['dormir', 'menjar', 'quefer', 'info']));
    for (const m of marks) {
      // Info entries come with the site defaults and have no detail request in BY_ID, so they are
      // looked up in that list instead.
      if (m.seccio === 'info_ampliada') { expect(info.some((e) => e.id === m.id)).toBe(true); continue; }
      const { items } = answer(`site=${site}&opt=${BY_ID[m.seccio]}&lang=1&id=${m.id}`) as { items: Array<{ id: number; mapsx: string }> };
      // The marker holds a number and the detail answer a text. toFixed(4) turns 2.4 into 2.4000,
      // so the fixtures must write mapsx with four decimals for this to match.
      expect(items[0], `${m.seccio} ${m.id}`).toMatchObject({ id: m.id, mapsx: String(m.lng.toFixed(4)) });
    }
    // A place to drink opens the drink page; one to eat (or both), the eat page.
    for (const m of marks.filter((x) => x.c === 'menjar')) {
      expect(m.seccio).toBe(town.menjar.find((r) => r.id === m.id)!.tipus === '2' ? 'beure_ampliada' : 'menjar_ampliada');
    }
  });

  it('names shipped images only: the category markers and the cluster pictures', () => {
    const fragment = (answer('site=11&opt=mapa&lang=1') as { items: string[] }).items[0]!;
    for (const c of ['dormir', 'menjar', 'quefer', 'info']) expect(existsSync(join(ASSETS, `img/maps/${c}.png`))).toBe(true);
    expect(fragment).toContain("imagePath: 'js/cluster/x'");
    for (let i = 1; i <= 5; i++) expect(existsSync(join(ASSETS, `js/cluster/x${i}.png`))).toBe(true);
    const photos = fragment.match(/"foto":"[^"]+"/g) ?? [];
    // Without this, a pattern that matched nothing would leave the loop below empty and the test
    // would pass.
    expect(photos.length).toBeGreaterThan(5);
    // The slice drops the 8 characters of the key, colon and opening quote, and the closing quote
    // at the end, leaving the bare path.
    for (const photo of photos) expect(existsSync(join(ASSETS, photo.slice(8, -1))), photo).toBe(true);
  });

  it('carries names as markup-safe text that cannot end its script', () => {
    // The name mixes a closing script tag, both kinds of quotes and an ampersand, since each would
    // break a different context.
    const hostile = '</script><img src=x onerror="alert(1)"> & \'quotes\'';
    const town: TownPlaces = { quefer: [quefer({ id: 1, tipus: 1, nom: hostile, mapsx: '2.4', mapsy: '41.5' })], dormir: [], menjar: [] };
    const fragment = townMapFragment(town, [], 1);
    // The one match is the fragment's own closing tag; a second would mean that the name had ended
    // the script early.
    expect(fragment.match(/<\/script>/g)).toHaveLength(1);
    expect(fragment).not.toContain('<img src=x');
    // The 12 is the length of the marker text before the JSON. Both markers depend on the exact
    // layout of the generated script, line break and indent included.
    const json = fragment.slice(fragment.indexOf('var llocs = ') + 12, fragment.indexOf(';\n  var textos'));
    const [place] = JSON.parse(json) as Array<{ nom: string; text: string; titol: string }>;
    // The same name travels in three forms: as it is in text, URL-encoded in titol and
    // HTML-escaped in nom.
    expect(place).toMatchObject({ text: hostile, titol: encodeURIComponent(hostile) });
    expect(place!.nom).toBe('&#60;/script&#62;&#60;img src=x onerror=&#34;alert(1)&#34;&#62; &#38; &#39;quotes&#39;');
  });

  it('asks for a known site and a language', () => {
    expect(() => answer('site=999&opt=mapa&lang=1')).toThrow(/unknown site/);
    expect(() => answer('site=11&opt=mapa')).toThrow(/lang/);
  });
});

describe('the shipped map images', () => {
  // A PNG opens with an 8-byte signature and the length and type of its header chunk, 4 bytes
  // each, so the width stands at byte 16 and the height at byte 20, both big-endian.
  const size = (file: string): [number, number] => { const png = readFileSync(join(ASSETS, file)); return [png.readUInt32BE(16), png.readUInt32BE(20)]; };

  it('has the 76 numbered markers, the agenda marker and five cluster pictures at the library\'s sizes', () => {
    for (let n = 0; n <= 75; n++) expect(size(`img/maps/tapes/${n}.png`), `tapes/${n}`).toEqual([36, 48]);
    // Pins the end of the numbered set, so adding a marker means changing this test as well.
    expect(existsSync(join(ASSETS, 'img/maps/tapes/76.png'))).toBe(false);
    expect(size('img/maps/agenda.png')).toEqual([36, 48]);
    // Only the widths are compared here.
    expect([1, 2, 3, 4, 5].map((i) => size(`js/cluster/x${i}.png`)[0])).toEqual([53, 56, 66, 78, 90]);
  });
});
