import { Capacitor } from '@capacitor/core';
import type { LauncherPort } from './contract';
import { capacitorLauncher } from './capacitor';
import { webLauncher } from './web';

export { isWebAddress, type LauncherPort } from './contract';
export { FakeLauncher } from './fake';

let port: LauncherPort | null = null;

export function launcher(): LauncherPort {
  return (port ??= Capacitor.isNativePlatform() ? capacitorLauncher : webLauncher);
}

/** Tests install their fake here; null goes back to the real launcher. */
export function setLauncher(l: LauncherPort | null): void {
  port = l;
}
