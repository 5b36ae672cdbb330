// The preference store: typed values, read synchronously from an in-memory mirror once opened.

export interface PrefsStore {
  /** each read gives null when the key is absent or holds a value of another type */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** every key held now */
  keys(): string[];
  /** re-read everything from storage (another side may have written it) */
  reload(): Promise<void>;
}

/** Where the values rest: a text per key. Capacitor Preferences, or memory in tests. */
export interface RawStorage {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
