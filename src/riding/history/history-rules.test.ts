/*
 * Pins the pure text, date and bar rules of the history tab with input and output tables. The
 * cases sit mostly on edges: the switch from decimals to whole kilometres, rounding of minutes,
 * signs around zero, leap years and bars without any distance. No rendering or backend is
 * involved, so a failure here points at a rule itself.
 */
import { describe, expect, it } from 'vitest';
import { amountText, barShare, cashKind, label, pickedDay, range, rideLine, summaryKm, type PeriodKey } from './history-rules';

describe('cash history texts', () => {
  it.each([
    [99_400, '99.4km'],
    [100_400, '100km'],
    [1_234_500, '1,235km'],
    [0, '0.0km'],
  ])('the summary writes %d m as %s', (m, text) => expect(summaryKm(m)).toBe(text));

  it.each([
    [12_346, 1790, '12.35km · 30분'],
    [8120, 1229, '8.12km · 20분'],
    [0, 0, '0.00km · 0분'],
  ])('a ride of %d m and %d s reads %s', (m, s, text) => expect(rideLine(m, s)).toBe(text));

  // -0.4 truncates to -0, which still counts as >= 0 and so gets the plus sign.
  it.each([
    [-5000, '-5,000'],
    [0, '+0'],
    [-0.4, '+0'],
    [1200, '+1,200'],
  ])('an amount of %d reads %s', (n, text) => expect(amountText(n)).toBe(text));

  // `toString` exists on every object's prototype; it must fall back like an unknown kind, which a
  // plain index lookup would miss.
  it.each([
    ['ride', '주행 적립'],
    ['mission', '미션 달성'],
    ['order', '상품 교환'],
    ['rental', '리스비 적립'],
    ['event', '기타'],
    ['toString', '기타'],
  ])('the kind %s is titled %s', (kind, title) => expect(cashKind(kind).title).toBe(title));
});

describe('statistics groups', () => {
  // The week case crosses a year end, and the two February cases check that the last day is
  // computed: 29 in 2024, 28 in 2023.
  it.each<[PeriodKey, string, string, [string, string]]>([
    ['day', '2025-03-07', '3월 7일', ['2025-03-07', '2025-03-07']],
    ['week', '2024-12-30', '12월 30일 주', ['2024-12-30', '2025-01-05']],
    ['month', '2024-02', '2024년 2월', ['2024-02-01', '2024-02-29']],
    ['month', '2023-02', '2023년 2월', ['2023-02-01', '2023-02-28']],
    ['month', '2024-12', '2024년 12월', ['2024-12-01', '2024-12-31']],
    ['year', '2023', '2023년', ['2023-01-01', '2023-12-31']],
  ])('%s %s is titled %s and spans %j', (period, k, title, days) => {
    expect(label(period, k)).toBe(title);
    expect(range(period, k)).toEqual(days);
  });

  // With a largest value of 0 the divisor becomes 1, so the share is 0 and is then lifted to 0.02,
  // not NaN.
  it.each([
    [0, 30_000, 0.02],
    [1500, 30_000, 0.05],
    [30_000, 30_000, 1],
    [0, 0, 0.02],
  ])('a bar of %d m of %d is filled %d', (m, max, share) => expect(barShare(m, max)).toBeCloseTo(share));

  it('writes a picked day for the list and its title', () => {
    expect(pickedDay(2025, 3, 7)).toEqual({ day: '2025-03-07', title: '3월 7일' });
  });
});
