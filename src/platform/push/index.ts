import { Capacitor } from '@capacitor/core';
import type { PushService } from './contract';
import { capacitorPush } from './capacitor';
import { webPush } from './web';

export type { PushMessage, PushService } from './contract';

let service: PushService | null = null;

export function pushService(): PushService {
  return (service ??= Capacitor.isNativePlatform() ? capacitorPush() : webPush);
}

/** Tests install their fake here; null goes back to the real service. */
export function setPushService(s: PushService | null): void {
  service = s;
}
