/*
 * Checks the haversine distance against lengths worked out for a sphere of radius 6,378,137 m,
 * then at antipodes, where rounding matters.
 */
import { describe, expect, it } from 'vitest';
import { distanceM } from './geo';

describe('distanceM', () => {
  // One degree of a great circle is π × 6,378,137 / 180, about 111,319.49 m. One digit of
  // closeness allows an error below 0.05 m.
  it.each([
    ['the same point', 37.5665, 126.978, 37.5665, 126.978, 0],
    ['one degree of latitude', 37, 127, 38, 127, 111_319.49],
    ['one degree of longitude on the equator', 0, 0, 0, 1, 111_319.49],
    ['20 m north in Seoul', 37.5665, 126.978, 37.5665 + 20 / 111_319.49, 126.978, 20],
    ['across the antimeridian', 10, 179.99999, 10, -179.99999, 2.19],
    ['half the globe', 0, 0, 0, 180, Math.PI * 6_378_137],
  ])('%s', (_, lat1, lng1, lat2, lng2, m) => {
    expect(distanceM(lat1, lng1, lat2, lng2)).toBeCloseTo(m, 1);
  });

  it('stays a number where rounding lifts the haversine past 1', () => {
    // antipodes, where sin² + cos·cos·sin² can come out a hair above 1
    for (const [lat, lng] of [[45, 10], [-33.3, 151.2], [89.9, 0]]) {
      // Negating the latitude and turning the longitude by 180 gives the antipode: (45, 10) pairs
      // with (-45, -170).
      const d = distanceM(lat, lng, -lat, lng - 180);
      expect(d).toBeCloseTo(Math.PI * 6_378_137, 0);
    }
  });
});
