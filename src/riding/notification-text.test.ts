/*
 * Checks the one-line notification text built from speed, distance and cash rate.
 */
import { describe, expect, it } from 'vitest';
import { notificationText } from './ride-text';

describe('the ride notification text', () => {
  // Cash is cut, not rounded: 1.25 km at rate 10 gives 12. The fractional rate 1.5 keeps one
  // decimal.
  it.each([
    [23.4, 1250, 10, '23km/h · 1.25km · +12캐시'],
    [0, 0, 1, '0km/h · 0.00km · +0캐시'],
    [0.5, 125, 1, '1km/h · 0.13km · +0캐시'],
    [31, 12_340, 1.5, '31km/h · 12.34km · +18.5캐시'],
    [45.2, 1_234_567, 7, '45km/h · 1234.57km · +8,641캐시'],
  ])('%s km/h, %s m at rate %s', (kmh, meters, rate, text) => {
    expect(notificationText(kmh, meters, rate)).toBe(text);
  });
});
