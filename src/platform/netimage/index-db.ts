// The index of cached picture files, kept in SQLite. A corrupt index is replaced by an empty one.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The little of SQLite the index needs. */
export interface SqlDb {
  run(sql: string, params?: SqlValue[]): Promise<void>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Writes the database to its storage (a no-op where writes are already durable). */
  persist(): Promise<void>;
}

/** Opens the stored database, or replaces it by an empty one. */
export interface SqlDriver {
  open(): Promise<SqlDb>;
  reset(): Promise<SqlDb>;
}

export interface CacheRecord {
  url: string;
  key: string;
  path: string;
  validTill: number;
  touched: number;
  length: number;
}

const schema =
  'CREATE TABLE IF NOT EXISTS cache_object (url TEXT PRIMARY KEY, key TEXT NOT NULL, path TEXT NOT NULL, valid_till INTEGER NOT NULL, touched INTEGER NOT NULL, length INTEGER NOT NULL)';

function toRecord(r: SqlRow): CacheRecord {
  return {
    url: String(r.url),
    key: String(r.key),
    path: String(r.path),
    validTill: Number(r.valid_till),
    touched: Number(r.touched),
    length: Number(r.length),
  };
}

export class CacheIndex {
  /** `wasReset`: the stored index could not be read and this one started empty */
  private constructor(
    private db: SqlDb,
    readonly wasReset = false,
  ) {}

  /** Opens the index; when the stored one cannot be read it starts again empty. */
  static async open(driver: SqlDriver): Promise<CacheIndex> {
    try {
      const db = await driver.open();
      await db.run(schema);
      await db.all('SELECT url, key, path, valid_till, touched, length FROM cache_object LIMIT 1');
      return new CacheIndex(db);
    } catch {
      const db = await driver.reset();
      await db.run(schema);
      await db.persist();
      return new CacheIndex(db, true);
    }
  }

  async get(url: string): Promise<CacheRecord | null> {
    const rows = await this.db.all('SELECT * FROM cache_object WHERE url = ?', [url]);
    return rows.length ? toRecord(rows[0]) : null;
  }

  async put(r: CacheRecord): Promise<void> {
    await this.db.run('INSERT OR REPLACE INTO cache_object (url, key, path, valid_till, touched, length) VALUES (?, ?, ?, ?, ?, ?)', [
      r.url,
      r.key,
      r.path,
      r.validTill,
      r.touched,
      r.length,
    ]);
    await this.db.persist();
  }

  async touch(url: string, now: number): Promise<void> {
    await this.db.run('UPDATE cache_object SET touched = ? WHERE url = ?', [now, url]);
    await this.db.persist();
  }

  async remove(url: string): Promise<void> {
    await this.db.run('DELETE FROM cache_object WHERE url = ?', [url]);
    await this.db.persist();
  }

  async totalBytes(): Promise<number> {
    const rows = await this.db.all('SELECT COALESCE(SUM(length), 0) AS n FROM cache_object');
    return Number(rows[0]?.n ?? 0);
  }

  /**
   * Drops the records past their validity, then the least recently used ones until the files
   * add up to at most maxBytes. Returns what was dropped, so that its files can be deleted.
   */
  async evict(maxBytes: number, now: number): Promise<CacheRecord[]> {
    const rows = (await this.db.all('SELECT * FROM cache_object ORDER BY touched ASC')).map(toRecord);
    let total = rows.reduce((s, r) => s + r.length, 0);
    const gone: CacheRecord[] = [];
    for (const r of rows) {
      if (r.validTill <= now) {
        gone.push(r);
        total -= r.length;
      }
    }
    for (const r of rows) {
      if (total <= maxBytes) break;
      if (r.validTill <= now) continue;
      gone.push(r);
      total -= r.length;
    }
    for (const r of gone) await this.db.run('DELETE FROM cache_object WHERE url = ?', [r.url]);
    if (gone.length) await this.db.persist();
    return gone;
  }
}
