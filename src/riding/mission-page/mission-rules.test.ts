/*
 * Checks the rules behind the mission page: the completion time, a row's subtitle, its live
 * progress, the tab filter and the featured pick. Rows are built through readMissions, so fields a
 * case leaves out take the reader's defaults, and the rules get rows of the shape they get from an
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { readMissions, type MissionRow } from '../../core/api/endpoints/riding';
import { doneAtText, featured, inTab, liveOf, ratioOf, sub } from './mission-rules';

const rows = (...missions: Record<string, unknown>[]): MissionRow[] => readMissions({ missions }).missions;
const one = (m: Record<string, unknown>) => rows(m)[0];

describe('doneAtText', () => {
  // Nine hours are added, so 22:05 on 8 March reads 07:05 on 9 March. '2024-03-08 2205' has 15
  // characters and fails the length check, while the 16 of '2024-03-08 22:05' pass. The form with
  // T and Z is long enough but does not parse.
  it.each([
    ['2024-03-08 22:05:00', '3월 9일 07:05'],
    ['2024-12-31 15:00:00', '1월 1일 00:00'],
    ['2024-03-08 2205', ''],
    ['2024-03-08 22:05', '3월 9일 07:05'],
    ['2024-03-08T22:05:00Z', ''],
    ['not a time at all', ''],
    [null, ''],
  ])('%j gives %j', (at, text) => expect(doneAtText(at)).toBe(text));
});

describe('row subtitles', () => {
  // The number is the live progress handed to sub. Reaching the threshold does not make a mission
  // done: 10,000 of 10,000 still shows the goal, with the hint to finish the ride.
  it.each([
    ['done with a time', { done: true, done_at: '2024-03-08 22:05:00', kind: 'total_rides' }, 0, '3월 9일 07:05 달성'],
    ['done without a time', { done: true, kind: 'total_rides' }, 0, '달성'],
    ['a setup mission', { kind: 'setup', descr: '프로필을 채워요' }, 0, '프로필을 채워요'],
    ['under way', { kind: 'ride_distance', threshold: 10_000 }, 4200, '4.2km / 10km'],
    ['reached by the ride', { kind: 'ride_distance', threshold: 10_000 }, 10_000, '10.0km / 10km · 주행을 끝내면 달성'],
  ])('%s', (_, m, live, text) => expect(sub(one(m), live)).toBe(text));

  it('takes the ride in progress, clamped to the threshold', () => {
    const m = one({ kind: 'ride_distance', threshold: 10_000, progress: 3000 });
    expect(liveOf(m, { riding: true, meters: 4200 })).toBe(4200);
    expect(liveOf(m, { riding: true, meters: 12_000 })).toBe(10_000);
    expect(liveOf(m, {})).toBe(3000);
    // A done mission counts as full whatever its stored progress, here 7 and not 2.
    expect(liveOf(one({ done: true, threshold: 7, progress: 2 }), {})).toBe(7);
  });
});

describe('tabs and the featured challenge', () => {
  // The setup mission also has period 'all', which shows that its kind keeps it out of that tab.
  // w7 and w7b tie at 0.7, and wd has the highest ratio but is done.
  const list = rows(
    { title: 's', kind: 'setup', period: 'all' },
    { title: 'd', kind: 'total_rides', period: 'daily', threshold: 1 },
    { title: 'w4', kind: 'total_distance', period: 'weekly', threshold: 10, progress: 4 },
    { title: 'w7', kind: 'total_distance', period: 'weekly', threshold: 10, progress: 7 },
    { title: 'w7b', kind: 'total_distance', period: 'weekly', threshold: 10, progress: 7 },
    { title: 'wd', kind: 'total_distance', period: 'weekly', threshold: 10, progress: 10, done: true },
    { title: 'a', kind: 'total_rides', period: 'all', threshold: 5, progress: 1 },
  );
  const ratio = (m: MissionRow) => ratioOf(m, liveOf(m, {}));

  it.each([
    ['setup', ['s']],
    ['daily', ['d']],
    ['weekly', ['w4', 'w7', 'w7b', 'wd']],
    ['all', ['a']],
  ])('the %s tab lists %j', (tab, titles) => expect(list.filter((m) => inTab(m, tab)).map((m) => m.title)).toEqual(titles));

  // The daily tab features from the weekly missions, hence w7 and not d. The setup tab has no
  // period to search.
  it.each([
    ['daily', 'w7'],
    ['weekly', 'w7'],
    ['all', 'a'],
    ['setup', null],
  ])('the %s tab features %j (the first of equal ratios, never a done one)', (tab, title) => expect(featured(list, tab, ratio)?.title ?? null).toBe(title));

  it('features nothing when every weekly mission is done', () => {
    expect(featured(rows({ kind: 'total_rides', period: 'weekly', done: true }), 'daily', ratio)).toBeNull();
  });
});
