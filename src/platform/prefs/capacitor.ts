// Capacitor Preferences: SharedPreferences on Android, localStorage on the web.
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { RawStorage } from './contract';

// On the web the plugin's own implementation is used directly: through the plugin proxy it would
// first be fetched as a separate chunk, and the store is opened on the way to the first frame.
const plugin: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'> = Capacitor.isNativePlatform()
  ? Preferences
  : new PreferencesWeb();

export const capacitorStorage: RawStorage = {
  async keys() {
    return (await plugin.keys()).keys;
  },
  async get(key) {
    return (await plugin.get({ key })).value;
  },
  async set(key, value) {
    await plugin.set({ key, value });
  },
  async remove(key) {
    await plugin.remove({ key });
  },
};
