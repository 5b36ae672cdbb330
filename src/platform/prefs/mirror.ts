// Values rest as JSON text (a string, true/false, an integer, a list of strings), so that a value
// of another type is recognised as such and reads as absent, and the Android side can read them.
import type { PrefsStore, RawStorage } from './contract';

export class MirroredPrefs implements PrefsStore {
  private mirror = new Map<string, unknown>();
  /** for each reload under way, the keys written or removed since it began */
  private touched = new Set<Set<string>>();

  constructor(private readonly raw: RawStorage) {}

  static async open(raw: RawStorage): Promise<MirroredPrefs> {
    const p = new MirroredPrefs(raw);
    await p.reload();
    return p;
  }

  async reload(): Promise<void> {
    const touched = new Set<string>();
    this.touched.add(touched);
    try {
      const next = new Map<string, unknown>();
      for (const k of await this.raw.keys()) {
        const text = await this.raw.get(k);
        if (text !== null) next.set(k, decode(text));
      }
      // a write made while storage was being read is newer than what the read found
      for (const k of touched) {
        if (this.mirror.has(k)) next.set(k, this.mirror.get(k));
        else next.delete(k);
      }
      this.mirror = next;
    } finally {
      this.touched.delete(touched);
    }
  }

  private touch(key: string): void {
    for (const t of this.touched) t.add(key);
  }

  getString(key: string): string | null {
    const v = this.mirror.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.mirror.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.mirror.get(key);
    return Number.isSafeInteger(v) ? (v as number) : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.mirror.get(key);
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return this.put(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.mirror.delete(key);
    this.touch(key);
    await this.raw.remove(key);
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  // The mirror changes at once, so a read right after a write sees it even before storage has it.
  private async put(key: string, value: unknown): Promise<void> {
    this.mirror.set(key, value);
    this.touch(key);
    await this.raw.set(key, JSON.stringify(value));
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined; // unreadable: every typed read gives null
  }
}

/** Storage in memory, for tests; `data` holds the resting texts and may be written directly. */
export class MemoryStorage implements RawStorage {
  data = new Map<string, string>();
  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}
