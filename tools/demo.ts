/**
 * `npm start`: a signing key for the demo (made once), a signed build of the
 * town (TOWN_CONFIG, the demo town by default) into its own dist/<town>/, and
 * the demo services serving that build.
 */
import { join, resolve } from 'node:path';
import { keygen } from './keygen.ts';
import { buildTown } from './build.ts';
import { DEFAULT_TOWN, townOutDir } from './town-paths.ts';
import { optionsFromEnv, startDemo } from '../server/main.ts';

const keys = keygen(process.env.KEYS_DIR ?? 'keys', 'demo');
const town = process.env.TOWN_CONFIG ?? DEFAULT_TOWN;
const outDir = resolve(process.env.OUT_DIR ?? townOutDir(town));
await buildTown({
  townConfig: town,
  outDir,
  signingKey: keys.privatePath,
  verificationKey: keys.publicSpki,
});
const demo = await startDemo({ ...optionsFromEnv(), appDir: join(outDir, 'app'), updateDir: join(outDir, 'update') });
console.log(`\n  ${town} is running: open ${demo.url} (a phone-sized window shows it best)\n`);
