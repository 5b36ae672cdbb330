/*
 * Tests the answer cache directly through ApiCache and indirectly through Api.me and Api.signout,
 * on a fake clock. Entries live in the preference store under prefix, login id and name, so the
 * tests change the login id, the clock or the stored text and then look at peek or the raw keys.
 * Each test gets a new backend and a signed-in rider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../testing/backend';
import { loginId } from '../state';
import { Api, ApiCache } from './index';

let b: TestBackend;

beforeEach(async () => {
  // The clock is faked before the backend exists, so write times and request delays follow the
  // test's own time.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 5, 1, 3, 0, 0));
  b = installTestBackend({ seed: false });
  await b.signIn('rider');
});
afterEach(() => vi.useRealTimers());

const KEY = 'api_cache.v1/rider/me';
/**
 * Cache writes are not awaited by Api.me. Advancing asynchronously also lets pending promise
 * callbacks run, so the entry is stored afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(1);

function countWrites() {
  // The spy still calls through, so entries are really stored; the filter leaves out other
  // preferences.
  const spy = vi.spyOn(b.prefs, 'setString');
  return () => spy.mock.calls.filter(([k]) => k.startsWith('api_cache.v1/')).length;
}

/** A map whose JSON text has exactly `n` characters. */
const sized = (n: number) => ({ p: 'x'.repeat(n - 8) });

describe('writing', () => {
  it('skips an unchanged answer for 30 minutes, writes it again after, and a changed one at once', async () => {
    const writes = countWrites();
    await Api.me();
    await flush();
    await Api.me();
    await flush();
    expect(writes()).toBe(1);
    // 31 minutes is past the 30-minute skip time, so the same JSON is written again with a new
    // time.
    vi.advanceTimersByTime(31 * 60_000);
    await Api.me();
    await flush();
    expect(writes()).toBe(2);
    b.dev.store.findByLogin('rider')!.nickname = '새이름';
    await Api.me();
    await flush();
    expect(writes()).toBe(3);
  });

  it('stores {"at","data"} joined as text', async () => {
    const at = Date.now();
    await Api.me();
    await flush();
    const text = b.prefs.getString(KEY)!;
    expect(text.startsWith(`{"at":${at},"data":{`)).toBe(true);
    expect(ApiCache.peek('me')).toMatchObject({ login_id: 'rider' });
  });

  it('writes 65,536 characters and removes the entry for one more', async () => {
    // The wrapper {"p":""} takes 8 characters, which sized subtracts. The limit applies to the
    // answer's JSON alone, without the "at" and "data" around it.
    expect(JSON.stringify(sized(65_536))).toHaveLength(65_536);
    await ApiCache.write('big', sized(65_536));
    expect(ApiCache.peek('big')).not.toBeNull();
    await ApiCache.write('big', sized(65_537));
    expect(ApiCache.peek('big')).toBeNull();
    // The remembered write must go too. Otherwise writing the earlier answer again within 30
    // minutes would be skipped as unchanged while the store holds nothing.
    expect(ApiCache._last.has('api_cache.v1/rider/big')).toBe(false);
  });

  // The key is built from the login id at write time, so without a guard the rider's late answer
  // would land under "other".
  it.each([null, 'other'])('does not cache an answer that arrives once loginId became %s', async (next) => {
    b.dev.switches.set('/api/me', { delayMs: 1000 });
    const p = Api.me();
    loginId.set(next);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(p).resolves.toMatchObject({ login_id: 'rider' });
    await flush();
    expect(b.prefs.keys().filter((k) => k.startsWith('api_cache.v1/'))).toEqual([]);
  });

  it('writes nothing while signed out', async () => {
    loginId.set(null);
    await ApiCache.write('me', { a: 1 });
    expect(b.prefs.keys().some((k) => k.startsWith('api_cache.v1/'))).toBe(false);
  });
});

describe('reading', () => {
  it('gives absent while signed out, before the store is open, and for unreadable entries', async () => {
    await ApiCache.write('me', { a: 1 });
    loginId.set(null);
    expect(ApiCache.peek('me')).toBeNull();
    loginId.set('rider');
    const kept = ApiCache.prefs;
    // peek is synchronous and cannot wait for the store to open, so it answers null.
    ApiCache.prefs = null;
    expect(ApiCache.peek('me')).toBeNull();
    ApiCache.prefs = kept;
    // In turn: a parse error, an array instead of a map, data that is an array, and no data.
    for (const text of ['not json', '[1]', '{"at":1,"data":[1]}', '{"at":1}']) {
      await b.prefs.setString(KEY, text);
      expect(ApiCache.peek('me')).toBeNull();
    }
    await b.prefs.setInt(KEY, 5); // a value of another type
    expect(ApiCache.peek('me')).toBeNull();
  });

  it('asks the freshness test with the write time', async () => {
    const at = Date.now();
    await ApiCache.write('missions', { missions: [] });
    const seen: number[] = [];
    // The comma expression records the write time, then answers true.
    expect(ApiCache.peek('missions', (d) => (seen.push(d.getTime()), true))).toEqual({ missions: [] });
    expect(seen).toEqual([at]);
    expect(ApiCache.peek('missions', { fresh: () => false })).toBeNull();
    // The time is checked just when a freshness test is given, so this entry fails with one and is
    // returned without.
    await b.prefs.setString('api_cache.v1/rider/missions', '{"at":"x","data":{}}');
    expect(ApiCache.peek('missions', () => true)).toBeNull();
    expect(ApiCache.peek('missions')).toEqual({});
  });
});

it('sign-out removes the entries of every account', async () => {
  // Clearing goes by the common prefix and not by account, so this entry goes while keep_me stays.
  await b.prefs.setString('api_cache.v1/other/me', '{"at":1,"data":{}}');
  await b.prefs.setString('keep_me', 'x');
  await Api.me();
  await flush();
  await Api.signout();
  expect(b.prefs.keys().filter((k) => k.startsWith('api_cache.v1/'))).toEqual([]);
  expect(b.prefs.getString('keep_me')).toBe('x');
  expect(ApiCache._last.size).toBe(0);
});
