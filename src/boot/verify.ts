/**
 * Detached signatures of live units: base64 of the raw 64-byte r‖s ECDSA P-256
 * signature over SHA-256 of the file's bytes, checked against a base64 SPKI key.
 */
const keys = new Map<string, Promise<CryptoKey | null>>();

export function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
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

function importKey(spki: string): Promise<CryptoKey | null> {
  let key = keys.get(spki);
  if (!key) {
    const der = base64Bytes(spki);
    const subtle = globalThis.crypto?.subtle;
    // No Web Crypto (an insecure context): nothing can be verified, so nothing fetched runs.
    key = !der || !subtle
      ? Promise.resolve(null)
      : subtle.importKey('spki', der, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']).catch(() => null);
    keys.set(spki, key);
  }
  return key;
}

export async function verifySignature(data: Uint8Array<ArrayBuffer>, signature: string, spki: string): Promise<boolean> {
  const sig = base64Bytes(signature);
  if (!sig || sig.length !== 64) return false;
  const key = await importKey(spki);
  if (!key) return false;
  try {
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig, data);
  } catch {
    return false;
  }
}
