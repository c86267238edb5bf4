/**
 * What a page carries before its first screen (its boot and units) and what
 * comes after it (its chunks), in a build of the demo town: no page carries
 * another page's pieces, the test driver, or files its code never reaches.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTown, type BuildReport } from './build.ts';

let root: string;
let report: BuildReport;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'town-files-'));
  report = await buildTown({ townConfig: 'towns/vilaroca.json', outDir: join(root, 'dist'), quiet: true });
}, 60000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Where the page has the file: before its first screen, in a chunk, or nowhere. */
function where(page: string, file: string): 'first' | 'chunk' | 'none' {
  const holders = Object.entries(report.modules).filter(([name, files]) => name.startsWith(`${page}/`) && files.includes(file)).map(([name]) => name);
  if (holders.some((n) => !n.startsWith(`${page}/chunk `))) return 'first';
  return holders.length ? 'chunk' : 'none';
}

type Case = [page: string, file: string, expected: ReturnType<typeof where>];

describe('what a page carries', () => {
  it.each<Case>([
    // The bridge's test driver is the tests' own script, and Capacitor's adapter comes before the boot in the native build.
    ...['index', 'incidencies', 'viadirecta', 'elmeumur'].flatMap((page): Case[] => [
      [page, 'src/platform/bridge/driver.ts', 'none'],
      [page, 'src/platform/bridge/capacitor/adapter.ts', 'none'],
    ]),
    // A browser's push service on the main page only, its picture picker on the incident page only.
    ['index', 'src/platform/bridge/web-push.ts', 'first'],
    ['incidencies', 'src/platform/bridge/web-push.ts', 'none'],
    ['incidencies', 'src/platform/bridge/picture.ts', 'first'],
    ['index', 'src/platform/bridge/picture.ts', 'none'],
    ['viadirecta', 'src/platform/bridge/picture.ts', 'none'],
    // Drafts after the first screen where a page keeps or sweeps them; the wall keeps none.
    ['index', 'src/common/drafts.ts', 'chunk'],
    ['incidencies', 'src/incidencies/draft.ts', 'chunk'],
    ['viadirecta', 'src/viadirecta/draft.ts', 'chunk'],
    ['elmeumur', 'src/common/drafts.ts', 'none'],
    ['elmeumur', 'src/platform/idb.ts', 'none'],
    // The main page's sections and notification overlays come after its first screen; the home before it.
    ['index', 'src/town/news/news.ts', 'chunk'],
    ['index', 'src/push/overlays.ts', 'chunk'],
    ['index', 'src/shell/content/home.ts', 'first'],
    ['incidencies', 'src/incidencies/meves.ts', 'chunk'],
  ])('%s: %s → %s', (page, file, expected) => {
    expect(where(page, file)).toBe(expected);
  });
});
