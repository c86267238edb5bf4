/*
 * Runs verifySignature on one short signed script, varying the bytes, the signature text or the
 * signer. The key pairs, the bytes and the signature are made once and shared by the cases, so a
 * case that alters the bytes has to work on a copy.
 */
import { describe, expect, it } from 'vitest';
import { generateKeyPair, loadPrivateKey, signBytes } from '../../tools/signing.ts';
import { verifySignature } from './verify.ts';

const mine = generateKeyPair();
const other = generateKeyPair();
const body = new TextEncoder().encode('window.unitRan = true;\n');
const sig = signBytes(body, loadPrivateKey(mine.privatePem));

const flipped = (bytes: Uint8Array, at: number): Uint8Array<ArrayBuffer> => {
  const copy = new Uint8Array(bytes);
  // XOR with 1 changes just the lowest bit: index 3 of the body is "d" (0x64), which becomes "e"
  // (0x65) while the length stays the same.
  copy[at] = copy[at]! ^ 1;
  return copy;
};

describe('verifySignature', () => {
  it('accepts the file as signed', async () => {
    expect(await verifySignature(new Uint8Array(body), sig, mine.publicSpki)).toBe(true);
    // The signature text is trimmed before its alphabet and length are checked, so a final newline
    // does not count.
    expect(await verifySignature(new Uint8Array(body), `${sig}\n`, mine.publicSpki)).toBe(true);
  });

  it.each([
    ['one byte of the file changed', flipped(body, 3), sig, mine.publicSpki],
    ['another key', new Uint8Array(body), signBytes(body, loadPrivateKey(other.privatePem)), mine.publicSpki],
    ['an empty signature', new Uint8Array(body), '', mine.publicSpki],
    ['a signature that is not base64', new Uint8Array(body), '!!not base64!!', mine.publicSpki],
    ['a signature of the wrong length', new Uint8Array(body), btoa('x'.repeat(70)), mine.publicSpki],
    ['a DER-encoded signature', new Uint8Array(body), btoa('0'.repeat(71)), mine.publicSpki],
    ['a broken verification key', new Uint8Array(body), sig, 'AAAA'],
  ])('refuses %s', async (_what, data, signature, key) => {
    expect(await verifySignature(data, signature, key)).toBe(false);
  });
});
