// Android: values encrypted with a key held in the Android Keystore.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './contract';

export function androidSecure(): SecureStore {
  return {
    read: (k) => SecureStorage.getItem(k),
    write: (k, v) => SecureStorage.setItem(k, v),
    delete: (k) => SecureStorage.removeItem(k),
  };
}
