/**
 * Signing keys: keys/<name>.pem (private) and keys/<name>.pub (base64 SPKI, the
 * town file's VERIFICATION_KEY).
 *
 *   npm run keygen -- <name> [--town towns/<name>.json] [--force]
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';
import { generateKeyPair, loadPrivateKey, publicSpkiOf } from './signing.ts';
import { writeVerificationKey } from './town-config.ts';
import { isMainModule } from './main-module.ts';

export interface KeyFiles { privatePath: string; publicPath: string; publicSpki: string; created: boolean }

/**
 * Makes the pair unless its private key exists (or `overwrite`). An existing
 * private key is never replaced by accident: its public file is written again
 * from it, so a lost or stale .pub cannot point the build at another key.
 */
export function keygen(dir: string, name: string, overwrite = false): KeyFiles {
  const privatePath = join(dir, `${name}.pem`);
  const publicPath = join(dir, `${name}.pub`);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (!overwrite && existsSync(privatePath)) {
    const publicSpki = publicSpkiOf(loadPrivateKey(readFileSync(privatePath, 'utf8')));
    if (!existsSync(publicPath) || readFileSync(publicPath, 'utf8').trim() !== publicSpki) writeFileSync(publicPath, `${publicSpki}\n`);
    return { privatePath, publicPath, publicSpki, created: false };
  }
  const pair = generateKeyPair();
  writeFileSync(privatePath, pair.privatePem, { mode: 0o600 });
  writeFileSync(publicPath, `${pair.publicSpki}\n`);
  return { privatePath, publicPath, publicSpki: pair.publicSpki, created: true };
}

/** The command: makes or keeps the pair, writes it into a town file when asked, and says what comes next. */
export function keygenCommand(args: string[], keysDir: string): string[] {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { town: { type: 'string' }, force: { type: 'boolean', default: false } },
  });
  const name = positionals[0] ?? (values.town ? basename(values.town, '.json') : 'town');
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`key name "${name}": use letters, digits, - and _ only`);
  const keys = keygen(keysDir, name, values.force);
  const out = [
    keys.created
      ? `${keys.privatePath}: private key, made now (keep it out of the repository; keys/ is ignored by git)`
      : `${keys.privatePath}: private key, already there and kept (--force makes a new pair)`,
    `${keys.publicPath}: its public key, the town file's VERIFICATION_KEY:`,
    '',
    `  ${keys.publicSpki}`,
    '',
  ];
  const town = values.town ?? `towns/${name}.json`;
  const build = `TOWN_CONFIG=${town} SIGNING_KEY=${keys.privatePath} npm run build`;
  if (values.town) {
    writeVerificationKey(values.town, keys.publicSpki);
    out.push(`${values.town}: VERIFICATION_KEY set to this key. Next: ${build}`);
  } else {
    out.push(
      'A build signed with this key embeds the town file\'s VERIFICATION_KEY and refuses a key that does not match it:',
      `put the value above there, or let this command write it: npm run keygen -- ${name} --town ${town}`,
      `then: ${build}`,
    );
  }
  return out;
}

if (isMainModule(import.meta.url)) {
  try {
    for (const line of keygenCommand(process.argv.slice(2), process.env.KEYS_DIR ?? 'keys')) console.log(line);
  } catch (e) {
    console.error(`keygen: ${(e as Error).message}`);
    process.exit(1);
  }
}
