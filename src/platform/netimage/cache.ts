// Memory cache in front of a disk cache whose index lives in SQLite.
import { CacheIndex, type SqlDriver } from './index-db';

/** Where the picture bytes live (IndexedDB on the web, the cache directory on Android). */
export interface ByteStore {
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes every file. */
  clear(): Promise<void>;
}

export interface ImageCacheDeps {
  driver: SqlDriver;
  bytes: ByteStore;
  /** Downloads a picture; rejects on any failure. */
  download(url: string): Promise<Blob>;
  /** Makes a drawable address from the bytes, decoded at the width when given. */
  decode(data: Blob, width: number | null): Promise<string>;
  release?(drawable: string): void;
  now?: () => number;
  /** How long a cached file stays valid (30 days). */
  stalePeriodMs?: number;
  /** Size limit of the disk cache (100 MB). */
  maxBytes?: number;
  /** Decoded pictures kept in memory (120). */
  memoryEntries?: number;
}

function fileKey(url: string): string {
  // FNV-1a over the address, twice with different seeds: a short stable file name.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193 + 2);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

export class ImageCache {
  private memory = new Map<string, string>();
  private pending = new Map<string, Promise<string>>();
  private index: Promise<CacheIndex | null> | null = null;
  private readonly now: () => number;

  constructor(private deps: ImageCacheDeps) {
    this.now = deps.now ?? Date.now;
  }

  private openIndex(): Promise<CacheIndex | null> {
    // Without an index the cache still works, from memory and the network.
    return (this.index ??= CacheIndex.open(this.deps.driver).then(
      async (index) => {
        // a rebuilt index knows none of the files kept so far: they go, or they would never be counted
        if (index.wasReset) await this.deps.bytes.clear().catch(() => {});
        return index;
      },
      () => null,
    ));
  }

  load(url: string, width: number | null): Promise<string> {
    const mk = `${width ?? 'full'}|${url}`;
    const hit = this.memory.get(mk);
    if (hit) {
      this.memory.delete(mk);
      this.memory.set(mk, hit);
      return Promise.resolve(hit);
    }
    let p = this.pending.get(mk);
    if (!p) {
      p = this.fetchBytes(url)
        .then((blob) => this.deps.decode(blob, width))
        .then((drawable) => {
          this.remember(mk, drawable);
          return drawable;
        })
        // Bytes we may not read (a host without CORS) can still be shown by the image element
        // itself, uncached; if that fails too, the view shows its fallback.
        .catch((e: unknown) => (e instanceof TypeError ? url : Promise.reject(e)))
        .finally(() => this.pending.delete(mk));
      this.pending.set(mk, p);
    }
    return p;
  }

  private remember(mk: string, drawable: string) {
    this.memory.set(mk, drawable);
    const cap = this.deps.memoryEntries ?? 120;
    while (this.memory.size > cap) {
      const [k, v] = this.memory.entries().next().value as [string, string];
      this.memory.delete(k);
      this.deps.release?.(v);
    }
  }

  /** The picture's bytes from the disk cache when valid, else from the network into the cache. */
  async fetchBytes(url: string): Promise<Blob> {
    const index = await this.openIndex();
    const now = this.now();
    if (index) {
      try {
        const rec = await index.get(url);
        if (rec && rec.validTill > now) {
          const data = await this.deps.bytes.read(rec.path);
          if (data) {
            await index.touch(url, now);
            return data;
          }
        }
        if (rec) {
          await index.remove(url);
          await this.deps.bytes.remove(rec.path).catch(() => {});
        }
      } catch {
        // a failing index only costs the disk hit
      }
    }
    const data = await this.deps.download(url);
    if (index) this.store(index, url, data).catch(() => {});
    return data;
  }

  private async store(index: CacheIndex, url: string, data: Blob): Promise<void> {
    const now = this.now();
    const key = fileKey(url);
    const path = `${key}.img`;
    await this.deps.bytes.write(path, data);
    await index.put({ url, key, path, validTill: now + (this.deps.stalePeriodMs ?? 30 * 86_400_000), touched: now, length: data.size });
    const gone = await index.evict(this.deps.maxBytes ?? 100 * 1024 * 1024, now);
    for (const r of gone) await this.deps.bytes.remove(r.path).catch(() => {});
  }
}

/** Downloads with the page's own fetch. */
export async function downloadBlob(url: string): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`image ${res.status}`);
  return res.blob();
}

/** Decodes (and shrinks to the width when it is wider) into an object address. */
export async function decodeBlob(data: Blob, width: number | null): Promise<string> {
  if (typeof createImageBitmap !== 'function') return URL.createObjectURL(data);
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(data);
  } catch {
    // not decodable here (an SVG, say): the image element decides, and fails to the fallback
    return URL.createObjectURL(data);
  }
  try {
    if (width == null || full.width <= width) return URL.createObjectURL(data);
    const height = Math.max(1, Math.round((full.height * width) / full.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return URL.createObjectURL(data);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(full, 0, 0, width, height);
    const small = await new Promise<Blob | null>((r) => canvas.toBlob(r, data.type === 'image/png' ? 'image/png' : 'image/jpeg', 0.92));
    return URL.createObjectURL(small ?? data);
  } finally {
    full.close();
  }
}
