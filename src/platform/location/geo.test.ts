import { describe, expect, it } from 'vitest';
import { distanceM, haversineM, nearerThan } from './geo';

describe('nearerThan', () => {
  it.each([
    ['just inside the spacing', 37.5665, 126.978, 37.5665 + 19.999999 / 111_319.49, 126.978, 20],
    ['just outside the spacing', 37.5665, 126.978, 37.5665 + 20.000001 / 111_319.49, 126.978, 20],
    ['diagonal near the limit', 37.5665, 126.978, 37.5666, 126.97812, 14.6],
    ['across the antimeridian', 10, 179.99999, 10, -179.99999, 20],
    ['at the pole', 89.99999, 0, 89.99999, 180, 20],
    ['same point', 0, 0, 0, 0, 20],
  ])('answers as the distance does: %s', (_, lat1, lng1, lat2, lng2, m) => {
    expect(nearerThan({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 }, m)).toBe(distanceM(lat1, lng1, lat2, lng2) < m);
  });

  it('agrees with the distance around the spacing in every direction and latitude', () => {
    let seed = 7;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 20_000; i++) {
      const lat1 = (rnd() * 2 - 1) * 85;
      const lng1 = (rnd() * 2 - 1) * 180;
      const m = [20, 40, 80, 1280][i % 4];
      const r = (rnd() * 1.6 * m) / 111_000;
      const a = rnd() * 2 * Math.PI;
      const lat2 = lat1 + r * Math.cos(a);
      const lng2 = lng1 + (r * Math.sin(a)) / Math.cos((lat1 * Math.PI) / 180);
      expect(nearerThan({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 }, m)).toBe(distanceM(lat1, lng1, lat2, lng2) < m);
    }
  });
});

describe('distanceM', () => {
  it('matches the haversine formula to the last digits, near and far, across the short-cut bounds', () => {
    let seed = 11;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    // half-angles up to twice the series bound, so that both ways are taken
    const spans = [1e-9, 1e-6, 1e-4, 0.05, 0.11, 0.12, 0.3, 5];
    for (let i = 0; i < 40_000; i++) {
      const lat1 = (rnd() * 2 - 1) * 89.9;
      const lng1 = (rnd() * 2 - 1) * 180;
      const span = spans[i % spans.length];
      const lat2 = Math.max(-90, Math.min(90, lat1 + (rnd() * 2 - 1) * span));
      const lng2 = lng1 + (rnd() * 2 - 1) * span;
      const want = haversineM(lat1, lng1, lat2, lng2);
      const got = distanceM(lat1, lng1, lat2, lng2);
      expect(Math.abs(got - want)).toBeLessThanOrEqual(want * 1e-14 + 1e-12);
    }
  });

  it.each([
    ['the same point', 37.5665, 126.978, 37.5665, 126.978, 0],
    ['one degree of latitude', 37, 127, 38, 127, 111_319.49],
    ['across the antimeridian', 10, 179.99999, 10, -179.99999, 2.19],
  ])('%s', (_, lat1, lng1, lat2, lng2, m) => {
    expect(distanceM(lat1, lng1, lat2, lng2)).toBeCloseTo(m, 1);
  });
});
