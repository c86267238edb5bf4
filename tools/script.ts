/** Bundles one entry into a single minified classic script (an IIFE named `name`) and gives its code. */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export async function bundleScript(entry: string, name: string): Promise<string> {
  // `write: false` returns the output in memory instead of on disk, and `configFile: false` keeps
  // a project configuration from changing it.
  const result = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      sourcemap: false,
      lib: { entry: join(ROOT, entry), formats: ['iife'], name },
    },
  });
  // Vite may give one output, several or a watcher; a watcher has no `output` and is passed over.
  // The first chunk found is the script.
  for (const out of Array.isArray(result) ? result : [result]) {
    if (!('output' in out)) continue;
    const chunk = out.output.find((o) => o.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`${entry} produced no code`);
}
