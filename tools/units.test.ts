/*
 * Pins down which unit owns a source path on the index and incidencies pages, and that
 * checkDisjoint throws when two units bundle the same module. The ownership cases run against the
 * real PAGES table, so changing a prefix there can change their results.
 */
import { describe, expect, it } from 'vitest';
import { ownerOf, PAGES } from './units.ts';
import { checkDisjoint } from './build.ts';

describe('unit ownership', () => {
  const main = PAGES.find((p) => p.page === 'index')!;
  const units = [main.boot, ...main.units];
  // The longest match wins, whatever the unit order: src/shell/router/rows.ts matches functions by
  // 10 characters, app by 17 and continguts by its full 24.
  it.each([
    ['src/platform/bridge/web.ts', 'boot'],
    ['src/common/store.ts', 'functions'],
    ['src/shell/defaults.ts', 'functions'],
    ['src/shell/app.ts', 'app'],
    ['src/shell/content/types.ts', 'continguts'],
    // The registries continguts' main() fills; app reads them.
    ['src/shell/router/rows.ts', 'continguts'],
    ['src/shell/frame/parts.ts', 'continguts'],
    ['src/shell/router/route.ts', 'app'],
    ['src/town/news/rows.ts', 'continguts'],
    ['src/push/start.ts', 'pushes'],
    ['src/elsewhere.ts', undefined],
  ])('%s belongs to %s', (file, unit) => {
    // An unowned path gives undefined here, as the src/elsewhere.ts row expects.
    expect(ownerOf(units, file)?.name).toBe(unit);
  });

  it.each([
    ['src/common/api.ts', 'functions'],
    ['src/subapp/paged-list.ts', 'functions'],
    ['src/incidencies/send.ts', 'incidencies'],
  ])('on the incident page %s belongs to %s', (file, unit) => {
    const page = PAGES.find((p) => p.page === 'incidencies')!;
    expect(ownerOf([page.boot, ...page.units], file)?.name).toBe(unit);
  });

  it('refuses a module bundled into two units', () => {
    expect(() => checkDisjoint('index', { a: ['src/x.ts', 'node_modules/lib/index.js'], b: ['node_modules/lib/index.js'] }))
      .toThrow(/node_modules\/lib\/index\.js is bundled into both a and b/);
    // Ids starting with a NUL character, Rollup's mark for virtual modules, may repeat across
    // units.
    expect(() => checkDisjoint('index', { a: ['src/x.ts', '\0virtual'], b: ['src/y.ts', '\0virtual'] })).not.toThrow();
  });
});
