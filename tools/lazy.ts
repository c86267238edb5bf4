/**
 * Libraries that only some screens need, each bundled on its own into the app
 * (a classic script, and its style sheet) and added to the page on first use.
 * They are shipped only, like the boot loader: not part of the live units.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleScript } from './script.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));

interface LazyLib {
  name: string;
  entry: string;
  /** Where the script goes, relative to the app folder. */
  script: string;
  /** Style sheets of the library (paths in this repository), joined into `style`. */
  css: string[];
  style: string;
  /** The package whose licence text goes beside the script, for a library that bundles one. */
  licensed?: string;
}

const LAZY: LazyLib[] = [
  {
    name: 'carousel',
    entry: 'src/lazy/carousel-lib.ts',
    script: 'js/lib/carousel.js',
    css: ['src/lazy/carousel.css'],
    style: 'css/lib/carousel.css',
  },
];

function write(path: string, content: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

/** Builds every lazy library into the app folder; gives each script's code for the build report. */
export async function buildLazy(appDir: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const lib of LAZY) {
    const code = (await bundleScript(lib.entry, '__lazy')).replace(/^var __lazy\s*=\s*/, '');
    if (!code) throw new Error(`lazy library ${lib.name} produced no code`);
    if (lib.licensed) {
      const licence = `${lib.script.replace(/\.js$/, '')}.LICENSE.txt`;
      write(join(appDir, lib.script), `/*! ${lib.licensed}: see ${licence.split('/').pop()} */\n${code}`);
      write(join(appDir, licence), readFileSync(join(dirname(require.resolve(lib.licensed)), 'LICENSE'), 'utf8'));
    } else {
      write(join(appDir, lib.script), code);
    }
    write(join(appDir, lib.style), lib.css.map((c) => readFileSync(join(ROOT, c), 'utf8')).join('\n'));
    out[lib.name] = code;
  }
  return out;
}
