import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './contract';
import { androidSecure } from './android';
import { webSecure } from './web';

export type { SecureStore } from './contract';

let store: SecureStore | null = null;
/** reads started ahead of their caller; a write or delete of the key drops its entry */
const ahead = new Map<string, Promise<string | null>>();

function ownStore(): SecureStore {
  return (store ??= Capacitor.isNativePlatform() ? androidSecure() : webSecure());
}

const readingAhead: SecureStore = {
  read(k) {
    const early = ahead.get(k);
    ahead.delete(k);
    return early ?? ownStore().read(k);
  },
  write(k, v) {
    ahead.delete(k);
    return ownStore().write(k, v);
  },
  delete(k) {
    ahead.delete(k);
    return ownStore().delete(k);
  },
};

export function secure(): SecureStore {
  return readingAhead;
}

/**
 * Starts reading a value that start-up will ask for, so that opening the store overlaps the rest
 * of start-up. The next read of the key takes this answer, unless a write or delete came first.
 */
export function readAhead(key: string): void {
  if (ahead.has(key)) return;
  const early = ownStore().read(key);
  early.catch(() => {}); // the reader that takes it sees the failure
  ahead.set(key, early);
}

/** Tests install their fake here; null goes back to the real store. */
export function setSecure(s: SecureStore | null): void {
  store = s;
  ahead.clear();
}
