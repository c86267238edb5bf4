/**
 * `npm run bench:ab -- <ref> [starts]`: the first home screen of this tree
 * against the tree of a git ref, start by start. Both are built signed with
 * one throw-away key and served by demo services of their own; each round
 * starts the floor page, the ref's app and this tree's app in turn, at 1× and
 * at a 4× CPU slowdown, so that whatever else the machine does weighs on all
 * three alike. Prints each one's median beyond the floor, and the quartiles of
 * this tree minus the ref, round by round: a change of a few milliseconds shows
 * there long before two whole runs of `npm run bench -- 03` agree on it. A ref
 * whose package lock differs from this tree's gets its own packages installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { keygen } from './keygen.ts';
import { launchBrowser } from '../test/e2e/harness.ts';
import { cpuLabel, median, quantile, type BenchContext } from './bench/context.ts';
import { firstHomePlaced, floorPage } from './bench/floor.ts';
import type { buildTown as BuildTown } from './build.ts';
import type { startDemo as StartDemo } from '../server/main.ts';

const HERE = fileURLToPath(new URL('..', import.meta.url));
const [ref, startsArg] = process.argv.slice(2);
if (!ref) throw new Error('usage: npm run bench:ab -- <git ref> [starts per variant, default 15]');
const STARTS = Number(startsArg ?? 15);

interface Served { url: string; close: () => Promise<void> }

/** Builds the tree at `tree` with its own build and serves it with its own demo services. */
async function serve(tree: string, root: string, name: string, keys: { privatePath: string; publicPath: string }): Promise<Served & { outDir: string }> {
  const { buildTown } = (await import(pathToFileURL(join(tree, 'tools/build.ts')).href)) as { buildTown: typeof BuildTown };
  const { startDemo } = (await import(pathToFileURL(join(tree, 'server/main.ts')).href)) as { startDemo: typeof StartDemo };
  const outDir = join(root, name);
  await buildTown({
    townConfig: join(tree, 'towns/vilaroca.json'),
    outDir,
    signingKey: keys.privatePath,
    verificationKey: readFileSync(keys.publicPath, 'utf8').trim(),
  });
  const demo = await startDemo({ port: 0, dataDir: join(root, `${name}-data`), appDir: join(outDir, 'app'), updateDir: join(outDir, 'update') });
  return { url: demo.url, close: () => demo.close(), outDir };
}

const root = mkdtempSync(join(tmpdir(), 'town-ab-'));
const base = join(root, 'base-tree');
try {
  execFileSync('git', ['worktree', 'add', '--detach', base, ref], { cwd: HERE, stdio: 'ignore' });
  // The same lock: the same packages, taken as they are; another lock installs its own.
  if (readFileSync(join(base, 'package-lock.json'), 'utf8') === readFileSync(join(HERE, 'package-lock.json'), 'utf8')) {
    symlinkSync(join(HERE, 'node_modules'), join(base, 'node_modules'));
  } else {
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: base, stdio: 'ignore' });
  }
  const keys = keygen(join(root, 'keys'), 'bench');
  const before = await serve(base, root, 'base', keys);
  const now = await serve(HERE, root, 'now', keys);
  const browser = await launchBrowser();
  const ctx = { browser, print: () => undefined } as unknown as BenchContext;
  const floor = floorPage(join(now.outDir, 'app'), now.url);
  for (const cpu of [1, 4]) {
    const rows: { floor: number; before: number; now: number }[] = [];
    for (let i = 0; i < STARTS; i++) {
      // The order turns round each round, so neither build always follows the other.
      const order = i % 2 ? ['now', 'before'] as const : ['before', 'now'] as const;
      const row = { floor: await firstHomePlaced(ctx, floor, cpu), before: 0, now: 0 };
      for (const which of order) row[which] = await firstHomePlaced(ctx, which === 'now' ? now.url : before.url, cpu);
      rows.push(row);
    }
    const label = `${cpuLabel(cpu)}, ${STARTS} rounds (ms)`;
    const line = (what: string, value: string): void => { console.log(`${what.padEnd(52)} ${value}`); };
    line(`floor, median, ${label}`, median(rows.map((r) => r.floor)).toFixed(1));
    line(`${ref} − floor, median, ${label}`, median(rows.map((r) => r.before - r.floor)).toFixed(1));
    line(`this tree − floor, median, ${label}`, median(rows.map((r) => r.now - r.floor)).toFixed(1));
    const d = rows.map((r) => r.now - r.before);
    line(`this tree − ${ref}, round by round, ${label}`, `median ${median(d).toFixed(1)}, quartiles ${quantile(d, 0.25).toFixed(1)} … ${quantile(d, 0.75).toFixed(1)}`);
  }
  await browser.close();
  await before.close();
  await now.close();
} finally {
  execFileSync('git', ['worktree', 'remove', '--force', base], { cwd: HERE, stdio: 'ignore' });
  rmSync(root, { recursive: true, force: true });
}
