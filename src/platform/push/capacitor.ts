// Android: Capacitor's push plugin (FCM underneath). It has no topic calls, so topics are a quiet
// no-op here; broadcasts reach devices through their registered tokens.
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushMessage, PushService } from './contract';

/**
 * The listeners that init adds are the only source of answers for token(), so init must run before
 * a token is asked for. `waiting` holds the askers not yet answered and `last` the newest token
 * seen.
 */
export function capacitorPush(): PushService {
  const messageHandlers: ((m: PushMessage) => void)[] = [];
  const refreshHandlers: ((t: string) => void)[] = [];
  let last: string | null = null;
  let waiting: { ok: (t: string | null) => void }[] = [];

  return {
    async init() {
      await PushNotifications.addListener('pushNotificationReceived', (n) => {
        // An empty string still counts as a notification part; only when both fields are undefined
        // is the message data-only. A title alone gives a body of null.
        const hasPart = n.title !== undefined || n.body !== undefined;
        const m: PushMessage = { notification: hasPart ? { title: n.title ?? null, body: n.body ?? null } : null };
        for (const h of messageHandlers) h(m);
      });
      await PushNotifications.addListener('registration', ({ value }) => {
        const asked = waiting;
        waiting = [];
        // Compared before `last` is overwritten. The first token is never a change: with nobody
        // waiting, A then B calls the refresh handlers for B only.
        const changed = last !== null && value !== last;
        last = value;
        for (const w of asked) w.ok(value);
        // When someone was waiting, the token goes to them alone and the refresh handlers stay
        // quiet.
        if (!asked.length && changed) for (const h of refreshHandlers) h(value);
      });
      await PushNotifications.addListener('registrationError', () => {
        // A failed registration answers every waiter with null rather than rejecting; only a
        // rejected register() call makes token() reject.
        const asked = waiting;
        waiting = [];
        for (const w of asked) w.ok(null);
      });
    },
    onMessage: (h) => void messageHandlers.push(h),
    onTokenRefresh: (h) => void refreshHandlers.push(h),
    async requestPermission() {
      return (await PushNotifications.requestPermissions()).receive === 'granted';
    },
    subscribe: async () => {},
    unsubscribe: async () => {},
    token() {
      return new Promise((ok, fail) => {
        // Queued before register() is called, so that the registration event finds this asker
        // whenever it arrives.
        waiting.push({ ok });
        PushNotifications.register().catch(fail);
      });
    },
  };
}
