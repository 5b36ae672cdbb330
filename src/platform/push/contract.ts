// Push messaging (FCM): permission, device token and its refresh, foreground messages, topics.
export interface PushMessage {
  /** the notification part; null for a data-only message */
  notification: { title: string | null; body: string | null } | null;
}

export interface PushService {
  init(): Promise<void>;
  onMessage(handler: (m: PushMessage) => void): void;
  onTokenRefresh(handler: (token: string) => void): void;
  /** asks the rider the first time; true when granted */
  requestPermission(): Promise<boolean>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** the device token, or null where there is none (the web) */
  token(): Promise<string | null>;
}
