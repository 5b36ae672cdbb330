/*
 * Checks what becomes of an interrupted ride at app start, and when the one-time question about
 * the ride button is asked. Tests put text or flags into the installed backend's prefs, call a
 * function of the resume module, then look at its result, the prefs, the native calls or the open
 * routes. Records are stamped relative to `NOW`, which is also passed to the check, so their ages
 * are exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { closeRoute, routes } from '../platform/nav';
import { askRideInstant, clearStaleRiding, readResume, rideInstant, rideScreenWanted, setRideInstant, takeRideResume } from './resume';

let b: TestBackend;
// one clock for the record's stamp and the check, so a slow machine cannot age a record past the limit
const NOW = Date.UTC(2026, 11, 1, 3, 0, 0);
/**
 * With neither `v` nor `login`, the record reads as layout 1 and belongs to anyone, so the age
 * cases need no sign-in.
 */
const record = (age: number) => JSON.stringify({ id: 7, m: 1000, s: 100, max: 30, pts: 1, path: [], at: NOW - age });

beforeEach(() => {
  b = installTestBackend();
  for (const r of routes.get()) closeRoute(r.id);
});

describe('the resume record and the riding flag', () => {
  it('takes a record once and drops one that is no object', async () => {
    await b.prefs.setString('ride_resume', record(0));
    expect((await takeRideResume())?.id).toBe(7);
    expect(await takeRideResume()).toBeNull();
    // The list is valid JSON but lacks `m`, `s` and `at`. The key is removed before parsing, so it
    // goes either way.
    await b.prefs.setString('ride_resume', '[1,2]');
    expect(await takeRideResume()).toBeNull();
    expect(b.prefs.getString('ride_resume')).toBeNull();
  });

  // The limit is exclusive: 179,000 ms is below 180,000 and keeps the flag, exactly 180,000 is
  // stale. A stale but readable record stays stored; only the flag is cleared and the ride
  // stopped.
  it.each([
    ['a fresh record keeps the flag', record(179_000), true, false],
    ['a stale record clears it', record(180_000), false, true],
    ['no record clears it', null, false, true],
  ])('%s', async (_name, rec, riding, stopped) => {
    await b.prefs.setBool('riding', true);
    if (rec) await b.prefs.setString('ride_resume', rec);
    await clearStaleRiding(NOW);
    expect(b.prefs.getBool('riding')).toBe(riding);
    expect(b.native.methods().includes('stopRide')).toBe(stopped);
  });

  // `JSON.stringify` writes NaN as null, which is no number, so that record fails as a whole.
  it.each([
    ['text that is no JSON', '{"id":7,'],
    ['a list', '[1,2]'],
    ['a record of a future layout', JSON.stringify({ ...JSON.parse(record(0)), v: 2 })],
    ['another login\'s record', JSON.stringify({ ...JSON.parse(record(0)), login: 'someone-else' })],
    ['a negative distance', JSON.stringify({ ...JSON.parse(record(0)), m: -5 })],
    ['a distance that was NaN', JSON.stringify({ ...JSON.parse(record(0)), m: NaN })],
  ])('drops %s quietly and clears the ride flags at start', async (_name, text) => {
    // Without the flag `clearStaleRiding` returns at once and would leave the record in place.
    await b.prefs.setBool('riding', true);
    await b.prefs.setString('ride_resume', text);
    await expect(clearStaleRiding(NOW)).resolves.toBeUndefined();
    expect([b.prefs.getBool('riding'), b.prefs.getString('ride_resume'), b.native.methods().includes('stopRide')]).toEqual([false, null, true]);
  });

  it('reads the record with its defaults, and keeps a fresh one of the signed-in rider', async () => {
    // Bad path elements are dropped one by one without failing the record.
    const old = { id: 7, m: 1000.5, s: 100, at: 5, path: [[37.5, 127], 'x', [1], [37.6, '127']] };
    expect(readResume(JSON.stringify(old))).toEqual({ v: 1, id: 7, m: 1000.5, s: 100, max: 0, pts: 0, path: [[37.5, 127]], at: 5, login: null });
    await b.signIn('rider');
    await b.prefs.setBool('riding', true);
    await b.prefs.setString('ride_resume', JSON.stringify({ ...JSON.parse(record(0)), login: 'rider' }));
    await clearStaleRiding(NOW);
    expect(b.prefs.getBool('riding')).toBe(true);
  });

  it('wants the ride page for any record or an automatic start, read afresh', async () => {
    expect(await rideScreenWanted()).toBe(false);
    // Age plays no part here: 999,999 ms is long stale, yet any stored text wants the page.
    b.prefs.storage.data.set('ride_resume', JSON.stringify(record(999_999)));
    expect(await rideScreenWanted()).toBe(true);
    b.prefs.storage.data.delete('ride_resume');
    b.prefs.storage.data.set('auto_start', 'true');
    expect(await rideScreenWanted()).toBe(true);
  });
});

describe('the instant-ride question', () => {
  const open = () => routes.get().filter((r) => !r.closing);

  it('is asked until an answer is stored, then never again', async () => {
    let asking = askRideInstant();
    // the question's module loads on first use, which takes a while on a busy machine
    await vi.waitFor(() => expect(open()).toHaveLength(1), { timeout: 5000 });
    closeRoute(open()[0].id); // Back: nothing stored
    await asking;

    asking = askRideInstant();
    await vi.waitFor(() => expect(open()).toHaveLength(1), { timeout: 5000 });
    await setRideInstant(false); // the second option
    closeRoute(open()[0].id, false);
    await asking;
    expect([rideInstant.get(), b.prefs.getBool('ride_instant')]).toEqual([false, false]);

    // A stored false is still an answer, since `loadRideInstant` reports only whether the value
    // was null.
    await askRideInstant();
    expect(open()).toHaveLength(0);
  });
});
