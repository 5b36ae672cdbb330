/*
 * Exercises push registration against a fake backend, push service and preference store, with
 * every case starting signed in as rider. A start uploads the device token and then writes the
 * push_sent record; later starts consult that record, and a stop removes it. Several cases
 * therefore call _start more than once and count the uploads in between. The last case covers
 * messages that arrive while the app is open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { Api } from './api';
import { Push } from './push';
import { loginId } from './state';

let b: TestBackend;
const DAY = 86_400_000;

beforeEach(async () => {
  b = installTestBackend({ seed: false });
  await b.signIn('rider');
});

/**
 * The call log grows through a case, so the counts are running totals; the exact path leaves out
 * the delete requests.
 */
const uploads = () => b.dev.calls.filter((c) => c.path === '/api/push/token');

describe('needsUpload', () => {
  const now = 10 * DAY;
  // The limit is seven days, so a record six days old is enough and one of eight days is not.
  // Another login or token, a missing or non-numeric time, a fourth part and null all count as no
  // record.
  it.each([
    [`rider|tok|${now - 6 * DAY}`, false],
    [`rider|tok|${now - 8 * DAY}`, true],
    [`other|tok|${now}`, true],
    [`rider|new|${now}`, true],
    [`rider|tok`, true],
    [`rider|tok|soon`, true],
    [`rider|tok|${now}|x`, true],
    [null, true],
  ])('%j gives %s', (stored, needed) => expect(Push.needsUpload(stored, 'rider', 'tok', now)).toBe(needed));
});

describe('registration', () => {
  it('registers the token once a week per login, subscribed to "all"', async () => {
    await Push._start();
    expect(uploads().map((c) => JSON.parse(c.body))).toEqual([{ token: 'device-token-1', platform: 'android' }]);
    expect(b.push.topics).toEqual(new Set(['all']));
    expect(b.prefs.getString('push_sent')).toMatch(/^rider\|device-token-1\|\d+$/);
    // The record is fresh now, so nothing is uploaded, and init is not repeated because the
    // listeners are already attached.
    await Push._start();
    expect(uploads()).toHaveLength(1);
    expect(b.push.inits).toBe(1);
    // Backdating the record by eight days has the effect of a week passing without touching the
    // clock.
    await b.prefs.setString('push_sent', `rider|device-token-1|${Date.now() - 8 * DAY}`);
    await Push._start();
    expect(uploads()).toHaveLength(2);
  });

  it('sends a refreshed token at once, and only notes it while signed out', async () => {
    await Push._start();
    // A refresh skips the weekly check, which the fresh record would otherwise fail; the handler
    // is not awaited, hence the waitFor.
    b.push.refresh('device-token-2');
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
    expect(JSON.parse(uploads()[1].body).token).toBe('device-token-2');
    Api.authToken = null;
    loginId.set(null);
    b.push.refresh('device-token-3');
    // _upload notes the token before its first await, so the field can be read at once.
    expect(Push._lastToken).toBe('device-token-3');
  });

  it('stores nothing when the upload fails, and swallows every failure', async () => {
    b.dev.switches.set('/api/push/token', { status: 500 });
    await expect(Push._start()).resolves.toBeUndefined();
    expect(b.prefs.getString('push_sent')).toBeNull();
    b.push.failing.add('subscribe');
    await expect(Push._start()).resolves.toBeUndefined();
  });

  it('finds nothing to register without a token (the web)', async () => {
    // With no token _upload does not run, so there is no last token and _stop returns before
    // sending a request.
    b.push.tokenValue = null;
    await Push._start();
    expect(uploads()).toHaveLength(0);
    await Push._stop();
    expect(b.dev.calls.some((c) => c.path === '/api/push/token/delete')).toBe(false);
  });
});

describe('sign-out', () => {
  it('removes the record and deletes the token without authorization, then leaves the topic', async () => {
    await Push._start();
    b.respond('/api/push/token/delete', { body: { ok: true } });
    const del = vi.spyOn(Api, 'deletePushToken');
    // Signing out first means the delete goes out without authorization; the token in its body is
    // what names the device.
    await Api.signout();
    await Push._stop();
    expect(del).toHaveBeenCalledWith('device-token-1');
    const sent = b.http.sent.find((r) => r.url.endsWith('/api/push/token/delete'))!;
    expect(sent.headers.authorization).toBeUndefined();
    expect(JSON.parse(sent.body as string)).toEqual({ token: 'device-token-1' });
    expect(b.prefs.getString('push_sent')).toBeNull();
    expect(b.push.topics.size).toBe(0);
  });

  it('keeps the topic when the delete request fails', async () => {
    await Push._start();
    // _stop leaves the topic only after the delete has succeeded, so this failure skips that step.
    b.dev.switches.set('/api/push/token/delete', { status: 500 });
    await Push._stop();
    expect(b.push.topics.has('all')).toBe(true);
  });

  it('follows loginId through sync', async () => {
    const stop = vi.spyOn(Push, '_stop');
    const start = vi.spyOn(Push, '_start');
    Push.sync();
    loginId.set(null);
    Push.sync();
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 1]);
  });
});

it('shows a foreground message with a title as a local notification', async () => {
  await Push._start();
  b.native.answer('notify', null);
  b.push.message({ notification: { title: '공지', body: null } });
  // Neither this message nor the next has a title, so both are dropped and one call remains.
  b.push.message({ notification: null });
  b.push.message({ notification: { title: null, body: 'x' } });
  await vi.waitFor(() => expect(b.native.calls).toHaveLength(1));
  expect(b.native.calls[0]).toEqual({ method: 'notify', args: { title: '공지', body: '', replace: false } });
});
