/*
 * Runs the session calls of `Api` against an in-memory test backend on a fake clock, from a stored
 * or fresh start to the end of the session. Most tests first plant a token in the secure store and
 * account data in the preferences, then call `Api` and let the background work finish with
 * `flush`. They compare four places that have to agree: the token in memory, the token at rest,
 * the preferences with the answer cache, and the observable `loginId` and `balance`. Several cases
 * depend on order, such as an answer or a token read that arrives after the session has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../testing/backend';
import { admobAllowed, appNotice, balance, loginId } from '../state';
import { setHttp } from '../../platform/http';
import { Api, ApiCache, ApiException } from './index';

let b: TestBackend;

beforeEach(() => {
  // The fake clock goes in before the backend, so time passes only when a test advances it;
  // request limits and answer delays of several seconds cost no real waiting.
  vi.useFakeTimers();
  b = installTestBackend({ seed: false });
});
afterEach(() => vi.useRealTimers());

/** Leaves what an earlier run stored: the token, the login id, the balance and a cached profile. */
async function storedSession(id: string, me: Record<string, unknown> = {}): Promise<string> {
  // An account that exists already is reused, but the token is newly issued on each call and
  // replaces the one in the secure store.
  const account = b.dev.store.findByLogin(id) ?? b.dev.store.addAccount(id);
  const token = b.dev.store.issueToken(account);
  b.secure.data.set('token', token);
  // Writes go to the storage beneath the preferences, as JSON text, so they become visible only
  // after the `reload` below.
  const raw = b.prefs.storage.data;
  raw.set('login_id', JSON.stringify(id));
  raw.set('balance', '4500');
  // Encoded twice: the inner text is the cache record with `at` and `data`, and the outer
  // `JSON.stringify` makes that text a string preference. Fields in `me` come last and would
  // override `login_id`.
  raw.set(`api_cache.v1/${id}/me`, JSON.stringify(`{"at":1,"data":${JSON.stringify({ login_id: id, ...me })}}`));
  await b.prefs.reload();
  return token;
}

/**
 * Lets work that nobody awaits finish, such as the profile check after a restore. 50 ms is far
 * below the 15 s limit of a JSON request, so no request times out here.
 */
const flush = () => vi.advanceTimersByTimeAsync(50);
/**
 * Matches the prefix without a login id, so an entry left by any account shows up, not just one of
 * the current login.
 */
const cacheKeys = () => b.prefs.keys().filter((k) => k.startsWith('api_cache.v1/'));

describe('restore', () => {
  it('is signed out without a stored token', async () => {
    expect(await Api.restore()).toBe(false);
    expect(Api.authToken).toBeNull();
    expect(b.dev.calls).toHaveLength(0);
  });

  // The values come from storage: balance 4500 from its preference, the login id and 1.5 points
  // from the cached profile. The cached cap of 12.5 is not taken, so the initial 100 stands. The
  // failed check is no verdict on the token, and the session stays.
  it('shows the stored session at once with no network, and keeps it when the check fails', async () => {
    await storedSession('rider', { points_per_km: 1.5, daily_cap: 12.5 });
    const seen: unknown[] = [];
    Api.onMe = (m) => seen.push(m.login_id);
    b.setOffline(true);
    expect(await Api.restore()).toBe(true);
    expect(loginId.get()).toBe('rider');
    expect(balance.get()).toBe(4500);
    expect(Api.lastSavedBalance).toBe(4500);
    expect(seen).toEqual(['rider']);
    expect(Api.pointsPerKm).toBe(1.5);
    expect(Api.dailyCap).toBe(100);
    await flush();
    expect(loginId.get()).toBe('rider');
    expect(Api.authToken).not.toBeNull();
  });

  // `send` itself ends a session only on a 401 for the current token, so the 403 row covers the
  // profile check's own decision to end it.
  it.each([
    ['401', { unauthorized: true }],
    ['403', { status: 403 }],
  ])('ends the session and clears the account when the check answers %s', async (_, answer) => {
    await storedSession('rider');
    b.dev.switches.set('/api/me', answer);
    // True although the token is refused: the stored login is shown before the check has its
    // answer, and the flush below brings that answer.
    expect(await Api.restore()).toBe(true);
    await flush();
    expect(loginId.get()).toBeNull();
    expect(Api.authToken).toBeNull();
    expect(b.secure.data.has('token')).toBe(false);
    expect(b.prefs.getString('login_id')).toBeNull();
    expect(b.prefs.getInt('balance')).toBeNull();
    expect(cacheKeys()).toEqual([]);
    expect(balance.get()).toBe(0);
    // the next start does not bring it back
    expect(await Api.restore()).toBe(false);
  });

  // With no login id to show, the restore has to wait for the profile; that is why the id is there
  // as soon as it resolves, without a flush.
  it('learns the login id from the profile when none is stored', async () => {
    const a = b.dev.store.addAccount('fresh');
    b.secure.data.set('token', b.dev.store.issueToken(a));
    expect(await Api.restore()).toBe(true);
    expect(loginId.get()).toBe('fresh');
    expect(b.prefs.getString('login_id')).toBe('fresh');
  });

  // The answer would take 10 s and the request may last 15 s, so the 6 s limit belongs to the
  // restore: still undecided at 5.9 s, false at 6.1 s. Slowness says nothing about the token,
  // which stays for the next start.
  it('gives up after 6 s on a slow profile without a stored login id, keeping the token', async () => {
    const a = b.dev.store.addAccount('slow');
    const token = b.dev.store.issueToken(a);
    b.secure.data.set('token', token);
    b.dev.switches.set('/api/me', { delayMs: 10_000 });
    const done = Api.restore();
    let result: boolean | null = null;
    // Not awaited here: the promise settles only when the clock is advanced below, so awaiting it
    // first would hang the test.
    void done.then((v) => (result = v));
    await vi.advanceTimersByTimeAsync(5_900);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toBe(false);
    expect(Api.authToken).toBe(token);
    expect(b.secure.data.get('token')).toBe(token);
    expect(loginId.get()).toBeNull();
  });

  // A 401 goes through `dropDeadToken`, which also deletes the stored token. A 403 clears the
  // token in memory only, so a later start can try it again.
  it.each([
    [401, false],
    [403, true],
  ])('without a stored login id, a %i drops the token from memory (kept at rest: %s)', async (status, kept) => {
    const a = b.dev.store.addAccount('x');
    b.secure.data.set('token', b.dev.store.issueToken(a));
    b.dev.switches.set('/api/me', status === 401 ? { unauthorized: true } : { status });
    expect(await Api.restore()).toBe(false);
    expect(Api.authToken).toBeNull();
    expect(b.secure.data.has('token')).toBe(kept);
  });

  // `readToken` writes the secure copy before it removes the plain one, so a failed write does not
  // lose the token.
  it('moves a token found in the plain preferences into the secure store once', async () => {
    const a = b.dev.store.addAccount('moved');
    const token = b.dev.store.issueToken(a);
    b.prefs.storage.data.set('token', JSON.stringify(token));
    b.prefs.storage.data.set('login_id', JSON.stringify('moved'));
    await b.prefs.reload();
    expect(await Api.restore()).toBe(true);
    await flush();
    expect(b.secure.data.get('token')).toBe(token);
    expect(b.prefs.storage.data.has('token')).toBe(false);
    expect(Api.authToken).toBe(token);
  });

  // The secure store wins: `old-token` is discarded, not moved, because a plain copy is written
  // over only when the secure store has none.
  it('removes a stale clear-text copy even when the secure store holds the token', async () => {
    const token = await storedSession('rider');
    b.prefs.storage.data.set('token', JSON.stringify('old-token'));
    await b.prefs.reload();
    await Api.restore();
    await flush();
    expect(Api.authToken).toBe(token);
    expect(b.prefs.storage.data.has('token')).toBe(false);
  });

  it('rewrites a changed login id and clears the cache, but keeps loginId for the run', async () => {
    const token = b.dev.store.issueToken(b.dev.store.addAccount('renamed'));
    await storedSession('old');
    // Has to follow `storedSession`, which stores a token of its own. Now the stored login says
    // `old` while the token belongs to `renamed`, so the check answers with a different id.
    b.secure.data.set('token', token);
    await Api.restore();
    await flush();
    expect(b.prefs.getString('login_id')).toBe('renamed');
    expect(cacheKeys()).toEqual([]);
    expect(loginId.get()).toBe('old');
  });

  // A successful answer without a usable login id neither confirms nor refuses the session, so
  // nothing stored may change.
  it.each([{ nickname: 'x' }, { login_id: null }])('keeps the session when the check answers %j, and the next check decides', async (body) => {
    const token = await storedSession('rider');
    b.respond('/api/me', { body });
    await Api.restore();
    await flush();
    expect(loginId.get()).toBe('rider');
    expect(Api.authToken).toBe(token);
    expect(b.prefs.getString('login_id')).toBe('rider');
    expect(b.prefs.getInt('balance')).toBe(4500);
    // Lifts the fixed answer so that the next check meets the 401 instead.
    b.respond('/api/me', null);
    b.dev.switches.set('/api/me', { unauthorized: true });
    await Api._checkSession(token);
    expect(loginId.get()).toBeNull();
    expect(b.prefs.getString('login_id')).toBeNull();
    expect(cacheKeys()).toEqual([]);
  });
});

describe('restore while the secure store is slow', () => {
  /** Holds the store's reads until `open()`; `fail` makes them fail. */
  function slowStore(fail = false) {
    let open = () => {};
    // The executor runs at once, so `open` already resolves the gate when `slowStore` returns.
    const gate = new Promise<void>((ok) => (open = ok));
    // The real read is bound before the spy replaces it; looked up later, it would be the spy
    // calling itself.
    const read = b.secure.read.bind(b.secure);
    vi.spyOn(b.secure, 'read').mockImplementation(async (k) => {
      await gate;
      if (fail) throw new Error('damaged');
      return read(k);
    });
    return () => open();
  }
  // A request sent without a token appears as null, so the list shows both how many requests went
  // out and whose they were.
  const sentAuth = () => b.dev.calls.map((c) => c.headers.authorization ?? null);

  // `send` waits in `tokenKnown` while the restore reads, hence no call before `open()`. Sent
  // earlier, the request would go out without a token and be refused.
  it('shows the kept session at once; requests made meanwhile wait and go with the token', async () => {
    const token = await storedSession('rider');
    const open = slowStore();
    expect(await Api.restore()).toBe(true);
    expect(loginId.get()).toBe('rider');
    expect(balance.get()).toBe(4500);
    const me = Api.me();
    await flush();
    expect(b.dev.calls).toHaveLength(0);
    open();
    await expect(me).resolves.toMatchObject({ login_id: 'rider' });
    await flush();
    expect(sentAuth().every((a) => a === `Bearer ${token}`)).toBe(true);
    expect(loginId.get()).toBe('rider');
  });

  // Both cases reach `restoreFrom` as a null token. The waiting request continues only after the
  // whole read chain, including `dropDeadToken`, and then goes out unauthenticated.
  it.each([
    ['missing', false],
    ['unreadable', true],
  ])('ends the shown session and leaves no account data when the token is %s', async (_, fail) => {
    await storedSession('rider');
    if (!fail) b.secure.data.delete('token');
    const open = slowStore(fail);
    expect(await Api.restore()).toBe(true);
    // The rejection is turned into a value at once, so it is handled even if it comes before the
    // `await` below.
    const me = Api.me().catch((e: unknown) => e);
    open();
    expect(await me).toBeInstanceOf(ApiException);
    await flush();
    expect(loginId.get()).toBeNull();
    expect(Api.authToken).toBeNull();
    expect(b.prefs.getString('login_id')).toBeNull();
    expect(b.prefs.getInt('balance')).toBeNull();
    expect(cacheKeys()).toEqual([]);
    // Exactly one request: the profile check is started only with a token that was read.
    expect(sentAuth()).toEqual([null]);
  });

  // Signing in replaces the `restoring` state, so when the old read ends it finds another state
  // and drops its result instead of overwriting the new token.
  it('lets a sign-in made during the read keep its own token', async () => {
    await storedSession('old');
    const open = slowStore();
    await Api.restore();
    const { token } = await b.signIn('new');
    open();
    await flush();
    expect(Api.authToken).toBe(token);
    expect(loginId.get()).toBe('new');
  });
});

describe('sign-in and sign-out', () => {
  // `takeBalance` compares the token a request was sent with to the current one. After the
  // sign-out they differ, so 7777 is ignored and the cleared balance of 0 stays.
  it('takes no balance from an answer that arrives after the sign-out', async () => {
    await storedSession('rider');
    b.dev.store.findByLogin('rider')!.balance = 7777;
    // the profile check's answer is made while signed in and delivered after the sign-out
    let deliver = () => {};
    const held = new Promise<void>((ok) => (deliver = ok));
    setHttp({
      send: async (req) => {
        // The backend answers first and the answer is held afterwards, so it is one made for the
        // signed-in account. Other paths pass straight through, which lets the logout finish.
        const res = await b.http.send(req);
        if (new URL(req.url).pathname === '/api/me') await held;
        return res;
      },
    });
    await Api.restore();
    await Api.signout();
    deliver();
    await flush();
    expect(loginId.get()).toBeNull();
    expect(b.prefs.getInt('balance')).toBeNull();
    expect(balance.get()).toBe(0);
  });

  // The balance of 55, the `today_m` value and the cache entry of `someone` stand for a previous
  // account; a sign-in has to clear them all before the new login id is set.
  it('stores the session of a password sign-in and clears the old account state', async () => {
    const a = b.dev.store.addAccount('pw');
    b.dev.store.setPassword(a, 'secret-1');
    balance.set(55);
    b.prefs.storage.data.set('today_m', '100');
    b.prefs.storage.data.set('api_cache.v1/someone/me', '"{}"');
    await b.prefs.reload();
    await Api.loginWithPassword('pw', 'secret-1');
    expect(loginId.get()).toBe('pw');
    expect(b.secure.data.get('token')).toBe(Api.authToken);
    expect(b.prefs.getString('login_id')).toBe('pw');
    expect(b.prefs.getBool('device_claimed')).toBe(true);
    expect(b.prefs.getBool('riding')).toBe(false);
    expect(b.prefs.getInt('today_m')).toBeNull();
    expect(cacheKeys()).toEqual([]);
    expect(balance.get()).toBe(0);
    // the token never rests in the plain preferences
    expect([...b.prefs.storage.data.values()].some((v) => v.includes(Api.authToken!))).toBe(false);
  });

  // The first sign-in creates the account and gives true; the second, with the same provider
  // token, finds it and gives false.
  it('reports a new account from a provider sign-in', async () => {
    expect(await Api.kakaoSignIn('demo-kakao:abc')).toBe(true);
    expect(loginId.get()).toBe('kakao_abc');
    Api.authToken = null;
    expect(await Api.kakaoSignIn('demo-kakao:abc')).toBe(false);
  });

  // Both fields have to be checked before anything is stored: in the second row the token is valid
  // text, yet it must not be kept either.
  it.each([
    ['a token that is not text', { token: 5, login_id: 'a' }],
    ['a login id that is not text', { token: 't', login_id: 7 }],
  ])('stores nothing for %s', async (_n, body) => {
    b.respond('/api/google/app-login', { body });
    await expect(Api.googleSignIn('demo-google:z')).rejects.toBeInstanceOf(TypeError);
    expect(Api.authToken).toBeNull();
    expect(b.secure.data.size).toBe(0);
    expect(loginId.get()).toBeNull();
  });

  // `saveToken` with a null id removes the preference but still keeps the token, so the session
  // works without a known login.
  it('leaves loginId absent after a password sign-in whose answer has no login id', async () => {
    b.respond('/api/login', { body: { token: 'tok' } });
    await Api.loginWithPassword('a', 'b');
    expect(Api.authToken).toBe('tok');
    expect(loginId.get()).toBeNull();
    expect(b.prefs.getString('login_id')).toBeNull();
  });

  it('signs out locally even when the logout request fails, token gone before loginId changes', async () => {
    await b.signIn('rider');
    b.dev.switches.set('/api/logout', { drop: true });
    const seen: (string | null)[] = [];
    // Records the token at the moment `loginId` changes. A listener reacting to the change must
    // not still see the old token, and the single entry shows that it changed once.
    const off = loginId.listen(() => seen.push(Api.authToken));
    await Api.signout();
    off();
    expect(seen).toEqual([null]);
    expect(loginId.get()).toBeNull();
    expect(b.secure.data.size).toBe(0);
    expect(ApiCache.peek('me')).toBeNull();
  });
});

// Only a literal `false` turns `admobAllowed` off; a missing field or 0 leaves it on.
describe('version and notice', () => {
  it.each([
    [{}, true],
    [{ admob: false }, false],
    [{ admob: 0 }, true],
  ])('sets admobAllowed for %j to %s', async (body, allowed) => {
    b.respond('/api/version', { body });
    await Api.version();
    expect(admobAllowed.get()).toBe(allowed);
  });

  // The text is trimmed before it is shown and stored, so a notice of blanks becomes empty and
  // removes both the shown and the kept one.
  it('keeps the fetched notice, and a notice of blanks clears it', async () => {
    b.respond('/api/version', { body: { notice: '  점검 안내 ', notice_link: '/missions' } });
    await Api.refreshNotice();
    expect(appNotice.get()).toEqual({ text: '점검 안내', link: '/missions' });
    expect(JSON.parse(b.prefs.getString('app_notice')!)).toEqual({ text: '점검 안내', link: '/missions' });
    b.respond('/api/version', { body: { notice: '   ' } });
    await Api.refreshNotice();
    expect(appNotice.get()).toBeNull();
    expect(b.prefs.getString('app_notice')).toBeNull();
  });

  it('shows the kept notice until one is fetched, and never over a fetched one', async () => {
    await b.prefs.setString('app_notice', JSON.stringify({ text: '지난 공지', link: null }));
    Api.keptNotice(b.prefs);
    expect(appNotice.get()?.text).toBe('지난 공지');
    b.dev.switches.set('/api/version', { status: 500 });
    await Api.refreshNotice(); // a failure leaves it
    expect(appNotice.get()?.text).toBe('지난 공지');
    appNotice.set(null);
    // The preference still holds the old notice here, so the flag alone keeps it from being shown
    // again.
    Api.noticeFetched = true;
    Api.keptNotice(b.prefs);
    expect(appNotice.get()).toBeNull();
  });

  // One row each for text that does not parse, JSON that is not an object, and an object without a
  // text.
  it.each(['not json', '[1]', '{"link":"/x"}'])('ignores a kept notice of %s', async (text) => {
    await b.prefs.setString('app_notice', text);
    expect(() => Api.keptNotice(b.prefs)).not.toThrow();
    expect(appNotice.get()).toBeNull();
  });
});

// `send` decodes the body before it looks at the status, so a body that is not JSON surfaces as a
// `SyntaxError` and not as an `ApiException`, and no answer reaches the cache.
it('a malformed profile answer fails that call and leaves the session as it was', async () => {
  await b.signIn('rider');
  b.respond('/api/me', { body: '<html>' });
  await expect(Api.me()).rejects.toBeInstanceOf(SyntaxError);
  expect(loginId.get()).toBe('rider');
  expect(cacheKeys()).toEqual([]);
  await expect(Api.me()).rejects.not.toBeInstanceOf(ApiException);
});
