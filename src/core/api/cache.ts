// The per-account answer cache in the preference store. Reads are synchronous so that a view can
// draw the last known answer in its first frame; writes happen in the background.
import { prefs, type PrefsStore } from '../../platform/prefs';
import { loginId, type JsonMap } from '../state';
import { isMap } from './decode';

const PREFIX = 'api_cache.v1/';
/** Larger answers stay out of the preference store. */
const MAX_CHARS = 65_536;
/** An unchanged answer is not rewritten within this time. */
const SKIP_MS = 1_800_000;

export type Freshness = (writtenAt: Date) => boolean;

export class ApiCache {
  static prefs: PrefsStore | null = null;
  /** the last write of this run per key: its JSON text and time */
  static _last = new Map<string, { json: string; at: number }>();

  static async open(): Promise<PrefsStore> {
    const p = await prefs();
    ApiCache.prefs = p;
    return p;
  }

  static _key(name: string): string | null {
    const id = loginId.get();
    return id === null ? null : `${PREFIX}${id}/${name}`;
  }

  static async write(name: string, answer: JsonMap): Promise<void> {
    try {
      const key = ApiCache._key(name);
      if (key === null) return;
      const json = JSON.stringify(answer);
      const p = ApiCache.prefs ?? (await ApiCache.open());
      if (json.length > MAX_CHARS) {
        ApiCache._last.delete(key);
        await p.remove(key);
        return;
      }
      const now = Date.now();
      const last = ApiCache._last.get(key);
      if (last && last.json === json && now - last.at < SKIP_MS) return;
      ApiCache._last.set(key, { json, at: now });
      await p.setString(key, `{"at":${now},"data":${json}}`);
    } catch {
      // a cache that cannot be written is simply not updated
    }
  }

  /** The cached answer, or null. `fresh` is given the write time and must answer true. */
  static peek(name: string, fresh?: Freshness | { fresh?: Freshness }): JsonMap | null {
    const test = typeof fresh === 'function' ? fresh : fresh?.fresh;
    try {
      const key = ApiCache._key(name);
      const p = ApiCache.prefs;
      if (key === null || p === null) return null;
      const text = p.getString(key);
      if (text === null) return null;
      const v: unknown = JSON.parse(text);
      if (!isMap(v)) return null;
      if (test) {
        if (!Number.isSafeInteger(v.at) || test(new Date(v.at as number)) !== true) return null;
      }
      return isMap(v.data) ? v.data : null;
    } catch {
      return null;
    }
  }

  /** Removes the entries of every account. */
  static async clear(): Promise<void> {
    ApiCache._last.clear();
    try {
      const p = ApiCache.prefs ?? (await ApiCache.open());
      await Promise.all(p.keys().filter((k) => k.startsWith(PREFIX)).map((k) => p.remove(k)));
    } catch {
      // an entry that cannot be removed is overwritten or removed at the next clean-up
    }
  }
}
