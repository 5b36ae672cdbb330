// Capacitor Preferences: SharedPreferences on Android, localStorage on the web.
import { Preferences } from '@capacitor/preferences';
import type { RawStorage } from './contract';

export const capacitorStorage: RawStorage = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
