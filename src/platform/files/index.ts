import { Capacitor } from '@capacitor/core';
import type { FilesPort } from './contract';

export * from './contract';
export { FakeFiles } from './fake';

let port: FilesPort | null = null;

/** The file layer; the Android one loads with the update dialog that uses it. */
export async function files(): Promise<FilesPort> {
  if (port) return port;
  port = Capacitor.isNativePlatform() ? (await import('./capacitor')).capacitorFiles : (await import('./web')).webFiles;
  return port;
}

/** Tests install their fake here; null picks again. */
export function setFiles(f: FilesPort | null): void {
  port = f;
}
