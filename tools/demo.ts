/** `npm start`: a signing key for the demo (made once), a signed build of the demo town, the demo services. */
import { readFileSync } from 'node:fs';
import { keygen } from './keygen.ts';
import { buildTown } from './build.ts';
import { optionsFromEnv, startDemo } from '../server/main.ts';

const keys = keygen(process.env.KEYS_DIR ?? 'keys', 'demo');
const town = process.env.TOWN_CONFIG ?? 'towns/vilaroca.json';
await buildTown({
  townConfig: town,
  outDir: 'dist',
  signingKey: keys.privatePath,
  verificationKey: readFileSync(keys.publicPath, 'utf8').trim(),
});
const demo = await startDemo(optionsFromEnv());
console.log(`\n  ${town} is running: open ${demo.url} (a phone-sized window shows it best)\n`);
