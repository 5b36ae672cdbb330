/*
 * Tests the SQLite index alone and then the whole image cache on top of it, using real sql.js over
 * stores held in memory. A persist delay of 0 makes each index change reach the stored bytes
 * before its call resolves. Restarts are played by opening a second index or cache over the same
 * stores, and the clock is a plain object that a test moves by hand. File writes of the cache run
 * behind the load, so tests pause before they look at the stores or start the next run.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { ImageCache, type ByteStore } from './cache';
import { CacheIndex, type CacheRecord } from './index-db';
import { sqlJsDriver, type DbFileStore } from './sqljs';

const sql = () => initSqlJs();

function memFile(initial: Uint8Array | null = null): DbFileStore & { bytes: Uint8Array | null } {
  // The methods read and write `f.bytes` on the returned object itself, so a test can swap the
  // stored file and the next open sees the swap.
  const f = {
    bytes: initial,
    async read() {
      return f.bytes;
    },
    async write(b: Uint8Array) {
      f.bytes = b;
    },
  };
  return f;
}

const rec = (url: string, over: Partial<CacheRecord> = {}): CacheRecord => ({ url, key: url, path: `${url}.img`, validTill: 1000, touched: 0, length: 10, ...over });

describe('CacheIndex', () => {
  it('finds what was put, survives a reopen from the stored file, and updates the last use', async () => {
    const file = memFile();
    const a = await CacheIndex.open(sqlJsDriver(sql, file, 0));
    await a.put(rec('u1', { touched: 5 }));
    await a.touch('u1', 42);
    // A second index over the same file: it can know `u1` and its last use of 42 only from the
    // exported bytes.
    const b = await CacheIndex.open(sqlJsDriver(sql, file, 0));
    expect(await b.get('u1')).toEqual(rec('u1', { touched: 42 }));
    expect(await b.get('nope')).toBeNull();
  });

  it('evicts expired records first, then the least recently used until under the size limit', async () => {
    const idx = await CacheIndex.open(sqlJsDriver(sql, memFile(), 0));
    await idx.put(rec('old', { touched: 1, length: 40 }));
    await idx.put(rec('mid', { touched: 2, length: 40 }));
    await idx.put(rec('new', { touched: 3, length: 40 }));
    await idx.put(rec('stale', { touched: 9, length: 5, validTill: 100 }));
    // The four records add up to 125. At time 500 `stale` (valid till 100) goes first although it
    // was used last, leaving 120; then `old`, the least recently used, goes, leaving 80, which is
    // not over the limit, so `mid` and `new` stay.
    const gone = await idx.evict(80, 500);
    expect(gone.map((r) => r.url).sort()).toEqual(['old', 'stale']);
    expect(await idx.totalBytes()).toBe(80);
    expect(await idx.get('mid')).not.toBeNull();
  });

  // The second case begins with the real SQLite header, so a look at the first bytes alone would
  // accept it. `CacheIndex.open` therefore runs statements inside its try, and a failure there
  // leads to the reset.
  it.each([
    ['garbage bytes', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])],
    ['a text file', new TextEncoder().encode('SQLite format 3\0 but not really')],
  ])('rebuilds a corrupt index (%s) empty and goes on', async (_, bad) => {
    const file = memFile(bad);
    const idx = await CacheIndex.open(sqlJsDriver(sql, file, 0));
    expect(await idx.get('u1')).toBeNull();
    await idx.put(rec('u1'));
    expect(await idx.get('u1')).not.toBeNull();
    // The reset persists the empty index at once, so the bad bytes are replaced in the store too.
    expect(file.bytes).not.toEqual(bad);
  });
});

function memBytes(): ByteStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  return {
    files,
    async read(p) {
      return files.get(p) ?? null;
    },
    async write(p, d) {
      files.set(p, d);
    },
    async remove(p) {
      files.delete(p);
    },
    async clear() {
      files.clear();
    },
  };
}

function setup(now: { t: number }) {
  const downloads: string[] = [];
  const bytes = memBytes();
  const file = memFile();
  // Each call gives a cache with empty memory over the same files and index, as after a restart of
  // the app. With a limit of 25 and downloads of 10 bytes, two pictures fit and a third does not.
  const make = () =>
    new ImageCache({
      driver: sqlJsDriver(sql, file, 0),
      bytes,
      now: () => now.t,
      stalePeriodMs: 1000,
      maxBytes: 25,
      async download(url) {
        downloads.push(url);
        if (url.includes('broken')) throw new Error('404');
        // The TypeError imitates what `fetch` throws when the browser blocks a cross-origin
        // answer; the plain Error stands for a picture that cannot be had.
        if (url.includes('nocors')) throw new TypeError('Failed to fetch');
        return new Blob(['x'.repeat(10)]);
      },
      async decode(_, w) {
        // The width goes into the result so that a test can tell which decode it was given.
        return `drawable@${w}`;
      },
    });
  return { make, downloads, bytes, file };
}

describe('ImageCache', () => {
  it('serves a second run from disk, refetches after the validity, and keeps within its size', async () => {
    const now = { t: 0 };
    const { make, downloads, bytes } = setup(now);
    const settle = () => new Promise((r) => setTimeout(r, 20)); // writes run behind the load
    await make().load('a', 100);
    await settle();
    await make().load('a', 200); // a fresh run: no memory, the disk has it
    expect(downloads).toEqual(['a']);
    // Stored at time 0 with a validity of 1000, the copy has run out by 2000 and must be
    // downloaded again.
    now.t = 2000;
    await make().load('a', 100);
    expect(downloads).toEqual(['a', 'a']);
    const c = make();
    await c.fetchBytes('b');
    await settle();
    await c.fetchBytes('c');
    await settle();
    // Three pictures would take 30 bytes against the limit of 25, so at least one file has to be
    // gone.
    expect(bytes.files.size).toBeLessThanOrEqual(2);
  });

  it('starts from no files when its index had to be rebuilt, so nothing uncounted stays', async () => {
    const { make, bytes, file } = setup({ t: 0 });
    const settle = () => new Promise((r) => setTimeout(r, 20));
    await make().fetchBytes('a');
    await settle();
    file.bytes = new Uint8Array([1, 2, 3]); // the stored index is damaged
    await make().fetchBytes('b');
    await settle();
    // Only the file of `b` may remain: the rebuilt index knows nothing of `a`, whose bytes would
    // otherwise never count towards the limit.
    expect(bytes.files.size).toBe(1);
  });

  it('keeps decoded pictures in memory per decode width and rejects a failing address', async () => {
    const { make, downloads } = setup({ t: 0 });
    const c = make();
    expect(await c.load('a', 100)).toBe('drawable@100');
    expect(await c.load('a', 100)).toBe('drawable@100');
    expect(await c.load('a', null)).toBe('drawable@null');
    // Two widths were decoded, yet the bytes were downloaded once.
    expect(downloads).toEqual(['a']);
    await expect(c.load('broken', 100)).rejects.toThrow();
    expect(await c.load('http://x/nocors.png', 100)).toBe('http://x/nocors.png'); // left to the image element
  });
});
