/**
 * The web view's persistent store of texts, shared by every page of the app
 * (same origin). Falls back to memory where storage is refused (private modes).
 */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

function memoryStore(): TextStore {
  const map = new Map<string, string>();
  return { get: (k) => map.get(k) ?? null, set: (k, v) => { map.set(k, v); } };
}

let store: TextStore | undefined;

export function textStore(): TextStore {
  if (store) return store;
  try {
    const ls = globalThis.localStorage;
    const probe = '__probe__';
    ls.setItem(probe, probe);
    ls.removeItem(probe);
    store = { get: (k) => ls.getItem(k), set: (k, v) => ls.setItem(k, v) };
  } catch {
    store = memoryStore();
  }
  return store;
}
