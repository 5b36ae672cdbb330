// A preference store in memory. `storage.data` holds the resting texts; write one there and call
// `reload()` to simulate a value left by an earlier run (or by the Android side).
import { MemoryStorage, MirroredPrefs } from './mirror';

export class FakePrefs extends MirroredPrefs {
  constructor(readonly storage = new MemoryStorage()) {
    super(storage);
  }
}
