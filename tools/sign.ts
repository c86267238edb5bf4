/**
 * `npm run sign -- <folder> <private key PEM> [version]`: rewrites the folder's
 * manifest.json from every .js and .css file under it and signs it. The version
 * is the one given, else a new one: the time in seconds, and always above the
 * folder's current manifest's, since an install accepts each version once.
 */
import { readFileSync } from 'node:fs';
import { loadPrivateKey } from './signing.ts';
import { existingVersion, parseVersion, timeVersion, writeManifest, type UpdateManifest } from './manifest.ts';
import { isMainModule } from './main-module.ts';

/** A version no manifest of the folder has had: the time in seconds, above the current one. */
function newVersion(dir: string): number {
  return Math.max(timeVersion(), (existingVersion(dir) ?? -1) + 1);
}

export function signFolder(dir: string, pem: string, version?: number): UpdateManifest {
  return writeManifest(dir, version ?? newVersion(dir), loadPrivateKey(pem));
}

if (isMainModule(import.meta.url)) {
  const [dir, keyFile, version] = process.argv.slice(2);
  if (!dir || !keyFile) {
    console.error('usage: npm run sign -- <folder> <private key PEM> [version]');
    process.exit(2);
  }
  try {
    const m = signFolder(dir, readFileSync(keyFile, 'utf8'), version === undefined ? undefined : parseVersion(version, 'the version'));
    for (const f of Object.keys(m.files)) console.log(`listed ${f}`);
    console.log(`signed ${dir}/manifest.json, version ${m.version}`);
  } catch (e) {
    console.error(`sign failed: ${(e as Error).message}`);
    process.exit(1);
  }
}
