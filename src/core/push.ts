// Push registration follows the sign-in: the device token is sent to the backend per login id (at
// most once a week unless it changes) and every device joins the topic "all".
import { prefs } from '../platform/prefs';
import { pushService, type PushMessage } from '../platform/push';
import { Api } from './api/api';
import { Native } from './native';
import { loginId } from './state';

const TOPIC = 'all';
const RESEND_MS = 604_800_000;

export class Push {
  static _listening = false;
  static _lastToken: string | null = null;

  /** Starts or stops registration according to `loginId`; never raises. */
  static sync(): void {
    void (loginId.get() === null ? Push._stop() : Push._start());
  }

  static async _start(): Promise<void> {
    try {
      const svc = pushService();
      if (!Push._listening) {
        await svc.init();
        svc.onMessage(Push._onMessage);
        svc.onTokenRefresh((t) => void Push._upload(t, { force: true }));
        Push._listening = true;
      }
      await svc.requestPermission();
      await svc.subscribe(TOPIC);
      const token = await svc.token();
      if (token) await Push._upload(token);
    } catch {
      // registration is tried again at the next start or sign-in
    }
  }

  static _onMessage(m: PushMessage): void {
    const title = m.notification?.title;
    if (!title) return;
    void Native.notify(title, m.notification?.body ?? '', { replace: false }).catch(() => {});
  }

  static async _upload(token: string, opts: { force?: boolean } = {}): Promise<void> {
    Push._lastToken = token;
    const id = loginId.get();
    if (id === null) return;
    try {
      const p = await prefs();
      if (!opts.force && !Push.needsUpload(p.getString('push_sent'), id, token, Date.now())) return;
      await Api.savePushToken(token);
      await p.setString('push_sent', `${id}|${token}|${Date.now()}`);
    } catch {
      // nothing stored: the next start tries again
    }
  }

  /** False only for a record of this login id and token younger than seven days. */
  static needsUpload(stored: string | null, id: string, token: string, now: number): boolean {
    if (stored === null) return true;
    const parts = stored.split('|');
    if (parts.length !== 3 || parts[0] !== id || parts[1] !== token) return true;
    if (!/^\d+$/.test(parts[2])) return true;
    return !(now - Number(parts[2]) < RESEND_MS);
  }

  static async _stop(): Promise<void> {
    const token = Push._lastToken;
    Push._lastToken = null;
    if (token === null) return;
    try {
      await (await prefs()).remove('push_sent');
      await Api.deletePushToken(token);
      await pushService().unsubscribe(TOPIC);
    } catch {
      // a failed delete keeps the topic
    }
  }
}
