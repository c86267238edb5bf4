/**
 * `npm run bench`: builds the demo town signed with a throw-away key, starts the
 * demo services and Chromium, and runs every tools/bench/*.bench.ts in name
 * order. Each prints its own figures; nothing here asserts a duration.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildTown } from './build.ts';
import { keygen } from './keygen.ts';
import { startDemo } from '../server/main.ts';
import { launchBrowser } from '../test/e2e/harness.ts';
import type { BenchContext } from './bench/context.ts';

const root = mkdtempSync(join(tmpdir(), 'town-bench-'));
try {
  const keys = keygen(join(root, 'keys'), 'bench');
  const outDir = join(root, 'dist');
  const report = await buildTown({
    townConfig: 'towns/vilaroca.json',
    outDir,
    signingKey: keys.privatePath,
    verificationKey: readFileSync(keys.publicPath, 'utf8').trim(),
  });
  const demo = await startDemo({ port: 0, dataDir: join(root, 'data'), appDir: join(outDir, 'app'), updateDir: join(outDir, 'update') });
  const browser = await launchBrowser();
  const ctx: BenchContext = { url: demo.url, browser, report, outDir, dataDir: join(root, 'data'), print: (label, value) => console.log(`${label.padEnd(58)} ${value}`) };
  const only = process.argv[2];
  const dir = fileURLToPath(new URL('./bench/', import.meta.url));
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
    if (only && !file.includes(only)) continue;
    console.log(`\n# ${file.replace('.bench.ts', '')}`);
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: (c: BenchContext) => Promise<void> };
    await mod.default(ctx);
  }
  await browser.close();
  await demo.close();
} finally {
  rmSync(root, { recursive: true, force: true });
}
