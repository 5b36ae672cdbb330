/*
 * Checks the pure text helpers of the ride page and the choice of positioning mode with tables of
 * input and expected output, mostly at the values where a result switches. Nothing is rendered,
 * and the badge tests pass their own date so that they do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { estCashAt, hudKm, kmText, rankRows, rateText, rideTime, serviceBadgeOf, statusText } from './ride-text';
import { readDueItems } from '../core/api/endpoints/bikes';
import { GpsMode, gpsModeFrom, locationSettingsFor, stopAfterFor } from './gps-mode';

describe('ride page texts', () => {
  // 3725 s is 1 h, 2 min and 5 s. 360,000 s is 100 h: the padding sets a least width and cuts
  // nothing off.
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('time of %i s', (s, want) => expect(rideTime(s)).toBe(want));

  it.each([
    [9.99, '9.99'],
    [10, '10.0'],
  ])('distance %f km', (km, want) => expect(hudKm(km)).toBe(want));

  it.each([
    [10, '+10 / 1km'],
    [1.5, '+1.5 / 1km'],
  ])('rate %f', (r, want) => expect(rateText(r)).toBe(want));

  // A whole rate rounds down: 2.345 × 10 = 23.45 gives 23. A fractional one keeps a decimal: 1.25
  // × 1.5 = 1.875 gives 1.9.
  it.each([
    [2.345, 10, '23'],
    [1.25, 1, '1'],
    [1.25, 1.5, '1.9'],
    [0, 1, '0'],
  ])('estimate for %f km at %f', (km, rate, want) => expect(estCashAt(km, rate)).toBe(want));

  it.each([
    [999, '1.0'],
    [50, '0.1'],
    [null, '0.0'],
  ])('kmText of %s', (m, want) => expect(kmText(m)).toBe(want));

  // At 600 the sum is (600 − 360) / 2 / 16.5 = 7.27, so 7 rows. 700 gives 10 and is held to 8; 400
  // gives 1 and is raised to 3.
  it.each([
    [700, 8],
    [400, 3],
    [600, 7],
  ])('rank rows at height %i', (h, want) => expect(rankRows(h)).toBe(want));

  // An idle page with a cap of 500; each case overrides just what it needs. While recording, 20 +
  // 100 points leave 380; after a ride todayPoints counts alone, so 120 leaves 380 as well.
  const base = { saving: false, recording: false, meters: 0, ridePoints: 0, pointsBefore: 0, todayPoints: 0, capped: false, cap: 500 };
  it.each([
    ['a fresh page', {}, '주행 시작을 눌러야 기록됩니다'],
    ['saving', { saving: true, meters: 10 }, '기록을 저장하는 중입니다'],
    ['recording', { recording: true, ridePoints: 20, pointsBefore: 100 }, '오늘 한도까지 380 캐시 남았습니다'],
    ['after a ride', { meters: 900, todayPoints: 120 }, '오늘 한도까지 380 캐시 남았습니다'],
    ['a big remainder', { meters: 900, cap: 1500, todayPoints: 120 }, '오늘 한도까지 1,380 캐시 남았습니다'],
    ['at the cap', { meters: 900, todayPoints: 500 }, '오늘 적립 한도를 채웠습니다'],
    ['capped by the backend', { recording: true, capped: true }, '오늘 적립 한도를 채웠습니다'],
  ])('status: %s', (_name, over, want) => expect(statusText({ ...base, ...over })).toBe(want));
});

describe('the maintenance badge', () => {
  const item = (left_km: number, over = false) => readDueItems({ services: [{ kind: 'engine_oil', name: '엔진오일', left_km, next_km: 12_100, over }] })[0];
  // The limit of 100 km is inclusive, and an overdue item skips it altogether.
  it.each([
    ['100 km left shows', item(100), '엔진오일까지 100km'],
    ['101 km left hides', item(101), null],
    ['overdue shows whatever is left', item(500, true), '엔진오일 교체 시기가 지났어요'],
  ])('%s', (_name, s, want) => expect(serviceBadgeOf(s, null, '2026-12-21')?.text ?? null).toBe(want));

  it('stays dismissed for the day it was dismissed', () => {
    // The key contains the day passed in, so the same key hides the badge on the 21st and no
    // longer matches on the 22nd.
    const key = serviceBadgeOf(item(50), null, '2026-12-21')!.key;
    expect(serviceBadgeOf(item(50), key, '2026-12-21')).toBeNull();
    expect(serviceBadgeOf(item(50), key, '2026-12-22')).not.toBeNull();
  });
});

describe('positioning modes', () => {
  // The last three rows show the fallback: an unknown name, an empty one and null all give the
  // normal mode.
  it.each([
    ['precise', GpsMode.precise, 'navigation', 1000, 8000],
    ['normal', GpsMode.normal, 'high', 1000, 8000],
    ['saver', GpsMode.saver, 'high', 5000, 15000],
    ['fast', GpsMode.normal, 'high', 1000, 8000],
    ['', GpsMode.normal, 'high', 1000, 8000],
    [null, GpsMode.normal, 'high', 1000, 8000],
  ])('"%s" gives its settings', (name, mode, accuracy, intervalMs, stopMs) => {
    const m = gpsModeFrom(name);
    expect(m).toBe(mode);
    expect(locationSettingsFor(m)).toEqual({ accuracy, intervalMs, distanceFilterM: 0 });
    expect(stopAfterFor(m)).toBe(stopMs);
  });
});
