import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './contract';
import { androidSecure } from './capacitor';
import { webSecure } from './web';

export type { SecureStore } from './contract';

let store: SecureStore | null = null;

export function secure(): SecureStore {
  return (store ??= Capacitor.isNativePlatform() ? androidSecure() : webSecure());
}

/** Tests install their fake here; null goes back to the real store. */
export function setSecure(s: SecureStore | null): void {
  store = s;
}
