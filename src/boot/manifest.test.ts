/*
 * Runs manifest acceptance, failure marking and entry checks against real signatures made with key
 * pairs generated for the run. Manifest bytes are built and signed here, then passed to
 * acceptManifest with an in-memory store holding what an install would have kept. The manifests it
 * returns feed the markFailed and checkEntry cases. Results are judged by the exact reason given
 * and by what the store holds afterwards.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { generateKeyPair, loadPrivateKey, signBytes } from '../../tools/signing.ts';
import type { TextStore } from '../platform/storage.ts';
import { acceptManifest, checkEntry, failedRelease, LIVE_FAILED, LIVE_MANIFEST, LIVE_VERSION, markFailed, MAX_VERSION } from './manifest.ts';

/**
 * The public half of this pair is the verification key in the acceptance cases; the other pair
 * only signs a manifest that must be refused.
 */
const mine = generateKeyPair();
const other = generateKeyPair();
const myKey = loadPrivateKey(mine.privatePem);
const enc = (s: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(s);
/**
 * Node's own digest, so the expected hashes do not come from the code under test.
 */
const hash = (b: Uint8Array): string => createHash('sha256').update(b).digest('base64');

// Two units of one page, each validly listed under its own path.
const functions = enc('window.functionsRan = true;\n');
const app = enc('window.appRan = true;\n');
/**
 * Both parameters are unknown so that malformed manifests can be built too. Equal arguments give
 * equal bytes, which lets a row call it once for the body and again for the signature.
 */
const manifestBytes = (version: unknown, files: unknown = {
  '2018/js/functions.js': hash(functions),
  '2018/js/app.js': hash(app),
}): Uint8Array<ArrayBuffer> => enc(JSON.stringify({ version, files }));
const v5 = manifestBytes(5);
const signed = (b: Uint8Array, key = myKey): string => signBytes(b, key);

/**
 * Counts writes as well as keeping values, because writing back the same value would not show in a
 * comparison of contents.
 */
function store(initial: Record<string, string> = {}): TextStore & { writes: number; all: () => Record<string, string> } {
  const map = new Map<string, string>(Object.entries(initial));
  return {
    writes: 0,
    get: (k) => map.get(k) ?? null,
    set(k, v) { this.writes++; map.set(k, v); },
    all: () => Object.fromEntries(map),
  };
}

/**
 * Changes the lowest bit of one byte in a copy, since v5 and app are shared by other cases.
 */
const flipped = (b: Uint8Array, at: number): Uint8Array<ArrayBuffer> => {
  const copy = new Uint8Array(b);
  copy[at] = copy[at]! ^ 1;
  return copy;
};

const h5 = hash(v5);
// Another manifest of the same version: a hotfix signed under a number already used.
const hotfix = manifestBytes(5, { '2018/js/functions.js': hash(app) });

describe('acceptManifest', () => {
  // Columns are the store before, the build's version and the store after. A stored 5 without its
  // hash is no lower than the manifest's version, so only the missing LIVE_MANIFEST makes
  // acceptManifest write. The text junk parses to NaN, which counts as no floor.
  it.each([
    ['the first manifest this install sees', {}, null, { [LIVE_VERSION]: '5', [LIVE_MANIFEST]: h5 }],
    ['the very manifest already accepted', { [LIVE_VERSION]: '5', [LIVE_MANIFEST]: h5 }, null, { [LIVE_VERSION]: '5', [LIVE_MANIFEST]: h5 }],
    ['a manifest of the version accepted before its hash was kept', { [LIVE_VERSION]: '5' }, null, { [LIVE_VERSION]: '5', [LIVE_MANIFEST]: h5 }],
    ['a newer manifest, which raises the floor', { [LIVE_VERSION]: '3', [LIVE_MANIFEST]: 'old' }, null, { [LIVE_VERSION]: '5', [LIVE_MANIFEST]: h5 }],
    ['a manifest of the build\'s own release', {}, 5, { [LIVE_VERSION]: '5', [LIVE_MANIFEST]: h5 }],
    ['a stored floor that is not a number', { [LIVE_VERSION]: 'junk' }, null, { [LIVE_VERSION]: '5', [LIVE_MANIFEST]: h5 }],
  ])('accepts %s', async (_what, before, built, after) => {
    const s = store(before);
    const r = await acceptManifest(v5, signed(v5), mine.publicSpki, s, built);
    expect(r.ok && [r.value.version, r.value.hash]).toEqual([5, h5]);
    expect(s.all()).toEqual(after);
  });

  const failed = JSON.stringify({ hash: h5, version: 5, error: 'app: TypeError: x is not a function' });
  // One above the bound is 4102444801, still a safe integer, so it passes parsing and is stopped
  // by the version limit itself.
  const beyond = manifestBytes(MAX_VERSION + 1);
  // Each row must reach the check it names. Malformed manifests are therefore signed with the
  // right key, as the signature is verified before parsing. Flipping byte 12 of v5 turns the comma
  // after the version into a minus sign, which breaks the JSON, yet the reason is still the
  // signature.
  const refused: Array<[string, Uint8Array<ArrayBuffer>, string, Record<string, string>, number | null, string]> = [
    ['an older manifest than the one accepted', v5, signed(v5), { [LIVE_VERSION]: '7' }, null, 'manifest version 5 below accepted 7'],
    ['a manifest below the release the app was built as', v5, signed(v5), {}, 6, 'manifest version 5 below build 6'],
    ['another manifest of the version accepted', hotfix, signed(hotfix), { [LIVE_VERSION]: '5', [LIVE_MANIFEST]: h5 }, null,
      'manifest version 5 already accepted with another manifest'],
    ['a version beyond the bound', beyond, signed(beyond), {}, null, `manifest version ${MAX_VERSION + 1} beyond ${MAX_VERSION}`],
    ['a release whose code threw here', v5, signed(v5), { [LIVE_VERSION]: '5', [LIVE_MANIFEST]: h5, [LIVE_FAILED]: failed }, null,
      'release 5 failed here (app: TypeError: x is not a function)'],
    ['a manifest signed with another key', v5, signed(v5, loadPrivateKey(other.privatePem)), {}, null, 'bad manifest signature'],
    ['a manifest changed after signing', flipped(v5, 12), signed(v5), {}, null, 'bad manifest signature'],
    ['an empty signature', v5, '', {}, null, 'bad manifest signature'],
    ['a signature that is not base64', v5, '%% not base64 %%', {}, null, 'bad manifest signature'],
    ['a DER signature instead of r‖s', v5, btoa('0'.repeat(71)), {}, null, 'bad manifest signature'],
    ['signed bytes that are not JSON', enc('not json'), signed(enc('not json')), {}, null, 'bad manifest'],
    ['a version that is not a whole number', manifestBytes('9'), signed(manifestBytes('9')), {}, null, 'bad manifest'],
    ['files that are not a map of texts', manifestBytes(9, { 'a.js': 1 }), signed(manifestBytes(9, { 'a.js': 1 })), {}, null, 'bad manifest'],
  ];
  it.each(refused)('refuses %s and leaves the store alone', async (_what, bytes, sig, before, built, reason) => {
    const s = store(before);
    const kept = s.all();
    const r = await acceptManifest(bytes, sig, mine.publicSpki, s, built);
    expect(r.ok ? 'accepted' : r.reason).toBe(reason);
    expect(s.all()).toEqual(kept);
    expect(s.writes).toBe(0);
  });

  it('refuses a broken verification key', async () => {
    const r = await acceptManifest(v5, signed(v5), 'AAAA', store());
    expect(r.ok ? 'accepted' : r.reason).toBe('bad verification key');
  });
});

describe('a failed release', () => {
  it('is remembered with its hash and error, and refused from then on; the next version runs', async () => {
    const s = store();
    const r = await acceptManifest(v5, signed(v5), mine.publicSpki, s);
    if (!r.ok) throw new Error(r.reason);
    expect(markFailed(s, r.value, 'app: Error: broken')).toBe(true);
    expect(failedRelease(s)).toEqual({ hash: h5, version: 5, error: 'app: Error: broken' });
    // The floor is 5 by now and would let version 5 through again; the stored hash is what refuses
    // it. Version 6 has another hash and lies above the floor, so it runs.
    expect(await acceptManifest(v5, signed(v5), mine.publicSpki, s)).toEqual({ ok: false, reason: 'release 5 failed here (app: Error: broken)' });
    const v6 = manifestBytes(6);
    expect((await acceptManifest(v6, signed(v6), mine.publicSpki, s)).ok).toBe(true);
  });

  it('is not reported as remembered when the store cannot keep it (so the page does not reload for ever)', async () => {
    const r = await acceptManifest(v5, signed(v5), mine.publicSpki, store());
    if (!r.ok) throw new Error(r.reason);
    // Drops every write, so markFailed reads back null instead of its text and returns false. The
    // page reloads only on true.
    const full: TextStore = { get: () => null, set: () => {} };
    expect(markFailed(full, r.value, 'x')).toBe(false);
  });
});

describe('checkEntry', () => {
  // Goes through acceptManifest so the files map is the parsed one, with a new store for each
  // case.
  const manifest = async () => {
    const r = await acceptManifest(v5, signed(v5), mine.publicSpki, store());
    if (!r.ok) throw new Error(r.reason);
    return r.value;
  };

  // The second row uses bytes that are validly listed, but under another path. The name
  // constructor would be found on a plain object through its prototype; the Map lookup gives
  // undefined.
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
