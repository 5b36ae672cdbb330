// SQLite on the web and in Node: sql.js, its database file kept by a small byte store.
import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlDb, SqlDriver, SqlRow, SqlValue } from './index-db';

/**
 * Holds the database as one whole file: `read` gives null when nothing is stored, and `write`
 * replaces everything.
 */
export interface DbFileStore {
  read(): Promise<Uint8Array | null>;
  write(bytes: Uint8Array): Promise<void>;
}

class SqlJsDb implements SqlDb {
  private timer: ReturnType<typeof setTimeout> | null = null;
  constructor(
    readonly db: Database,
    private file: DbFileStore,
    private persistDelayMs: number,
  ) {}
  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db.run(sql, params);
  }
  async all(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const st = this.db.prepare(sql);
    try {
      st.bind(params);
      const out: SqlRow[] = [];
      while (st.step()) out.push(st.getAsObject() as SqlRow);
      return out;
    } finally {
      // A prepared statement lives in sql.js's own memory, which garbage collection does not
      // reach, so it is freed even when binding or stepping throws.
      st.free();
    }
  }
  // Exporting the whole file is costly: writes close together share one export.
  persist(): Promise<void> {
    // Without a delay the caller waits for the write itself and sees its failure.
    if (this.persistDelayMs <= 0) return this.file.write(this.db.export());
    // A running timer is not pushed back: with 500 ms, calls at 0, 100 and 400 share one export at
    // 500, which holds all three changes.
    if (!this.timer)
      this.timer = setTimeout(() => {
        // Cleared before the export, so a change made while the file is being written schedules
        // another one.
        this.timer = null;
        this.file.write(this.db.export()).catch(() => {});
      }, this.persistDelayMs);
    return Promise.resolve();
  }
}

export function sqlJsDriver(sql: () => Promise<SqlJsStatic>, file: DbFileStore, persistDelayMs = 500): SqlDriver {
  return {
    async open() {
      const SQL = await sql();
      const bytes = await file.read();
      return new SqlJsDb(bytes ? new SQL.Database(bytes) : new SQL.Database(), file, persistDelayMs);
    },
    async reset() {
      const SQL = await sql();
      // The stored file is left as it is until the next `persist` overwrites it.
      return new SqlJsDb(new SQL.Database(), file, persistDelayMs);
    },
  };
}
