/** `npm run sign -- <folder> <private key PEM>`: writes <file>.sig beside every .js file under the folder. */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadPrivateKey, signBytes } from './signing.ts';

export function signTree(dir: string, pem: string): string[] {
  const key = loadPrivateKey(pem);
  const signed: string[] = [];
  for (const f of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!f.endsWith('.js')) continue;
    const path = join(dir, f);
    writeFileSync(`${path}.sig`, signBytes(readFileSync(path), key));
    signed.push(f);
  }
  return signed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir, keyFile] = process.argv.slice(2);
  if (!dir || !keyFile) {
    console.error('usage: npm run sign -- <folder> <private key PEM>');
    process.exit(2);
  }
  for (const f of signTree(dir, readFileSync(keyFile, 'utf8'))) console.log(`signed ${f}`);
}
