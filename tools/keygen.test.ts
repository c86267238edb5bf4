/*
 * Runs key generation and the town build against real files in a temporary folder. Each test gets
 * its own folder with a copy of a shipped town file, so keys, edits and builds never touch the
 * repository's files. The tests follow the key from keygen, through the town file that must name
 * its public half, to the build that signs with the private half. The refusal cases also check
 * that what was on disk before is still there unchanged.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keygen, keygenCommand } from './keygen.ts';
import { buildTown } from './build.ts';
import { writeVerificationKey } from './town-config.ts';

let root: string;
let town: string;
/**
 * The path is relative, so the tests must run from the repository root.
 */
const SHIPPED = readFileSync('towns/pontnou.json', 'utf8');

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'town-keys-'));
  town = join(root, 'pontnou.json');
  writeFileSync(town, SHIPPED);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('a new town from its key to a signed build', () => {
  it('writes the new public key into the town file, and the build then signs with it', async () => {
    const keys = join(root, 'keys');
    const out = keygenCommand(['pontnou', '--town', town], keys);
    const pub = readFileSync(join(keys, 'pontnou.pub'), 'utf8').trim();
    expect(out.join('\n')).toContain(pub);
    expect(out.join('\n')).toContain(`TOWN_CONFIG=${town} SIGNING_KEY=${join(keys, 'pontnou.pem')} npm run build`);
    // Only the key changed, so the town file keeps its layout and its other fields.
    const before = JSON.parse(SHIPPED) as { VERIFICATION_KEY: string };
    // Comparing text instead of parsed JSON catches a rewrite that reformats the file.
    expect(readFileSync(town, 'utf8')).toBe(SHIPPED.replace(before.VERIFICATION_KEY, pub));

    const dist = join(root, 'dist');
    // No verificationKey is passed, so the build depends on the key that keygenCommand just wrote
    // into the town file.
    await buildTown({ townConfig: town, outDir: dist, signingKey: join(keys, 'pontnou.pem'), quiet: true });
    expect(readFileSync(join(dist, 'app/js/boot-index.js'), 'utf8')).toContain(pub);
  });

  it('without --town, prints the key and the command that puts it into the town file', () => {
    const out = keygenCommand(['pontnou'], join(root, 'keys')).join('\n');
    expect(out).toContain(readFileSync(join(root, 'keys/pontnou.pub'), 'utf8').trim());
    expect(out).toContain('npm run keygen -- pontnou --town towns/pontnou.json');
    expect(readFileSync(town, 'utf8')).toBe(SHIPPED);
  });

  it('refuses a signing key the town file does not name, says how to fix it, and leaves the last build alone', async () => {
    // keygen alone does not edit the town file, which therefore still names the shipped key and
    // not this pair's.
    const keys = keygen(join(root, 'keys'), 'pontnou');
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'app'), { recursive: true });
    // Stands for an earlier build: the key check has to fail before the output folder is cleared
    // or written.
    writeFileSync(join(dist, 'app/index.html'), 'the build being served');
    await expect(buildTown({ townConfig: town, outDir: dist, signingKey: keys.privatePath, quiet: true }))
      .rejects.toThrow(`npm run keygen -- pontnou --town ${town}`);
    expect(readFileSync(join(dist, 'app/index.html'), 'utf8')).toBe('the build being served');
  });

  it.each([
    ['a path', '../elsewhere'],
    ['a name with a slash', 'a/b'],
  ])('rejects %s as a key name', (_what, name) => {
    expect(() => keygenCommand([name], join(root, 'keys'))).toThrow(/letters, digits/);
    // Joined to the keys folder, "../elsewhere" would land here, one level up.
    expect(existsSync(join(root, 'elsewhere.pem'))).toBe(false);
  });
});

describe('key pairs', () => {
  it('keeps an existing private key, and writes a lost or stale public file again from it', () => {
    const dir = join(root, 'keys');
    const first = keygen(dir, 'x');
    expect(first.created).toBe(true);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner
    // alone.
    expect(statSync(first.privatePath).mode & 0o777).toBe(0o600);
    const pem = readFileSync(first.privatePath, 'utf8');

    unlinkSync(first.publicPath);
    // The public file is gone, so an equal publicSpki must have been derived from the kept private
    // key.
    expect(keygen(dir, 'x')).toMatchObject({ created: false, publicSpki: first.publicSpki });
    writeFileSync(first.publicPath, 'stale\n');
    keygen(dir, 'x');
    expect(readFileSync(first.privatePath, 'utf8')).toBe(pem);
    expect(readFileSync(first.publicPath, 'utf8').trim()).toBe(first.publicSpki);

    // The third argument replaces the pair even though a private key exists.
    const forced = keygen(dir, 'x', true);
    expect(forced.created).toBe(true);
    expect(forced.publicSpki).not.toBe(first.publicSpki);
  });
});

describe('writing a key into a town file', () => {
  it.each([
    ['a town file without the field', (t: string) => t.replace(/"VERIFICATION_KEY"[^\n]*\n/, ''), 'MFkw'.padEnd(91, 'A') + '=', /missing field VERIFICATION_KEY/],
    ['a value that is no key', (t: string) => t, 'not a key', /field VERIFICATION_KEY/],
  ])('stops on %s and leaves the file as it was', (_what, edit, key, message) => {
    writeFileSync(town, edit(SHIPPED));
    // Read after the edit, because the first row's file already differs from SHIPPED.
    const before = readFileSync(town, 'utf8');
    expect(() => writeVerificationKey(town, key)).toThrow(message);
    expect(readFileSync(town, 'utf8')).toBe(before);
  });
});
