import { Capacitor } from '@capacitor/core';
import type { GooglePort } from './contract';
import { capacitorGoogle } from './capacitor';
import { webGoogle } from './web';

export { GoogleSignInError, type GooglePort } from './contract';
export { FakeGoogle } from './fake';

let port: GooglePort | null = null;

export function google(): GooglePort {
  return (port ??= Capacitor.isNativePlatform() ? capacitorGoogle : webGoogle);
}

/** Tests install their fake here; null goes back to the real one. */
export function setGoogle(g: GooglePort | null): void {
  port = g;
}
