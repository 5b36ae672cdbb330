/*
 * Drives the position filter with made-up positions on one meridian, where distances can be worked
 * out by hand. `fix` turns metres north of `A` into a position, and `summary` rounds a state back
 * to metres and km/h. The filter functions take a state and return a new one, so a run of
 * positions passes each result into the next call and their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { Fix } from '../platform/location';
import { addPathPoint, filterFix, newRide, tickRide, usableFix, type RideState } from './ride-filter';

const T0 = Date.UTC(2026, 11, 21, 3, 0, 0);
const M_PER_DEG = 111_319.49;
const A = { lat: 37.5665, lng: 126.978 };

/** A fix `north` metres north of A, stamped `t` seconds after T0. */
function fix(north: number, t: number, more: Partial<Fix> = {}): Fix {
  // Accuracy 5 makes 10 m the least distance that counts as movement. Speed accuracy 0 leaves the
  // position's own speed untrusted, so speed comes from distance and time unless `more` changes
  // that.
  return { lat: A.lat + north / M_PER_DEG, lng: A.lng, time: T0 + t * 1000, accuracy: 5, speed: 0, speedAccuracy: 0, mocked: false, ...more };
}

function summary(s: RideState) {
  return {
    m: Math.round(s.meters * 10) / 10,
    kmh: Math.round(s.kmh * 10) / 10,
    max: Math.round(s.maxKmh * 10) / 10,
    path: s.path.length,
    ref: s.refFix ? Math.round((s.refFix.lat - A.lat) * M_PER_DEG) : null,
    moved: s.prevMoved,
  };
}

describe('the position filter', () => {
  it('turns scripted fixes into the ride state, fix by fix', () => {
    let s = newRide(T0);
    // [what, fix, wall-clock seconds since T0, state after it]
    const steps: [string, Fix, number, ReturnType<typeof summary>][] = [
      ['a first fix worse than 30 m sets nothing', fix(0, 0, { accuracy: 31 }), 0, { m: 0, kmh: 0, max: 0, path: 0, ref: null, moved: false }],
      ['the first good fix is reference and first path point', fix(0, 1), 1, { m: 0, kmh: 0, max: 0, path: 1, ref: 0, moved: false }],
      ['31 m with a trusted own speed moves only the speed', fix(5, 2, { accuracy: 31, speed: 10, speedAccuracy: 1 }), 2, { m: 0, kmh: 36, max: 36, path: 1, ref: 0, moved: false }],
      ['one moving fix adds nothing yet', fix(10, 3), 3, { m: 0, kmh: 36, max: 36, path: 1, ref: 0, moved: true }],
      ['the second moving fix adds the distance from the reference', fix(25, 4), 4, { m: 25, kmh: 30, max: 36, path: 2, ref: 25, moved: false }],
      ['50 m in a second is a jump: new reference, no distance, no path', fix(75, 5), 5, { m: 25, kmh: 30, max: 36, path: 2, ref: 75, moved: false }],
      ['a stamp that does not advance takes the wall clock', fix(90, 5), 7, { m: 25, kmh: 30, max: 36, path: 3, ref: 75, moved: true }],
      ['and counts as the second moving fix', fix(105, 5), 9, { m: 55, kmh: 27, max: 36, path: 3, ref: 105, moved: false }],
      ['a stamp running back takes the wall clock too', fix(120, 1), 10, { m: 55, kmh: 27, max: 36, path: 4, ref: 105, moved: true }],
      ['a mocked fix drops the reference and counts nothing', fix(135, 11, { mocked: true }), 11, { m: 55, kmh: 27, max: 36, path: 4, ref: null, moved: true }],
    ];
    // From the reference at second 1, 25 m by second 4 gives 25 / 3 * 3.6 = 30 km/h. Later the
    // stamp sticks at 5 while the wall clock reaches 9, so 30 m from the reference taken at second
    // 5 counts over 4 s: 27 km/h, 55 m in all.
    for (const [what, f, at, want] of steps) {
      s = filterFix(s, f, T0 + at * 1000).state;
      expect(summary(s), what).toEqual(want);
    }
  });

  it('says which fix moved the ride on, and leaves the state it was given alone', () => {
    const start = filterFix(newRide(T0), fix(0, 0), T0).state;
    const one = filterFix(start, fix(10, 1), T0 + 1000);
    const two = filterFix(one.state, fix(20, 2), T0 + 2000);
    expect([one.accepted, two.accepted]).toEqual([false, true]);
    expect([start.meters, start.path.length, one.state.meters]).toEqual([0, 1, 0]);
  });

  it.each([
    ['NaN latitude', { lat: NaN }, false],
    ['latitude beyond 90', { lat: 91 }, false],
    ['longitude beyond 180', { lng: -181 }, false],
    ['no accuracy', { accuracy: NaN }, true],
  ])('a fix with %s is unusable or adds nothing', (_name, bad, usable) => {
    const f = { ...fix(20, 2), ...bad };
    expect(usableFix(f)).toBe(usable);
    let s = filterFix(filterFix(newRide(T0), fix(0, 0), T0).state, fix(10, 1), T0 + 1000).state;
    // `filterFix` does not check coordinates itself, so only usable positions may reach it. With
    // NaN accuracy every comparison is false: no movement, no new reference.
    if (usable) {
      s = filterFix(s, f, T0 + 2000).state;
      s = filterFix(s, { ...fix(30, 3), ...bad }, T0 + 3000).state;
    }
    expect(s.meters).toBe(0);
    // `prevMoved` still stands from the position at 10 m, so the one at 40 m is accepted at once
    // and adds 40 m.
    s = filterFix(filterFix(s, fix(40, 4), T0 + 4000).state, fix(50, 5), T0 + 5000).state;
    expect(Number.isFinite(s.meters) && s.meters > 0).toBe(true);
  });

  it('drops the shown speed once still for the mode\'s time, and counts the seconds', () => {
    let s: RideState = { ...newRide(T0), kmh: 30 };
    s = tickRide(s, T0 + 7999);
    expect([s.kmh, s.seconds]).toEqual([30, 1]);
    s = tickRide({ ...s, stopAfter: 15_000 }, T0 + 8000);
    expect(s.kmh).toBe(30);
    // The limit is inclusive, so exactly 15,000 ms still gives 0. Each tick adds one second
    // whatever time has passed, hence 3.
    s = tickRide(s, T0 + 15_000);
    expect([s.kmh, s.seconds]).toEqual([0, 3]);
  });

  it('thins the path past 2000 points and doubles the spacing each time', () => {
    let s = newRide(T0);
    // Points 25 m apart all pass the 20 m spacing. The 2001st exceeds the cap, so even indexes 0
    // to 2000 stay, 1001 points, and the old third point at 50 m becomes the second.
    for (let i = 0; i < 2001; i++) s = addPathPoint(s, fix(i * 25, i));
    expect([s.path.length, s.pathStep]).toEqual([1001, 40]);
    expect(s.path[1][0]).toBeCloseTo(fix(50, 0).lat, 9);
    for (let i = 2001; s.pathStep === 40; i++) s = addPathPoint(s, fix(i * 50, i));
    expect([s.path.length, s.pathStep]).toEqual([1001, 80]);
  });

  it('adds a path point only at the spacing from the last one', () => {
    let s = addPathPoint(newRide(T0), fix(0, 0));
    s = addPathPoint(s, fix(19.9, 1));
    expect(s.path).toHaveLength(1);
    // A refused position does not become the last point, so this one is measured from 0 m, not
    // from 19.9 m.
    s = addPathPoint(s, fix(20, 2));
    expect(s.path).toHaveLength(2);
  });

  it('a continued ride starts from the record\'s totals and path, with a spacing of 20 m', () => {
    const s = newRide(T0, { meters: 1200.5, seconds: 150, maxKmh: 42.5, path: [[37.5, 127], [37.501, 127]] });
    expect([s.meters, s.seconds, s.maxKmh, s.path.length, s.pathStep, s.kmh]).toEqual([1200.5, 150, 42.5, 2, 20, 0]);
  });
});
