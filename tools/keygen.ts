/** Writes a new signing key pair: keys/<name>.pem (private) and keys/<name>.pub (base64 SPKI). */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateKeyPair } from './signing.ts';

export function keygen(dir: string, name: string, overwrite = false): { privatePath: string; publicPath: string } {
  const privatePath = join(dir, `${name}.pem`);
  const publicPath = join(dir, `${name}.pub`);
  if (!overwrite && existsSync(privatePath) && existsSync(publicPath)) return { privatePath, publicPath };
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const pair = generateKeyPair();
  writeFileSync(privatePath, pair.privatePem, { mode: 0o600 });
  writeFileSync(publicPath, `${pair.publicSpki}\n`);
  return { privatePath, publicPath };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const name = process.argv[2] ?? 'town';
  const { privatePath, publicPath } = keygen(process.env.KEYS_DIR ?? 'keys', name, process.argv.includes('--force'));
  console.log(`private key: ${privatePath} (keep it out of the repository)\npublic key (VERIFICATION_KEY): ${publicPath}`);
}
