/*
 * Checks the ad cache, the colour and date helpers and the opening of links without drawing
 * anything. A hand-moved clock decides when a cached answer expires, while the backend's delays
 * run in real time, so a test can let an entry expire with its request still pending. The
 * backend's call list then shows whether `adFor` reused an entry or asked again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adTable } from '../../devserver/routes/ads';
import { FakeLauncher, setLauncher } from '../platform/launcher';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { _hex, adClock, adFor, adPeek, localIso, openAd, slice10 } from './ads';
import { adTapped } from './state';

const realNow = adClock.now;
let b: TestBackend;
let now = 0;
// the cache lives for the run, so every test asks for slots of its own
let n = 0;
const newSlot = () => `slot${++n}`;
/**
 * The closing & keeps slot1 from also counting the requests of slot10.
 */
const adCalls = (slot: string) => b.dev.calls.filter((c) => c.path === '/api/ads' && c.query.includes(`slot=${slot}&`)).length;

beforeEach(async () => {
  b = installTestBackend();
  await b.signIn();
  now = 1_000_000;
  // Reads the variable at each call, so `now += ...` in a test moves the clock at once.
  adClock.now = () => now;
});
afterEach(() => {
  adClock.now = realNow;
  setLauncher(null);
  adTapped.set(null);
});

describe('adFor and adPeek', () => {
  it('shares one request between callers of the same frame and reports it ready once it answered', async () => {
    const slot = newSlot();
    adTable(b.dev.store).set(slot, { title: '광고 하나', link: '/stores' });
    const first = adFor(slot);
    // Called with no await in between, so the first request is still pending and its entry has to
    // be shared.
    const second = adFor(slot);
    expect(adPeek(slot)).toEqual({ ad: null, ready: false });
    const [x, y] = await Promise.all([first, second]);
    // The very same object, not just an equal one: both callers get the result of one request.
    expect(x).toBe(y);
    expect(x?.title).toBe('광고 하나');
    expect(adCalls(slot)).toBe(1);
    expect(adPeek(slot)).toEqual({ ad: x, ready: true });
  });

  it('keeps an empty slot for 10 minutes from the request start: 9:59 reused, 10:00 asked again', async () => {
    const slot = newSlot();
    expect(await adFor(slot)).toBeNull();
    expect(adPeek(slot)).toEqual({ ad: null, ready: true });
    now += 599_999;
    await adFor(slot);
    expect(adCalls(slot)).toBe(1);
    // The age is now exactly 600,000 ms, and an entry of that age already counts as expired.
    now += 1;
    // an expired entry still answers the peek until it is replaced
    expect(adPeek(slot)).toEqual({ ad: null, ready: true });
    adTable(b.dev.store).set(slot, { title: '새 광고' });
    const fresh = adFor(slot);
    // `adFor` replaces the expired entry before it returns, so the peek reports the new pending
    // request and no longer the old answer.
    expect(adPeek(slot).ready).toBe(false);
    expect((await fresh)?.title).toBe('새 광고');
    expect(adCalls(slot)).toBe(2);
  });

  it('forgets a failed request at once, so the next call asks again', async () => {
    const slot = newSlot();
    b.dev.switches.set('/api/ads', { status: 500 });
    await expect(adFor(slot)).rejects.toThrow();
    // The same answer as for a slot never asked for: a failure is not kept as an empty slot.
    expect(adPeek(slot)).toEqual({ ad: null, ready: false });
    b.dev.switches.clear();
    expect(await adFor(slot)).toBeNull();
    expect(adCalls(slot)).toBe(2);
  });

  it('lets an older request that fails late leave the newer entry alone', async () => {
    const slot = newSlot();
    // `times: 1` spends the delay and the failure on the first request, so the second one is
    // answered normally.
    b.dev.switches.set('/api/ads', { delayMs: 50, status: 500, times: 1 });
    const old = adFor(slot);
    // Expires the entry while its request is still pending, which makes the next `adFor` start a
    // second one.
    now += 600_000;
    // a new session's token, so that the request core does not share the pending request
    await b.signIn();
    adTable(b.dev.store).set(slot, { title: '새 광고' });
    const newer = await adFor(slot);
    // Awaited after the newer answer, so the old request's clean-up has run by the next check. It
    // may remove an entry only if that entry is still its own.
    await expect(old).rejects.toThrow();
    expect(adPeek(slot)).toEqual({ ad: newer, ready: true });
    await adFor(slot);
    expect(adCalls(slot)).toBe(2);
  });

  it('reads an "ad" that is not a map as no ad, and bad fields as missing', async () => {
    const slot = newSlot();
    // An array is an object to typeof, so it takes more than that test to refuse it.
    b.respond('/api/ads', { body: { ad: ['x'] } });
    expect(await adFor(slot)).toBeNull();
    const other = newSlot();
    // Values of the wrong type are dropped, not converted: the string '30' becomes null, not 30.
    // The title's tags stay as they came.
    b.respond('/api/ads', { body: { ad: { title: '<b>굵게</b>', img_y: '30', img_zoom: null, color: 7, link: 5 } } });
    expect(await adFor(other)).toMatchObject({ title: '<b>굵게</b>', img_y: null, img_zoom: null, color: null, link: null });
  });
});

describe('_hex', () => {
  // Six hex digits pass, with or without the #, and come out in upper case with it. Anything else
  // turns black; the short form #abc is not expanded.
  it.each([
    ['#1F4E79', '#1F4E79'],
    ['1f4e79', '#1F4E79'],
    ['#abc', '#000000'],
    ['#12345', '#000000'],
    ['red', '#000000'],
    ['#12345G', '#000000'],
    ['', '#000000'],
    [null, '#000000'],
  ])('%s gives %s', (value, colour) => expect(_hex(value)).toBe(colour));
});

describe('the popup day', () => {
  it('is the phone\'s local date, with two-digit month and day', () => {
    // Built from local parts, so the expected text holds in any time zone. Month 0 is January.
    const d = new Date(2026, 0, 5, 23, 59, 30).getTime();
    expect(localIso(d)).toBe('2026-01-05T23:59:30');
    expect(slice10(localIso(d))).toBe('2026-01-05');
  });
});

describe('openAd', () => {
  it('opens web addresses outside, routes in-app paths whole, and opens, routes or raises nothing for other links', async () => {
    const l = new FakeLauncher();
    setLauncher(l);
    await openAd('https://shop.example/a b');
    await openAd('/stores?from=ad');
    expect(adTapped.get()).toBe('/stores?from=ad');
    // Cleared so that the last check can show that none of the links below was routed.
    adTapped.set(null);
    await openAd(null);
    await openAd('');
    // A scheme that merely begins with http, a host with a space, which cannot be parsed, and a
    // bare word. The space in the path above is encoded instead.
    for (const odd of ['httpx://x', 'http://a b', 'http']) await expect(openAd(odd)).resolves.toBeUndefined();
    expect(l.opened).toEqual(['https://shop.example/a%20b']);
    expect(adTapped.get()).toBeNull();
  });
});
