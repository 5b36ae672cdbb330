// The test backend: the local backend in-process, and every platform port replaced by its fake.
//
//   const b = installTestBackend();            // in beforeEach; each call starts from scratch
//   await b.signIn('rider');                   // an account with a real token, signed in as by a login
//   b.dev.switches.set('/api/me', { status: 500 });   // fault switches of the local backend
//   await Api.missions();  b.dev.calls         // every request the backend received
//   b.setOffline(true)                         // every request fails to connect
//   b.native.answer('canDrawOverlays', true)   // answers of the Android side (unset: missing, as on the web)
//   b.respond('/api/me', { status: 200, body: '[1]' })  // a hand-made answer (malformed input); null removes it
//
// Requests go through the real request core to `dev.app.fetch`; an answer marked dropped by the
// backend ("drop" switch) arrives as a broken connection. Time follows `Date.now()`, so
// vi.useFakeTimers() drives the client's time limits, the backend's delays and its clock alike.
// The returned fakes: `http.sent` (requests as sent), `prefs` (typed store; `prefs.storage.data`
// holds the resting texts), `secure.data`, `native.calls`, `push` (token, topics, messages).
import { createApp, type DevServer, type DevServerOptions } from '../../devserver/app';
import { DROP_HEADER } from '../../devserver/switches';
import type { Account } from '../../devserver/store';
import { Api } from '../core/api/api';
import { ApiCache } from '../core/api/cache';
import { APP_BUILD } from '../core/config';
import { Push } from '../core/push';
import {
  activeTab,
  admobAllowed,
  appNotice,
  appPaused,
  balance,
  blockEpoch,
  cashChipTap,
  loginId,
  rideGauge,
  rideProgress,
  serverBuild,
} from '../core/state';
import { setNativeChannel } from '../platform/channel';
import { FakeChannel } from '../platform/channel/fake';
import { ConnectionError, headerMap, setHttp } from '../platform/http';
import { fakeHttp, type FakeHttp } from '../platform/http/fake';
import { setPrefs } from '../platform/prefs';
import { FakePrefs } from '../platform/prefs/fake';
import { setPushService } from '../platform/push';
import { FakePush } from '../platform/push/fake';
import { setSecure } from '../platform/secure';
import { FakeSecure } from '../platform/secure/fake';

export interface CannedAnswer {
  status?: number;
  /** text as it is, anything else as its JSON text */
  body: unknown;
  headers?: Record<string, string>;
}

export interface TestBackend {
  dev: DevServer;
  http: FakeHttp;
  prefs: FakePrefs;
  secure: FakeSecure;
  native: FakeChannel;
  push: FakePush;
  /** while true, every request fails as a refused connection */
  setOffline(on: boolean): void;
  /** answers requests of `path` (without query) with this in place of the backend, until set to null */
  respond(path: string, answer: CannedAnswer | null): void;
  /** makes (or finds) an account and signs in with a fresh token, as a successful login does */
  signIn(loginId?: string, fields?: Partial<Account>): Promise<{ account: Account; token: string }>;
}

export function installTestBackend(opts: DevServerOptions = {}): TestBackend {
  const dev = createApp({ now: () => Date.now(), ...opts });
  let offline = false;
  const canned = new Map<string, CannedAnswer>();
  const http = fakeHttp(async (req) => {
    if (offline) throw new ConnectionError();
    const own = canned.get(new URL(req.url).pathname);
    if (own) {
      const text = typeof own.body === 'string' ? own.body : JSON.stringify(own.body);
      return {
        status: own.status ?? 200,
        headers: headerMap(Object.entries(own.headers ?? {})),
        body: new TextEncoder().encode(text),
      };
    }
    const hasBody = req.method !== 'GET' && req.body !== null && req.body !== undefined;
    const res = await dev.app.fetch(
      new Request(req.url, { method: req.method, headers: req.headers, body: hasBody ? (req.body as BodyInit) : undefined }),
    );
    if (res.headers.get(DROP_HEADER)) throw new ConnectionError();
    return { status: res.status, headers: headerMap(res.headers.entries()), body: new Uint8Array(await res.arrayBuffer()) };
  });
  const prefs = new FakePrefs();
  const secure = new FakeSecure();
  const native = new FakeChannel();
  const push = new FakePush();
  setHttp(http);
  setPrefs(prefs);
  setSecure(secure);
  setNativeChannel(native);
  setPushService(push);
  resetApp();

  return {
    dev,
    http,
    prefs,
    secure,
    native,
    push,
    setOffline(on) {
      offline = on;
    },
    respond(path, answer) {
      if (answer) canned.set(path, answer);
      else canned.delete(path);
    },
    async signIn(id = 'rider', fields = {}) {
      const account = dev.store.findByLogin(id) ?? dev.store.addAccount(id, fields);
      const token = dev.store.issueToken(account);
      await ApiCache.open();
      await Api._saveToken(token, id);
      return { account, token };
    },
  };
}

/** Every static of the client and every app-wide value back to its start. */
function resetApp(): void {
  Api.authToken = null;
  Api.lastSavedBalance = null;
  Api.pointsPerKm = 1;
  Api.dailyCap = 100;
  Api.onMe = null;
  Api.noticeFetched = false;
  Api.errorReports = 0;
  Api._pending.clear();
  ApiCache.prefs = null;
  ApiCache._last.clear();
  Push._listening = false;
  Push._lastToken = null;
  loginId.set(null);
  balance.set(0);
  blockEpoch.set(0);
  activeTab.set(0);
  cashChipTap.set(0);
  serverBuild.set(APP_BUILD);
  admobAllowed.set(null);
  appNotice.set(null);
  appPaused.set(false);
  rideProgress.set({ riding: false, meters: 0, seconds: 0, maxKmh: 0 });
  rideGauge.set({ recording: false, kmh: 0 });
}
