// The network image cache: memory in front, bytes on disk, the index of cached files in SQLite.
// Each platform's stores load with the first picture, not with the app.
import { Capacitor } from '@capacitor/core';
import { decodeBlob, downloadBlob, ImageCache, type ImageCacheDeps } from './cache';

export { ImageCache, type ImageCacheDeps } from './cache';
export { CacheIndex, type CacheRecord } from './index-db';

const common = {
  download: downloadBlob,
  decode: decodeBlob,
  release: (u: string) => URL.revokeObjectURL(u),
};

function webDeps(): ImageCacheDeps {
  let web: Promise<typeof import('./web')> | null = null;
  const mod = () => (web ??= import('./web'));
  return {
    ...common,
    driver: {
      open: () => mod().then((m) => m.webDriver.open()),
      reset: () => mod().then((m) => m.webDriver.reset()),
    },
    bytes: {
      read: (p) => mod().then((m) => m.idbBytes.read(p)),
      write: (p, d) => mod().then((m) => m.idbBytes.write(p, d)),
      remove: (p) => mod().then((m) => m.idbBytes.remove(p)),
      clear: () => mod().then((m) => m.idbBytes.clear()),
    },
  };
}

function capacitorDeps(): ImageCacheDeps {
  let native: Promise<typeof import('./capacitor')> | null = null;
  const mod = () => (native ??= import('./capacitor'));
  return {
    ...common,
    download: (u) => mod().then((m) => m.nativeDownload(u)),
    driver: {
      open: () => mod().then((m) => m.nativeDriver.open()),
      reset: () => mod().then((m) => m.nativeDriver.reset()),
    },
    bytes: {
      read: (p) => mod().then((m) => m.fileBytes.read(p)),
      write: (p, d) => mod().then((m) => m.fileBytes.write(p, d)),
      remove: (p) => mod().then((m) => m.fileBytes.remove(p)),
      clear: () => mod().then((m) => m.fileBytes.clear()),
    },
  };
}

let cache: ImageCache | null = null;

function instance(): ImageCache {
  return (cache ??= new ImageCache(Capacitor.isNativePlatform() ? capacitorDeps() : webDeps()));
}

/**
 * An address the page can draw for the picture, decoded at `decodeWidth` pixels wide when given
 * (height in proportion). Rejects when the picture cannot be had.
 */
export function loadImage(url: string, decodeWidth: number | null): Promise<string> {
  return instance().load(url, decodeWidth);
}

/** Fetches a picture into the caches ahead of its first showing. */
export function precacheImage(url: string): Promise<void> {
  return instance()
    .load(url, null)
    .then(
      () => {},
      () => {},
    );
}

/** Tests install a cache of their own; null goes back to the platform's. */
export function setImageCache(c: ImageCache | null): void {
  cache = c;
}
