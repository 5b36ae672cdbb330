import type { MethodChannel } from './contract';
import { capacitorChannel } from './capacitor';

export * from './contract';

// On the web the plugin is not registered natively, so every call is answered as missing.
let channel: MethodChannel = capacitorChannel;

export function nativeChannel(): MethodChannel {
  return channel;
}

/** Tests install their fake here; null goes back to the real channel. */
export function setNativeChannel(c: MethodChannel | null): void {
  channel = c ?? capacitorChannel;
}
