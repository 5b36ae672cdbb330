// The app's one preference store, opened once and kept; its reads are synchronous once open.
import type { PrefsStore } from './contract';
import { capacitorStorage } from './capacitor';
import { MirroredPrefs } from './mirror';

export type { PrefsStore, RawStorage } from './contract';

let opening: Promise<PrefsStore> | null = null;

/** The store; the first call loads every value into memory. */
export function prefs(): Promise<PrefsStore> {
  return (opening ??= MirroredPrefs.open(capacitorStorage).catch((e: unknown) => {
    opening = null; // a failed open may be tried again (the boot offers a retry)
    throw e;
  }));
}

/** Tests install a fake store (src/testing/backend.ts does); null forgets it. */
export function setPrefs(p: PrefsStore | null): void {
  opening = p ? Promise.resolve(p) : null;
}
