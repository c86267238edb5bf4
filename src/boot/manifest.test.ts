import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { generateKeyPair, loadPrivateKey, signBytes } from '../../tools/signing.ts';
import type { TextStore } from '../platform/storage.ts';
import { acceptManifest, checkEntry, LIVE_VERSION } from './manifest.ts';

const mine = generateKeyPair();
const other = generateKeyPair();
const myKey = loadPrivateKey(mine.privatePem);
const enc = (s: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(s);
const hash = (b: Uint8Array): string => createHash('sha256').update(b).digest('base64');

// Two units of one page, each validly listed under its own path.
const functions = enc('window.functionsRan = true;\n');
const app = enc('window.appRan = true;\n');
const manifestBytes = (version: unknown, files: unknown = {
  '2018/js/functions.js': hash(functions),
  '2018/js/app.js': hash(app),
}): Uint8Array<ArrayBuffer> => enc(JSON.stringify({ version, files }));
const v5 = manifestBytes(5);
const signed = (b: Uint8Array, key = myKey): string => signBytes(b, key);

function store(initial?: string): TextStore & { writes: number } {
  const map = new Map<string, string>(initial === undefined ? [] : [[LIVE_VERSION, initial]]);
  return {
    writes: 0,
    get: (k) => map.get(k) ?? null,
    set(k, v) { this.writes++; map.set(k, v); },
  };
}

const flipped = (b: Uint8Array, at: number): Uint8Array<ArrayBuffer> => {
  const copy = new Uint8Array(b);
  copy[at] = copy[at]! ^ 1;
  return copy;
};

describe('acceptManifest', () => {
  it.each([
    ['the first manifest this install sees', undefined, '5', 1],
    ['a manifest of the version already accepted', '5', '5', 0],
    ['a newer manifest, which raises the floor', '3', '5', 1],
    ['a stored floor that is not a number', 'junk', '5', 1],
  ])('accepts %s', async (_what, floor, after, writes) => {
    const s = store(floor);
    const r = await acceptManifest(v5, signed(v5), mine.publicSpki, s);
    expect(r.ok && r.value.version).toBe(5);
    expect(s.get(LIVE_VERSION)).toBe(after);
    expect(s.writes).toBe(writes);
  });

  it.each([
    ['an older manifest than the one accepted', v5, signed(v5), mine.publicSpki, 'manifest version 5 below accepted 7'],
    ['a manifest signed with another key', v5, signed(v5, loadPrivateKey(other.privatePem)), mine.publicSpki, 'bad manifest signature'],
    ['a manifest changed after signing', flipped(v5, 12), signed(v5), mine.publicSpki, 'bad manifest signature'],
    ['an empty signature', v5, '', mine.publicSpki, 'bad manifest signature'],
    ['a signature that is not base64', v5, '%% not base64 %%', mine.publicSpki, 'bad manifest signature'],
    ['a DER signature instead of r‖s', v5, btoa('0'.repeat(71)), mine.publicSpki, 'bad manifest signature'],
    ['a broken verification key', v5, signed(v5), 'AAAA', 'bad verification key'],
    ['signed bytes that are not JSON', enc('not json'), signed(enc('not json')), mine.publicSpki, 'bad manifest'],
    ['a version that is not a whole number', manifestBytes('9'), signed(manifestBytes('9')), mine.publicSpki, 'bad manifest'],
    ['files that are not a map of texts', manifestBytes(9, { 'a.js': 1 }), signed(manifestBytes(9, { 'a.js': 1 })), mine.publicSpki, 'bad manifest'],
  ])('refuses %s and leaves the stored version alone', async (_what, bytes, sig, key, reason) => {
    const s = store('7');
    const r = await acceptManifest(bytes, sig, key, s);
    expect(r.ok ? 'accepted' : r.reason).toBe(reason);
    expect(s.get(LIVE_VERSION)).toBe('7');
    expect(s.writes).toBe(0);
  });
});

describe('checkEntry', () => {
  const manifest = async () => {
    const r = await acceptManifest(v5, signed(v5), mine.publicSpki, store());
    if (!r.ok) throw new Error(r.reason);
    return r.value;
  };

  it.each([
    ['the unit at its own path', '2018/js/functions.js', functions, null],
    ['another listed unit served in this slot', '2018/js/functions.js', app, 'hash mismatch'],
    ['one byte changed', '2018/js/app.js', flipped(app, 3), 'hash mismatch'],
    ['a path the manifest does not list', '2018/js/pushes.js', functions, 'not in manifest'],
    ['a path named like an object property', 'constructor', functions, 'not in manifest'],
  ])('%s', async (_what, path, bytes, expected) => {
    expect(await checkEntry(await manifest(), path, bytes)).toBe(expected);
  });
});
