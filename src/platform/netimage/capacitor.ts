// Android's stores: the SQLite plugin for the index, the cache directory for the bytes.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ByteStore } from './cache';
import type { SqlDb, SqlDriver } from './index-db';

/**
 * The name by which the plugin keeps track of the connection and its database; connecting,
 * deleting and closing must agree on it.
 */
const NAME = 'image_cache';
const sqlite = new SQLiteConnection(CapacitorSQLite);

function wrap(conn: SQLiteDBConnection): SqlDb {
  return {
    // The false turns off the transaction the plugin would otherwise wrap around each statement.
    async run(sql, params = []) {
      await conn.run(sql, params, false);
    },
    async all(sql, params = []) {
      // A result without `values` becomes an empty list, so callers can test its length without a
      // null check.
      return ((await conn.query(sql, params)).values ?? []) as Record<string, string | number | null>[];
    },
    // `run` already writes to the database file on the device, so nothing is left to export here.
    async persist() {},
  };
}

/**
 * The plugin refuses to create a connection under a name it already holds, so a held one is
 * retrieved and only a missing one created.
 */
async function connect(): Promise<SQLiteDBConnection> {
  const has = (await sqlite.isConnection(NAME, false)).result;
  const conn = has ? await sqlite.retrieveConnection(NAME, false) : await sqlite.createConnection(NAME, false, 'no-encryption', 1, false);
  await conn.open();
  return conn;
}

export const nativeDriver: SqlDriver = {
  async open() {
    return wrap(await connect());
  },
  async reset() {
    // the plugin deletes a database only through a connection it holds, so delete first, then close
    try {
      if (!(await sqlite.isConnection(NAME, false)).result) await sqlite.createConnection(NAME, false, 'no-encryption', 1, false);
      await CapacitorSQLite.deleteDatabase({ database: NAME });
    } catch {
      // nothing to delete
    }
    // A try of its own, so the connection is let go even when the delete failed; once it is
    // closed, `connect` creates a new one.
    try {
      await sqlite.closeConnection(NAME, false);
    } catch {
      // was not open
    }
    return wrap(await connect());
  },
};

function toBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    // Cuts the data URL's head, up to its first comma: `data:image/png;base64,AAEC` leaves `AAEC`.
    // Base64 itself holds no comma.
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(data);
  });
}

function fromBase64(data: string, type?: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  // `atob` gives one character per byte, with codes 0 to 255, so each code is the byte itself.
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], type ? { type } : undefined);
}

/** Downloads through the native HTTP stack, which no CORS rule of the page limits. */
export async function nativeDownload(url: string): Promise<Blob> {
  const res = await CapacitorHttp.get({ url, responseType: 'blob' });
  // An HTTP error status still resolves with a response, so it has to be turned into a rejection
  // here.
  if (res.status < 200 || res.status >= 300) throw new Error(`image ${res.status}`);
  // Header names are matched by exact case in this plain object, hence two spellings; with neither
  // present the blob gets no type.
  const type = res.headers['Content-Type'] ?? res.headers['content-type'];
  return typeof res.data === 'string' ? fromBase64(res.data, type) : new Blob([res.data]);
}

const dir = Directory.Cache;
const at = (p: string) => `images/${p}`;

export const fileBytes: ByteStore = {
  async read(path) {
    try {
      const f = await Filesystem.readFile({ path: at(path), directory: dir });
      // Read without an encoding, the file comes back as base64 text on a device. The picture's
      // type was not stored with it, so this blob has none.
      return typeof f.data === 'string' ? fromBase64(f.data) : f.data;
    } catch {
      return null;
    }
  },
  async write(path, data) {
    await Filesystem.writeFile({ path: at(path), directory: dir, data: await toBase64(data), recursive: true });
  },
  async remove(path) {
    await Filesystem.deleteFile({ path: at(path), directory: dir });
  },
  async clear() {
    await Filesystem.rmdir({ path: 'images', directory: dir, recursive: true });
  },
};
