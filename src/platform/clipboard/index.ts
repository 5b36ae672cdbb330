import { Capacitor } from '@capacitor/core';
import type { ClipboardPort } from './contract';
import { capacitorClipboard } from './capacitor';
import { webClipboard } from './web';

export type { ClipboardPort } from './contract';
export { FakeClipboard } from './fake';

let port: ClipboardPort | null = null;

export function clipboard(): ClipboardPort {
  return (port ??= Capacitor.isNativePlatform() ? capacitorClipboard : webClipboard);
}

/** Tests install their fake here; null goes back to the real clipboard. */
export function setClipboard(c: ClipboardPort | null): void {
  port = c;
}
