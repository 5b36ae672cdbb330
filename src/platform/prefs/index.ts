// The app's one preference store, opened once and kept.
import type { PrefsStore } from './contract';
import { capacitorStorage } from './capacitor';
import { MirroredPrefs } from './mirror';

export type { PrefsStore, RawStorage } from './contract';

let opening: Promise<PrefsStore> | null = null;
let opened: PrefsStore | null = null;

/** The store; the first call loads every value into memory. */
export function prefs(): Promise<PrefsStore> {
  return (opening ??= MirroredPrefs.open(capacitorStorage).then(
    (p) => (opened = p),
    (e) => {
      opening = null; // a failed open may be tried again (the boot offers a retry)
      throw e;
    },
  ));
}

/** The store when it is already open, else null: for reads in the very first frame. */
export function prefsNow(): PrefsStore | null {
  return opened;
}

/** Tests install a fake store (see src/testing/fakes.ts); null forgets it. */
export function setPrefs(p: PrefsStore | null): void {
  opened = p;
  opening = p ? Promise.resolve(p) : null;
}
