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

/** Two records read in one transaction, so that a start waits for one trip to the database. */
function getTwo<A, B>(db: IDBDatabase, a: string, b: string): Promise<[A | undefined, B | undefined]> {
  return new Promise((ok, fail) => {
    const s = db.transaction(STORE, 'readonly').objectStore(STORE);
    const ra = s.get(a);
    const rb = s.get(b);
    ra.onerror = () => fail(ra.error);
    rb.onerror = () => fail(rb.error);
    // requests of a transaction complete in order, so the first has its result by now
    rb.onsuccess = () => ok([ra.result as A | undefined, rb.result as B | undefined]);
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
      const [rec, kept] = await getTwo<Sealed, CryptoKey>(await getDb(), slot(k), KEY_ID);
      if (!rec) return null;
      if (kept) key ??= Promise.resolve(kept);
      return unseal(await getKey(), rec);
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
