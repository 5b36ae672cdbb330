// The web's stores: picture bytes and the exported SQLite file in IndexedDB; sql.js for SQL.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { ByteStore } from './cache';
import { sqlJsDriver, type DbFileStore } from './sqljs';

const DB = 'tarvolin-image-cache';

/**
 * The promise is kept, not the database, so calls made while it is still opening share one
 * connection.
 */
let opening: Promise<IDBDatabase> | null = null;
function idb(): Promise<IDBDatabase> {
  return (opening ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs only when the database is new or its version rises, so another store needs a higher
    // number than 1 in `open`. The stores have no key path, which is why each `put` passes its key
    // separately.
    req.onupgradeneeded = () => {
      req.result.createObjectStore('files');
      req.result.createObjectStore('meta');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }));
}

async function tx<T>(store: 'files' | 'meta', mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await idb();
  return new Promise((resolve, reject) => {
    // The transaction is made after the await and gets its request at once; one left without
    // requests finishes by itself and would refuse a later one.
    const req = op(db.transaction(store, mode).objectStore(store));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export const idbBytes: ByteStore = {
  async read(path) {
    const v = await tx<unknown>('files', 'readonly', (s) => s.get(path));
    // A missing key reads as undefined, which becomes null here like any other value that is not a
    // Blob.
    return v instanceof Blob ? v : null;
  },
  async write(path, data) {
    await tx('files', 'readwrite', (s) => s.put(data, path));
  },
  async remove(path) {
    await tx('files', 'readwrite', (s) => s.delete(path));
  },
  async clear() {
    await tx('files', 'readwrite', (s) => s.clear());
  },
};

const dbFile: DbFileStore = {
  async read() {
    const v = await tx<unknown>('meta', 'readonly', (s) => s.get('index.sqlite'));
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
  },
  async write(bytes) {
    await tx('meta', 'readwrite', (s) => s.put(bytes, 'index.sqlite'));
  },
};

let sql: ReturnType<typeof initSqlJs> | null = null;
/**
 * sql.js and its wasm file load on the first open or reset and are then shared. No delay is given,
 * so exports are gathered over the default 500 ms.
 */
export const webDriver = sqlJsDriver(() => (sql ??= initSqlJs({ locateFile: () => wasmUrl })), dbFile);
