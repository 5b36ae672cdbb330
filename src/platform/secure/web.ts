// The web store: the sealing key and the sealed values both rest in IndexedDB.
import type { SecureStore } from './contract';
import { newSealKey, seal, unseal, type Sealed } from './seal';

const DB = 'tarvolin-secure';
const STORE = 'kv';
const KEY_ID = 'seal-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((ok, fail) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((ok, fail) => {
    const req = op(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => ok(req.result as T);
    req.onerror = () => fail(req.error);
  });
}

export function webSecure(): SecureStore {
  let db: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;
  const getDb = () => (db ??= openDb());
  const getKey = () =>
    (key ??= (async () => {
      const d = await getDb();
      const kept = await run<CryptoKey | undefined>(d, 'readonly', (s) => s.get(KEY_ID));
      if (kept) return kept;
      const made = await newSealKey();
      await run(d, 'readwrite', (s) => s.put(made, KEY_ID));
      return made;
    })());
  const slot = (k: string) => `value:${k}`;

  return {
    async read(k) {
      const d = await getDb();
      const rec = await run<Sealed | undefined>(d, 'readonly', (s) => s.get(slot(k)));
      return rec ? unseal(await getKey(), rec) : null;
    },
    async write(k, value) {
      const sealed = await seal(await getKey(), value);
      await run(await getDb(), 'readwrite', (s) => s.put(sealed, slot(k)));
    },
    async delete(k) {
      await run(await getDb(), 'readwrite', (s) => s.delete(slot(k)));
    },
  };
}
