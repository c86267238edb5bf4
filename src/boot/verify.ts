/**
 * The Web Crypto pieces of live update: the signature of the update manifest
 * (base64 of the raw 64-byte r‖s ECDSA P-256 signature over SHA-256 of its
 * bytes, checked against a base64 SPKI key) and the SHA-256 of each file.
 */
const keys = new Map<string, Promise<CryptoKey | null>>();

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  const clean = text.trim();
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0) return null;
  try {
    const bin = atob(clean);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function bytesBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** Web Crypto is there only in a secure context; without it nothing can be verified. */
export function canVerify(): boolean {
  return Boolean(globalThis.crypto?.subtle);
}

/** The verification key, imported once; null when the configured key is unusable. */
export function verificationKey(spki: string): Promise<CryptoKey | null> {
  let key = keys.get(spki);
  if (!key) {
    const der = base64Bytes(spki);
    key = !der || !canVerify()
      ? Promise.resolve(null)
      : crypto.subtle.importKey('spki', der, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']).catch(() => null);
    keys.set(spki, key);
  }
  return key;
}

export async function verifySignature(data: Uint8Array<ArrayBuffer>, signature: string, key: CryptoKey): Promise<boolean> {
  const sig = base64Bytes(signature);
  if (!sig || sig.length !== 64) return false;
  try {
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig, data);
  } catch {
    return false;
  }
}

/** Base64 of the SHA-256 of the bytes, as the manifest lists it. */
export async function sha256Base64(data: Uint8Array<ArrayBuffer>): Promise<string> {
  return bytesBase64(new Uint8Array(await crypto.subtle.digest('SHA-256', data)));
}
