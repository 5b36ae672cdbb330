// A testing push service: the token, permission and failures are set by the test; messages and
// refreshes are sent with `message` and `refresh`.
import type { PushMessage, PushService } from './contract';

export type FakePushStep = 'init' | 'requestPermission' | 'subscribe' | 'unsubscribe' | 'token';

export class FakePush implements PushService {
  tokenValue: string | null = 'device-token-1';
  granted = true;
  topics = new Set<string>();
  inits = 0;
  /** a method name here rejects */
  failing = new Set<FakePushStep>();
  private messageHandlers: ((m: PushMessage) => void)[] = [];
  private refreshHandlers: ((t: string) => void)[] = [];

  private check(name: FakePushStep) {
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
  async init() {
    this.check('init');
    this.inits++;
  }
  onMessage(h: (m: PushMessage) => void) {
    this.messageHandlers.push(h);
  }
  onTokenRefresh(h: (t: string) => void) {
    this.refreshHandlers.push(h);
  }
  async requestPermission() {
    this.check('requestPermission');
    return this.granted;
  }
  async subscribe(topic: string) {
    this.check('subscribe');
    this.topics.add(topic);
  }
  async unsubscribe(topic: string) {
    this.check('unsubscribe');
    this.topics.delete(topic);
  }
  async token() {
    this.check('token');
    return this.tokenValue;
  }
  message(m: PushMessage) {
    for (const h of this.messageHandlers) h(m);
  }
  refresh(token: string) {
    this.tokenValue = token;
    for (const h of this.refreshHandlers) h(token);
  }
}
