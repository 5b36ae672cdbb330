/*
 * Checks the ride map's pure rules with fixed inputs, mostly as tables whose rows are each one
 * test. The distance cases share one centre point and a helper that places a second point a given
 * number of metres north of it, so a row can be written in metres. Times are passed in as plain
 * numbers, so no clock is faked and no order of tests matters.
 */
import { describe, expect, it } from 'vitest';
import { readParty } from '../../core/api/endpoints/community';
import type { JsonMap } from '../../core/state';
import { followStep, inParty, overlaySignature, pingDue, pixelsApart, placesDue, poiOverlayId, poisStale, retryDue, zoomForHeight, type SignatureInput } from './rules';

/**
 * Metres in one degree of latitude on a sphere of this radius, about 111,319. The centimetre
 * margins around 2000 m below hold only while distanceM measures with practically the same radius.
 */
const M_PER_DEG = (6_378_137 * Math.PI) / 180;
const centre = { lat: 37.5665, lng: 126.978 };
/**
 * Moving along the meridian keeps the longitude scale, which shrinks with latitude, out of the
 * distance.
 */
const north = (m: number) => ({ lat: centre.lat + m / M_PER_DEG, lng: centre.lng });

describe('zoomForHeight', () => {
  // At 37.5 degrees, 1200 px works out to about 17.76 and is capped at 17.5, while 80 px gives
  // about 13.86 and is raised to 14. Height 79 skips the formula and takes the default; height 500
  // reaches 16.5 by calculation.
  it.each([
    [700, 37.5, 16.985],
    [500, 37.5, 16.5],
    [1200, 37.5, 17.5],
    [80, 37.5, 14],
    [79, 37.5, 16.5],
    [670, 0, 17.256],
  ])('height %s at latitude %s gives %s', (h, lat, z) => {
    expect(zoomForHeight(h, lat)).toBeCloseTo(z, 3);
  });
});

describe('following the rider', () => {
  it('measures screen pixels: at zoom 16.5 in Seoul a pixel is about 1.34 m, and twice that a zoom level out', () => {
    expect(pixelsApart(centre, north(134), 16.5)).toBeCloseTo(100, 0);
    expect(pixelsApart(centre, north(134), 15.5)).toBeCloseTo(50, 0);
  });

  // At this zoom the 120 px limit is about 161 m. In the third row the fix is 300 m from the
  // camera but 50 m from the easing target, so it stays; in the fourth it is 350 m from that
  // target, so a new ease starts.
  it.each([
    ['a fix near the camera pans at once', 50, null, 'pan'],
    ['a fix far from the camera eases', 300, null, 'ease'],
    ['a fix near the point a move eases to waits for it', 300, 250, 'stay'],
    ['a fix far from that point eases anew', 600, 250, 'ease'],
    ['a fix near the camera but far from that point pans', 50, 600, 'pan'],
  ] as const)('%s', (_label, fixM, easingM, step) => {
    expect(followStep(north(fixM), centre, easingM === null ? null : north(easingM), 16.5)).toBe(step);
  });
});

describe('reload distances', () => {
  it.each([
    [1999.9, false],
    [1999.99, false],
    [2000.01, true],
  ])('points of interest %s m from their centre are stale: %s', (m, stale) => {
    expect(poisStale(north(m), centre)).toBe(stale);
  });

  it.each([
    [499, false],
    [500.01, true],
    [3000, true],
  ])('places %s m from their centre refresh: %s', (m, due) => {
    expect(placesDue(north(m), centre)).toBe(due);
  });

  it('both load when no centre is known', () => {
    expect(poisStale(centre, null)).toBe(true);
    expect(placesDue(centre, null)).toBe(true);
  });

  // Null means no failure, whereas 0 is a real failure time, so a truthiness check in the rule
  // would break the second row.
  it.each([
    [null, 0, true],
    [0, 29_999, false],
    [0, 30_000, true],
  ])('after a failure at %s, a load at %s is due: %s', (failed, now, due) => {
    expect(retryDue(now, failed)).toBe(due);
  });
});

describe('party pings', () => {
  it.each([
    [null, 0, true],
    [0, 9_900, false],
    [0, 10_000, true],
    [0, 25_000, true],
  ])('last ping at %s, now %s: due %s', (last, now, due) => {
    expect(pingDue(now, last)).toBe(due);
  });

  // An id of 0 still counts, because only null and undefined mean no party.
  it.each([
    [null, false],
    [{}, false],
    [{ party_id: null }, false],
    [{ party_id: 0 }, true],
    [{ party_id: 'p1' }, true],
  ])('party record %j counts as in a party: %s', (rec, yes) => {
    expect(inParty(rec)).toBe(yes);
  });
});

describe('overlaySignature', () => {
  const party = (...members: JsonMap[]) => readParty({ members }).members;
  const base: SignatureInput = {
    pathLength: 3,
    poiCount: 2,
    zoom: 16.5,
    kinds: ['note', 'toilet', 'cctv'],
    members: party({ user_id: 7, lat: 37.5, lng: 127, online: true, dist_m: 120 }),
    avatar: { emoji: '🏍', color: '#2f6bff', photo: null },
    places: [{ id: 1, notes: 2 }, { id: 2 }],
    pos: { lat: 37.56651, lng: 126.97802 },
  };

  it('writes the eight values in order', () => {
    // The photo is null, so the emoji stands for the avatar; the second place has no note count
    // and is written as null.
    expect(overlaySignature(base)).toBe('3|2|true|note,toilet,cctv|7:37.5:127:true|🏍|1:2,2:null|37.5665,126.9780');
  });

  it.each<[string, Partial<SignatureInput>, boolean]>([
    ['a move under the 4th decimal', { pos: { lat: 37.56652, lng: 126.97803 } }, false],
    ['a member distance alone', { members: party({ user_id: 7, lat: 37.5, lng: 127, online: true, dist_m: 999 }) }, false],
    ['a new list of as many points of interest', { poiCount: 2 }, false],
    ['crossing zoom 13', { zoom: 12.9 }, true],
    ['a member going offline', { members: party({ user_id: 7, lat: 37.5, lng: 127, online: false }) }, true],
    ['a photo avatar', { avatar: { emoji: '🏍', photo: '/a.jpg' } }, true],
    ['a note count', { places: [{ id: 1, notes: 3 }, { id: 2 }] }, true],
    ['no position', { pos: null }, true],
  ])('%s changes it: %s', (_what, change, differs) => {
    expect(overlaySignature({ ...base, ...change }) !== overlaySignature(base)).toBe(differs);
  });

  it('names points of interest by id, else by position', () => {
    expect(poiOverlayId({ id: 5, lat: 1, lng: 2 })).toBe('poi_5');
    expect(poiOverlayId({ lat: 37.5702, lng: 126.9827 })).toBe('poi_37.5702_126.9827');
  });
});
