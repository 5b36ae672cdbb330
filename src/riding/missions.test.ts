/*
 * Covers mission progress and texts, the service day and week, and the loading of missions with
 * their lock-screen summary. The first two groups call pure functions with fixed moments, so the
 * clock of the machine plays no part. The last group works on the shared missionData store and a
 * test backend, which are set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { loginId } from '../core/state';
import { liveProgress, loadMissions, lockMissionsText, missionData, missionGoal, missionLeft, sameServiceDay, todayPointsOf, weekEndText } from './missions';

const riding = (meters: number, seconds = 0, maxKmh = 0) => ({ riding: true, meters, seconds, maxKmh });

describe('live progress and mission texts', () => {
  // Ride distance takes the larger of stored and current metres, while total distance adds them:
  // 5000 plus 1234.5 rounded to 1235 gives 6235. A top speed of exactly 80 still counts the 900
  // seconds; 80.1 counts none of them, which leaves the stored 600.
  it.each([
    ['ride_distance', 3000, riding(4200.4), 4200],
    ['ride_distance', 5000, riding(4200.4), 5000],
    ['ride_duration_clean', 600, riding(0, 900, 80), 900],
    ['ride_duration_clean', 600, riding(0, 900, 80.1), 600],
    ['total_distance', 5000, riding(1234.5), 6235],
    ['total_rides', 2, riding(9999), 2],
    ['total_distance', 5000, { riding: false, meters: 1234 }, 5000],
  ])('%s with progress %i gives %i', (kind, progress, ride, want) => {
    expect(liveProgress({ kind, progress }, ride)).toBe(want);
  });

  // Minutes are cut, so 119 seconds read 1분. From 100 km the live distance is cut to whole
  // kilometres, and an unknown kind falls through to the distance text.
  it.each([
    ['ride_duration_clean', 119, 600, '1분 / 10분'],
    ['total_distance', 42_000, 100_000, '42.0km / 100km'],
    ['total_distance', 123_456, 200_000, '123km / 200km'],
    ['night_rides', 1200, 3000, '1,200회 / 3,000회'],
    ['period_points', 50, 1000, '50캐시 / 1,000캐시'],
    ['streak_days', 3, 7, '3일 / 7일'],
    ['level', 4, 5, '레벨 4 / 5'],
    ['something_new', 2500, 10_000, '2.5km / 10km'],
  ])('goal of %s at %i of %i reads %s', (kind, live, threshold, want) => {
    expect(missionGoal(kind, live, threshold)).toBe(want);
  });

  // Remaining minutes round up, unlike the goal text: 61 seconds read 2분. Progress beyond the
  // threshold, 9 of 7, leaves 0 and gives the closing sentence.
  it.each([
    ['ride_duration_clean', 0, 61, '2분 남았습니다'],
    ['total_distance', 0, 2500, '2.5km 남았습니다'],
    ['total_distance', 0, 12_345, '12km 남았습니다'],
    ['total_rides', 1, 3, '2회 남았습니다'],
    ['ride_points', 0, 1500, '1,500캐시 남았습니다'],
    ['level', 3, 5, '레벨 2 남았습니다'],
    ['streak_days', 9, 7, '주행을 끝내면 달성됩니다'],
  ])('left of %s at %i of %i reads %s', (kind, live, threshold, want) => {
    expect(missionLeft(kind, live, threshold)).toBe(want);
  });
});

describe('service day and week', () => {
  // The Z makes the text parse as UTC and not in the machine's time zone.
  const utc = (s: string) => Date.parse(`${s}Z`);
  // 06:00 in Korea is 21:00 UTC, so adding three hours puts the change of service day on UTC
  // midnight.
  it.each([
    ['2026-12-21T20:59:59', '2026-12-21T21:00:00', false], // 05:59 and 06:00 Korea time
    ['2026-12-21T21:00:00', '2026-12-22T20:59:59', true],
    ['2026-12-21T03:00:00', '2026-12-21T20:59:00', true],
    ['2026-12-20T21:00:00', '2026-12-20T20:00:00', false],
  ])('%s and %s are the same service day: %s', (a, b, same) => {
    expect(sameServiceDay(utc(a), utc(b))).toBe(same);
  });

  // On Thursday 31 December three days are added, and Date.UTC carries day 34 over to 3 January. A
  // Sunday counts as weekday 7 and adds none.
  it.each([
    ['2026-12-21T03:00:00', '12.27'], // Monday noon
    ['2026-12-20T20:59:00', '12.20'], // Monday 05:59 Korea time: Sunday's service day still runs
    ['2026-12-20T21:00:00', '12.27'],
    ['2026-12-27T14:00:00', '12.27'], // Sunday 23:00
    ['2026-12-31T03:00:00', '01.03'], // across the year
  ])('at %s the week ends on %s', (at, want) => {
    expect(weekEndText(utc(at))).toBe(want);
  });
});

describe('missions answer and the lock-screen summary', () => {
  let b: TestBackend;
  beforeEach(async () => {
    b = installTestBackend();
    // The store lives at module level and would otherwise carry an answer into the next test.
    missionData.set(null);
  });

  it('lists the three unfinished missions nearest to completion, ties in answer order', () => {
    // The empty emoji brings out the 🎯 fallback in the expected lines.
    const m = (title: string, progress: number, done = false) => ({ kind: 'total_rides', title, threshold: 10, progress, done, emoji: '' });
    const data = { missions: [m('a', 2), m('b', 9), m('c', 5), m('d', 9), m('e', 0), m('f', 10, true)] };
    expect(lockMissionsText(data)).toBe(['🎯\tb\t9회 / 10회\t90', '🎯\td\t9회 / 10회\t90', '🎯\tc\t5회 / 10회\t50'].join('\n'));
    expect(lockMissionsText({ missions: [m('f', 10, true)] })).toBe('');
  });

  it('reads the lock lines and today\'s points with their defaults', () => {
    // The null row yields no line, the numeric title reads as empty, and 2.9 is cut to 2, which is
    // 50% of 4.
    const data = { missions: [null, { kind: 'total_rides', title: 7, threshold: 4, progress: 2.9, emoji: '🔥' }], today_points: 120.9 };
    expect(lockMissionsText(data)).toBe('🔥\t\t2회 / 4회\t50');
    expect([todayPointsOf(data), todayPointsOf({ today_points: 'x' }), todayPointsOf(null)]).toEqual([120, 0, 0]);
  });

  it('loads for the current login only and writes the summary', async () => {
    await b.signIn('rider');
    await loadMissions();
    // the seed's missions: more than the three lines the lock screen keeps
    expect((missionData.get()?.missions as unknown[]).length).toBeGreaterThan(3);
    expect(b.prefs.getString('lock_missions')?.split('\n')).toHaveLength(3);

    const before = missionData.get();
    const loading = loadMissions();
    // The login changes while the request is under way, so its answer must be dropped and the
    // store must keep the very same object.
    loginId.set('someone_else');
    await loading;
    expect(missionData.get()).toBe(before);
  });
});
