/*
 * Holds the layering rules to the real source tree and to small hand-made import maps. The first
 * test feeds what importsOf reads from src/ into layerViolations; the tables after it skip the
 * disk, since layerViolations judges by path strings alone, so the files they name need not exist.
 * Refused maps must give one message, accepted maps none.
 */
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importsOf, layerViolations } from './layers.ts';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

describe('layering', () => {
  it('holds in src/: no upward import, no section importing another, no folder circle', () => {
    // Comparing with an empty list, not a length, makes a failure print the offending imports.
    expect(layerViolations(importsOf(ROOT))).toEqual([]);
  });

  // Both circle cases stay inside shell/, one part, so only the folder check can report them.
  // Circles count folders, not files: content/taps.ts → shared/links.ts → content/classes.ts
  // closes one although classes.ts imports nothing.
  it.each([
    ['platform/ importing boot/', { 'src/platform/maps/loader.ts': ['src/boot/config.ts'] }, /a higher layer/],
    ['shell/ importing a section', { 'src/shell/content/carga.ts': ['src/town/news/news.ts'] }, /a higher layer/],
    ['a section importing another', { 'src/town/agenda/agenda.ts': ['src/places/dormir/rows.ts'] }, /another section or page/],
    ['a page folder importing a section', { 'src/push/map.ts': ['src/town/mapa/mapa.ts'] }, /another section or page/],
    ['shell/ importing subapp/', { 'src/shell/globals.ts': ['src/subapp/config.ts'] }, /another part of its layer/],
    ['a module importing an entry', { 'src/shell/content/home.ts': ['src/shell/continguts.ts'] }, /imports the entry/],
    ['two folders of one layer importing each other', {
      'src/shell/content/taps.ts': ['src/shell/shared/links.ts'],
      'src/shell/shared/links.ts': ['src/shell/content/classes.ts'],
    }, /folder circle: src\/shell\/content → src\/shell\/shared → src\/shell\/content/],
    ['a circle round three folders', {
      'src/shell/a/x.ts': ['src/shell/b/y.ts'],
      'src/shell/b/y.ts': ['src/shell/c/z.ts'],
      'src/shell/c/z.ts': ['src/shell/a/w.ts'],
    }, /folder circle: src\/shell\/a → src\/shell\/b → src\/shell\/c → src\/shell\/a/],
  ])('refuses %s', (_what, imports, message) => {
    const found = layerViolations(new Map(Object.entries(imports)));
    // Exactly one: a map that broke a second rule, or a circle reported once per starting folder,
    // would fail here.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  it.each([
    ['an entry importing its sections', { 'src/shell/continguts.ts': ['src/town/news/section.ts', 'src/places/menjar/section.ts'] }],
    ['a section importing shell, common, boot and platform', { 'src/town/news/news.ts': ['src/shell/content/asincrona.ts', 'src/common/api.ts', 'src/boot/config.ts', 'src/platform/lifecycle.ts'] }],
    ['files of one section importing each other', { 'src/town/news/news.ts': ['src/town/news/refresher.ts'], 'src/town/news/refresher.ts': ['src/town/news/news-list.ts'] }],
  ])('accepts %s', (_what, imports) => {
    expect(layerViolations(new Map(Object.entries(imports)))).toEqual([]);
  });
});
