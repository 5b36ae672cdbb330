/*
 * Pins down how requests behave, driving the public Api against the test backend. Switches set a
 * path's delay, dropped connection or status, respond fixes its whole answer, and the tests then
 * look at the result, the recorded calls and the stored session. Each test starts with a new,
 * unseeded backend and a fake clock, so the 15 s and 30 s limits take no real time. A call that
 * depends on a delay has to go through settle, since nothing else moves that clock while it is
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionError, TimeoutError } from '../../platform/http';
import { installTestBackend, type TestBackend } from '../../testing/backend';
import { balance, loginId, serverBuild } from '../state';
import { Api, ApiException } from './index';

let b: TestBackend;

beforeEach(() => {
  vi.useFakeTimers();
  b = installTestBackend({ seed: false });
});
afterEach(() => vi.useRealTimers());

const callsTo = (path: string) => b.dev.calls.filter((c) => c.path === path);

/** Settles a promise while the fake clock runs, so that nothing waits on real time. */
async function settle<T>(p: Promise<T>, ms = 0): Promise<{ ok?: T; err?: unknown; at: number }> {
  const t0 = Date.now();
  let out: { ok?: T; err?: unknown } | null = null;
  // Both handlers are attached before the clock moves, so a rejection is recorded as err instead
  // of surfacing as unhandled.
  p.then(
    (v) => (out = { ok: v }),
    (e) => (out = { err: e }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  // The clock moves in steps of 100 ms, so at is rounded up to the next step: a promise settling
  // at 1050 ms would read 1100. One that never settles keeps this loop going until the test itself
  // times out.
  while (!out) await vi.advanceTimersByTimeAsync(100);
  return { ...(out as { ok?: T; err?: unknown }), at: Date.now() - t0 };
}

describe('de-duplication of GETs', () => {
  it('shares one request between concurrent identical GETs, and not after it completed', async () => {
    const [a, c] = await Promise.all([Api.version(), Api.version()]);
    expect(callsTo('/api/version')).toHaveLength(1);
    expect(a).toEqual(c);
    await Api.version();
    expect(callsTo('/api/version')).toHaveLength(2);
    // A finished GET must leave the pending map, or later readers would be handed its old answer.
    expect(Api._pending.size).toBe(0);
  });

  it('never shares between a signed-out and a signed-in GET of the same address', async () => {
    // Started without await, so it goes out before the sign-in and must not be joined by the
    // signed-in GET of the same address.
    const first = Api._send('GET', '/api/version');
    await b.signIn('rider');
    await Promise.all([first, Api._send('GET', '/api/version')]);
    expect(callsTo('/api/version')).toHaveLength(2);
  });

  it('does not hand a GET sent before a change to a reader who asks after it', async () => {
    await b.signIn('rider');
    // The fake clock stands still until settle, so this delayed GET is still open when the POST
    // returns. Sharing it with the later reader would show the party as it was before the change.
    b.dev.switches.set('/api/party', { delayMs: 500, times: 1 });
    const before = Api._send('GET', '/api/party');
    await Api._send('POST', '/api/party/create', { hours: 24 });
    const after = Api._send('GET', '/api/party');
    await settle(Promise.all([before, after]));
    expect(callsTo('/api/party')).toHaveLength(2);
  });

  it('gives every sharing caller the same failure', async () => {
    b.dev.switches.set('/api/version', { status: 500 });
    const results = await Promise.allSettled([Api.version(), Api.version()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(callsTo('/api/version')).toHaveLength(1);
  });
});

describe('retry and time limit', () => {
  it('repeats a GET whose connection fails within 3 s, within what is left of the 15 s', async () => {
    // The first switch drops one connection after 1 s and is then used up; the wildcard catches
    // the repeat and holds it for 20 s, longer than the 14 s that remain.
    b.dev.switches.set('/api/version', { delayMs: 1000, drop: true, times: 1 });
    b.dev.switches.set('/api/version*', { delayMs: 20_000 });
    const r = await settle(Api.version());
    expect(r.err).toBeInstanceOf(TimeoutError);
    expect(r.at).toBe(15_000); // 1 s for the first try, 14 s left for the second
    expect(callsTo('/api/version')).toHaveLength(2);
  });

  it('answers with the repeated GET when it succeeds', async () => {
    b.dev.switches.set('/api/version', { delayMs: 1000, drop: true, times: 1 });
    const r = await settle(Api.version());
    expect(r.ok).toHaveProperty('build');
    expect(callsTo('/api/version')).toHaveLength(2);
  });

  // The GET fails at 4 s, past the 3 s window for a repeat. The POST fails inside that window but
  // is still sent only once, since a repeat could apply a change twice.
  it.each([
    ['a GET failing after 4 s', () => Api.version(), '/api/version', 4000],
    ['a POST failing at once', () => Api.readNotices(), '/api/notices/read', 0],
  ])('does not repeat %s', async (_name, call, path, delayMs) => {
    b.dev.switches.set(path, { delayMs, drop: true });
    const r = await settle(call());
    expect(r.err).toBeInstanceOf(ConnectionError);
    expect(callsTo(path)).toHaveLength(1);
  });

  it('aborts a request at 15 s and does not repeat it', async () => {
    b.dev.switches.set('/api/version', { delayMs: 60_000 });
    const r = await settle(Api.version());
    expect(r.err).toBeInstanceOf(TimeoutError);
    expect(r.at).toBe(15_000);
    expect(b.http.sent).toHaveLength(1);
    // The limit must also abort the underlying request, not just reject the caller's promise.
    expect(b.http.sent[0].signal?.aborted).toBe(true);
  });

  it('gives a raw upload 30 s', async () => {
    b.dev.switches.set('/api/me/avatar/photo', { delayMs: 60_000 });
    const r = await settle(Api.uploadAvatar(new Uint8Array([1, 2, 3])));
    expect(r.err).toBeInstanceOf(TimeoutError);
    expect(r.at).toBe(30_000);
  });
});

describe('401 answers', () => {
  it('signs out locally when the request carried the current token, then raises', async () => {
    await b.signIn('rider');
    b.dev.switches.set('/api/me', { unauthorized: true });
    const r = await settle(Api.me());
    expect(r.err).toBeInstanceOf(ApiException);
    expect((r.err as ApiException).status).toBe(401);
    expect(loginId.get()).toBeNull();
    expect(Api.authToken).toBeNull();
    expect(b.secure.data.has('token')).toBe(false);
    expect(b.prefs.getString('login_id')).toBeNull();
  });

  // The 401 arrives a second later, when the second account is already signed in. What counts is
  // the token the request was sent with, so the newer session and its stored token stay.
  it('signs nobody out when the request was sent with an older token', async () => {
    await b.signIn('first');
    b.dev.switches.set('/api/notices', { delayMs: 1000, unauthorized: true });
    const old = Api.notices();
    const { token } = await b.signIn('second');
    const r = await settle(old);
    expect((r.err as ApiException).status).toBe(401);
    expect(loginId.get()).toBe('second');
    expect(Api.authToken).toBe(token);
    expect(b.secure.data.get('token')).toBe(token);
  });

  it('changes nothing for a request sent without a token', async () => {
    b.respond('/api/version', { status: 401, body: { error: 'no' } });
    Api.authToken = null;
    const r = await settle(Api.version());
    expect((r.err as ApiException).message).toBe('no');
    expect(b.secure.data.size).toBe(0);
  });
});

describe('answers', () => {
  // An error member that is not text is turned into text, so 42 reads "42", while a null or
  // missing one gives the general failure message.
  it.each([
    [500, { error: '잠시 후 다시' }, '잠시 후 다시'],
    [500, {}, '요청에 실패했습니다'],
    [400, { error: 42 }, '42'],
    [404, { error: null }, '요청에 실패했습니다'],
  ])('status %i with %j raises an ApiException reading "%s"', async (status, body, text) => {
    b.respond('/api/version', { status, body });
    const r = await settle(Api.version());
    expect(r.err).toBeInstanceOf(ApiException);
    expect(String(r.err)).toBe(text);
    expect((r.err as ApiException).status).toBe(status);
  });

  // The 502 row shows that the body is decoded before the status is judged: an HTML page fails as
  // a SyntaxError and never becomes an ApiException.
  it.each([
    ['an empty body', 200, '', SyntaxError],
    ['an HTML error page', 502, '<html>bad gateway</html>', SyntaxError],
    ['a JSON list', 200, '[1,2]', TypeError],
    ['JSON null', 200, 'null', TypeError],
  ])('fails %s with its decoding error, not an ApiException', async (_n, status, body, kind) => {
    b.respond('/api/version', { status, body });
    const r = await settle(Api.version());
    expect(r.err).toBeInstanceOf(kind);
    expect(r.err).not.toBeInstanceOf(ApiException);
  });

  it('tracks an integer balance and writes the preference only when it changed', async () => {
    await b.signIn('rider');
    const writes = vi.spyOn(b.prefs, 'setInt');
    b.respond('/api/version', { body: { balance: 1200 } });
    await Api.version();
    await Api.version();
    expect(balance.get()).toBe(1200);
    // Two answers carry the same 1200, yet only the first may write the preference.
    expect(writes.mock.calls.filter(([k]) => k === 'balance')).toEqual([['balance', 1200]]);
    expect(b.prefs.getInt('balance')).toBe(1200);
    expect(Api.lastSavedBalance).toBe(1200);
  });

  it.each([12.5, '1300', null])('ignores a balance of %j', async (v) => {
    // Starting from 7 rather than 0 tells an ignored balance apart from one that was reset.
    balance.set(7);
    b.respond('/api/version', { body: { balance: v } });
    await Api.version();
    expect(balance.get()).toBe(7);
  });

  it('takes no balance from an error answer or a raw upload', async () => {
    await b.signIn('rider');
    b.respond('/api/version', { status: 400, body: { balance: 99 } });
    await settle(Api.version());
    b.respond('/api/me/avatar/photo', { body: { balance: 98 } });
    await Api.uploadAvatar(new Uint8Array([1]));
    expect(balance.get()).toBe(0);
  });

  // The build only rises: 183 after 185 changes nothing and 'abc' is ignored. The 190 arrives with
  // a status 500, so the header counts on error answers too.
  it('raises serverBuild from "x-app-build" and never lowers it', async () => {
    b.dev.switches.appBuild = 185;
    await Api.version();
    expect(serverBuild.get()).toBe(185);
    b.dev.switches.appBuild = 183;
    await Api.version();
    b.respond('/api/version', { status: 500, body: {}, headers: { 'X-App-Build': 'abc' } });
    await settle(Api.version());
    expect(serverBuild.get()).toBe(185);
    b.respond('/api/version', { status: 500, body: {}, headers: { 'X-App-Build': '190' } });
    await settle(Api.version());
    expect(serverBuild.get()).toBe(190);
  });

  it('gives a raw upload without "error" its own failure text', async () => {
    b.respond('/api/bikes/3/odo-photo', { status: 413, body: {} });
    const r = await settle(Api.uploadOdoPhoto(3, new Uint8Array([1])));
    expect(String(r.err)).toBe('계기판 사진을 올리지 못했어요');
    expect((r.err as ApiException).status).toBe(413);
  });
});

describe('headers', () => {
  it('sends the JSON headers with the token, and only type and token with a photo', async () => {
    const { token } = await b.signIn('rider');
    await Api.me();
    await settle(Api.uploadAvatar(new Uint8Array([1, 2])));
    // Taken from the end of the list, so requests sent earlier do not shift the two under test.
    const [json, raw] = [b.http.sent.at(-2)!, b.http.sent.at(-1)!];
    expect(json.headers).toEqual({
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'x-app-os': 'android',
      'x-app-store': 'direct',
    });
    expect(raw.headers).toEqual({ 'content-type': 'application/octet-stream', authorization: `Bearer ${token}` });
    expect(Api.authHeaders()).toEqual({ authorization: `Bearer ${token}` });
  });
});

describe('error reports', () => {
  it('sends the first five of a run with the single content-type header', async () => {
    await b.signIn('rider');
    // All seven reports are counted but only five are sent; the first has a null stack, which goes
    // out as an empty text.
    for (let i = 0; i < 7; i++) Api.reportError(new Error(`boom ${i}`), i === 0 ? null : 'stack line');
    await vi.advanceTimersByTimeAsync(10);
    expect(Api.errorReports).toBe(7);
    expect(b.dev.clientErrors).toHaveLength(5);
    const first = b.dev.clientErrors[0];
    expect(Object.keys(first)).toEqual(['build', 'store', 'os', 'msg', 'stack']);
    expect(first).toEqual({ build: 181, store: 'direct', os: 'android', msg: 'Error: boom 0', stack: '' });
    // Even while signed in a report carries no token, because content-type must be its only
    // header.
    expect(callsTo('/api/client-error').every((c) => Object.keys(c.headers).join() === 'content-type')).toBe(true);
  });

  it('forgets a report that cannot be sent', async () => {
    b.setOffline(true);
    expect(() => Api.reportError('offline', undefined)).not.toThrow();
    await vi.advanceTimersByTimeAsync(11_000);
    // The report is counted although it could not be sent, so failed ones use up the run's
    // allowance as well.
    expect(Api.errorReports).toBe(1);
  });
});
