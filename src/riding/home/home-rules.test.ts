/*
 * Checks the home rules as pure functions, with tables of inputs and expected texts. Time is
 * passed in as a number built by kst, so the results depend neither on the real clock nor on the
 * machine's time zone. Mission rows go through readMissions before they reach a rule, so those
 * cases also cover how the reader treats missing and malformed values.
 */
import { describe, expect, it } from 'vitest';
import { readMissions } from '../../core/api/endpoints/riding';
import { earningTitle, goalKm, km, stampText, storeInfo, todayMissions } from './home-rules';

// Korea time is UTC+9: 02:00 on 2 May in Korea is 17:00 UTC on 1 May
const kst = (d: number, h: number, m = 0) => Date.UTC(2024, 4, d, h - 9, m);

describe('stampText', () => {
  // Stamps are read as UTC: 15:30 on 1 May plus nine hours is 00:30 on 2 May in Korea, which is
  // why the day changes. Stamps that carry a zone of their own, text and null all give "".
  it.each([
    ['2024-05-01 15:30:00', kst(2, 2), '오늘 00:30'],
    ['2024-05-01 15:30:00', kst(3, 2), '어제 00:30'],
    ['2024-05-01 15:30:00', kst(10, 2), '5월 2일 00:30'],
    ['2023-01-09 00:05:00', kst(10, 2), '1월 9일 09:05'],
    ['2024-05-01 15:30:00Z', kst(2, 2), ''],
    ['2024-05-01 15:30:00+09:00', kst(2, 2), ''],
    ['어제', kst(2, 2), ''],
    [null, kst(2, 2), ''],
  ])('%s at %d gives %j', (stamp, now, text) => expect(stampText(stamp, now)).toBe(text));
});

/**
 * The given fields are spread last, so a case can override the defaults, period and kind included.
 */
const mission = (m: Record<string, unknown>) => ({ period: 'daily', kind: 'ride_distance', title: 't', ...m });
const answer = (missions: unknown[]) => readMissions({ missions });

describe('goalKm', () => {
  // The reader turns the null threshold into 1 metre, hence 0.001 km, which then wins as the
  // smallest mission not done.
  it.each([
    ['no distance mission', [mission({ kind: 'total_rides', threshold: 1 })], null],
    ['the smallest not done', [mission({ threshold: 10_000 }), mission({ threshold: 3000, done: true })], 10],
    ['all done: the largest', [mission({ threshold: 10_000, done: true }), mission({ kind: 'total_distance', threshold: 3000, done: true })], 10],
    ['weekly missions do not count', [mission({ period: 'weekly', threshold: 30_000 })], null],
    ['a missing threshold is the goal 0.001', [mission({ threshold: null }), mission({ threshold: 5000 })], 0.001],
  ])('%s', (_, missions, goal) => expect(goalKm(answer(missions))).toBe(goal));

  // 12.25 is exact in binary, and toFixed takes the larger neighbour on a tie, which gives 12.3.
  it.each([
    [2.5, '2.5'],
    [5, '5'],
    [12.25, '12.3'],
  ])('writes %d km as %s', (n, text) => expect(km(n)).toBe(text));
});

describe('the mission card', () => {
  it('lists daily missions other than setup, the done ones first, each group in order', () => {
    const list = answer([
      mission({ title: 'a' }),
      mission({ title: 'b', done: true }),
      mission({ title: 'setup', kind: 'setup' }),
      mission({ title: 'w', period: 'weekly', done: true }),
      mission({ title: 'c' }),
      mission({ title: 'd', done: true }),
      7,
    ]);
    // The setup mission, the weekly one and the stray 7 are gone. Of the rest, b and d are done
    // and lead, and both groups keep their input order.
    expect(todayMissions(list).map((m) => m.title)).toEqual(['b', 'd', 'a', 'c']);
  });

  it.each([
    ['🏍 12.4km 라이딩 적립', '12.4km 라이딩 적립'],
    ['  🎯 출석', '출석'],
    ['3회 달성', '3회 달성'],
    ['', ''],
  ])('strips the lead of %j', (title, text) => expect(earningTitle(title)).toBe(text));
});

describe('storeInfo', () => {
  const store = (s: Record<string, unknown>) => ({ id: 1, name: 'x', photo: null, tag_list: [], district: '', open: null, label: '', ...s });
  // The last row has open null, so its label is not used, and a district of blanks adds no part
  // and no separator.
  it.each([
    [{ tag_list: ['마일리지 사용가능'], district: '성동구', open: true }, '캐시 사용 · 성동구 · 영업 중'],
    [{ open: false, label: ' 오늘 휴무 ' }, '오늘 휴무'],
    [{ open: false, label: '  ' }, '영업 끝'],
    [{ district: '  ', label: '스쿠터' }, ''],
  ])('%j gives %j', (fields, text) => expect(storeInfo(store(fields))).toBe(text));
});
