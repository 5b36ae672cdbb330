import { describe, expect, it } from 'vitest';
import { Recorder, estCashAt, type RecorderDeps } from './recorder';

// The ongoing ride notification as the figures read: speed with no decimals, km with two, points.
const plain = (kmh: number, meters: number, rate: number) =>
  `${kmh.toFixed(0)}km/h · ${(meters / 1000).toFixed(2)}km · +${estCashAt(meters / 1000, rate)}캐시`;

function textOf(rec: Recorder, kmh: number, meters: number, rate: number): string {
  rec._kmh = kmh;
  rec._meters = meters;
  return rec._nativeText(rate);
}

describe('the ride notification text', () => {
  it.each([
    [23.4, 1250, 10],
    [2.5, 15, 1], // 0.015 km lies just below the half: "0.01", where rounding the scaled value gives 0.02
    [0.5, 125, 1], // 0.125 km is exactly a half: "0.13"
    [99.5, 99_995, 3],
    [0, 0, 1],
    [-0, -0, 1],
    [-3, 10, 1],
    [1e22, 2e12, 1],
    [31, 12_340, 1.5],
    [45.2, 1_234_567, 7],
  ])('reads as toFixed and estCashAt write it (%s km/h, %s m, rate %s)', (kmh, meters, rate) => {
    expect(textOf(new Recorder({} as RecorderDeps), kmh, meters, rate)).toBe(plain(kmh, meters, rate));
  });

  it('stays right while the figures change and come back, fix after fix', () => {
    const rec = new Recorder({} as RecorderDeps);
    let seed = 11;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 20_000; i++) {
      const kmh = i % 3 ? rnd() * 80 : Math.round(rnd() * 160) / 2;
      const meters = i % 2 ? rnd() * 150_000 : Math.round(rnd() * 30_000) * 5;
      const rate = [1, 10, 0][i % 3];
      expect(textOf(rec, kmh, meters, rate)).toBe(plain(kmh, meters, rate));
    }
  });
});
