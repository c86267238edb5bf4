/*
 * Signs a throwaway update folder with the tools and reads the result back with the page's own
 * acceptManifest and checkEntry, so both sides must agree on one format. Each test gets a new
 * folder filled from the same files, while one key pair serves them all. The last test covers a
 * manifest written without a key.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptManifest, checkEntry } from '../src/boot/manifest.ts';
import type { TextStore } from '../src/platform/storage.ts';
import { generateKeyPair } from './signing.ts';
import { writeManifest } from './manifest.ts';
import { signFolder } from './sign.ts';

const pair = generateKeyPair();
/**
 * A new, empty store for each call, so no version remembered from one check can affect another.
 */
const memory = (): TextStore => { const m = new Map<string, string>(); return { get: (k) => m.get(k) ?? null, set: (k, v) => { m.set(k, v); } }; };
/**
 * The image is here to be left out: only .js and .css files belong in the manifest.
 */
const FILES: Record<string, string> = {
  '2018/js/functions.js': 'window.f = 1;\n',
  '2018/11/extres.css': 'body { --town-accent: #86bae5; }\n',
  '2018/incidencies/11/extres.js': 'document.title = "x";\n',
  'css/extra_ios.css': '.ios {}\n',
  '2018/img/logo.png': 'not a script',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'manifest-'));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
});
// Restoring the clock here, not in the test that fakes it, also covers a test that fails halfway.
afterEach(() => { rmSync(dir, { recursive: true, force: true }); vi.useRealTimers(); });

/**
 * Copies the Buffer into an array with an ArrayBuffer of its own, as the declared type asks.
 */
const read = (name: string): Uint8Array<ArrayBuffer> => new Uint8Array(readFileSync(join(dir, name)));
const manifestJson = (): { version: number; files: Record<string, string> } => JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8'));

describe('signFolder', () => {
  it('lists every script and sheet by its path and signs what the page accepts', async () => {
    signFolder(dir, pair.privatePem, 42);
    // Comparing key order as well checks that the paths are written sorted.
    expect(Object.keys(manifestJson().files)).toEqual(Object.keys(FILES).filter((f) => !f.endsWith('.png')).sort());
    const accepted = await acceptManifest(read('manifest.json'), readFileSync(join(dir, 'manifest.json.sig'), 'utf8'), pair.publicSpki, memory());
    expect(accepted.ok && accepted.value.version).toBe(42);
    // Only narrows the type: a refused manifest has already failed the line above.
    if (!accepted.ok) return;
    for (const path of Object.keys(accepted.value.files)) expect(await checkEntry(accepted.value, path, read(path)), path).toBeNull();
  });

  it('takes the version given, else a new one: the time in seconds, always above the folder\'s current version', () => {
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z'), toFake: ['Date'] });
    const now = Date.UTC(2030, 0, 1) / 1000;
    expect(signFolder(dir, pair.privatePem).version).toBe(now);
    // Signed again within the same second: an install accepts a version once, so the number moves on.
    expect(signFolder(dir, pair.privatePem).version).toBe(now + 1);
    // A version given by hand is taken as it is, even below the current one.
    expect(signFolder(dir, pair.privatePem, 7).version).toBe(7);
    writeFileSync(join(dir, '2018/js/functions.js'), 'window.f = 2;\n');
    const again = signFolder(dir, pair.privatePem);
    // The folder now holds 7, far below the clock, so the time wins again; the earlier now + 1 is
    // not remembered.
    expect(again.version).toBe(now);
    // Hashed here from the new text, so a stale or wrongly encoded digest would show.
    expect(again.files['2018/js/functions.js']).toBe(createHash('sha256').update('window.f = 2;\n').digest('base64'));
    signFolder(dir, pair.privatePem, now + 500);
    // With the current version 500 seconds ahead of the clock, the next is one above it, not the
    // time.
    expect(signFolder(dir, pair.privatePem).version).toBe(now + 501);
  });

  it('refuses a key that is not ECDSA P-256', () => {
    expect(() => signFolder(dir, 'not a key', 1)).toThrow();
    // A key that fails must leave the folder without a manifest, not with an unsigned one.
    expect(existsSync(join(dir, 'manifest.json'))).toBe(false);
  });
});

describe('writeManifest without a key', () => {
  it('drops the signature of an earlier manifest, so the new one is not taken as signed', () => {
    signFolder(dir, pair.privatePem, 1);
    writeManifest(dir, 2);
    expect(manifestJson().version).toBe(2);
    expect(existsSync(join(dir, 'manifest.json.sig'))).toBe(false);
  });
});
