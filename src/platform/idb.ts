/**
 * A small promise wrapper over one IndexedDB object store: values by text key,
 * each write settled when its transaction has committed. Where the browser has
 * no IndexedDB, or refuses to open it (some private modes), a store in memory
 * stands in, so the page works and only keeps nothing across starts.
 */
export interface KeyStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Lets go of the database connection; the next call opens it again. */
  close(): void;
}

export function memoryKeyStore(): KeyStore {
  const map = new Map<string, unknown>();
  return {
    get: (k) => Promise.resolve(map.get(k)),
    set: (k, v) => { map.set(k, v); return Promise.resolve(); },
    del: (k) => { map.delete(k); return Promise.resolve(); },
    keys: () => Promise.resolve([...map.keys()]),
    close() {},
  };
}

const settle = <T>(req: IDBRequest<T>): Promise<T> => new Promise((resolve, reject) => {
  req.onsuccess = () => resolve(req.result);
  req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
});

/** Opens the database with its store; one that exists without the store (made by someone else) is upgraded to have it. */
async function openDb(name: string, store: string, version?: number): Promise<IDBDatabase> {
  const req = indexedDB.open(name, version);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
  };
  const db = await settle(req);
  if (!db.objectStoreNames.contains(store)) {
    const next = db.version + 1;
    db.close();
    return openDb(name, store, next);
  }
  // Another page of the app upgrading the database: give way rather than block it.
  db.onversionchange = () => db.close();
  return db;
}

/** The object store `store` of the database `name`, created at first use. */
export function idbKeyStore(name: string, store: string): KeyStore {
  if (typeof indexedDB === 'undefined') return memoryKeyStore();
  let db: Promise<IDBDatabase> | undefined;
  let fallback: KeyStore | undefined;
  const run = async <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    db ??= openDb(name, store);
    const conn = await db;
    const tx = conn.transaction(store, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const [result] = await Promise.all([settle(op(tx.objectStore(store))), done]);
    return result;
  };
  /** An IndexedDB that will not open is not tried again on every call: memory takes over for the page. */
  const guarded = async <T>(fn: (s: KeyStore) => Promise<T>, direct: () => Promise<T>): Promise<T> => {
    if (fallback) return fn(fallback);
    try {
      return await direct();
    } catch (e) {
      if (db && (await db.then(() => false, () => true))) {
        fallback = memoryKeyStore();
        return fn(fallback);
      }
      throw e;
    }
  };
  return {
    get: (k) => guarded((s) => s.get(k), () => run('readonly', (s) => s.get(k))),
    set: (k, v) => guarded((s) => s.set(k, v), async () => { await run('readwrite', (s) => s.put(v, k)); }),
    del: (k) => guarded((s) => s.del(k), async () => { await run('readwrite', (s) => s.delete(k)); }),
    keys: () => guarded((s) => s.keys(), async () => (await run('readonly', (s) => s.getAllKeys())).map(String)),
    close() {
      const open = db;
      db = undefined;
      void open?.then((c) => c.close(), () => {});
    },
  };
}
