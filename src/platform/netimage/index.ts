// The network image cache: memory in front, bytes on disk, the index of cached files in SQLite.
import { ImageCache } from './cache';

export { ImageCache, type ImageCacheDeps } from './cache';
export { CacheIndex, type CacheRecord } from './index-db';

let cache: ImageCache | null = null;

function instance(): ImageCache {
  return (cache ??= ImageCache.forPlatform());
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
