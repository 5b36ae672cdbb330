// The web has no device token: registration finds nothing to register.
import type { PushService } from './contract';

export const webPush: PushService = {
  init: async () => {},
  onMessage: () => {},
  onTokenRefresh: () => {},
  requestPermission: async () => false,
  subscribe: async () => {},
  unsubscribe: async () => {},
  token: async () => null,
};
