/*
 * Pins down the texts and dial addresses shared by the rental views, then the readers that supply
 * their records. Term cases go through the real reader first, so a missing or mistyped member is
 * tested with the default a view would receive. The amount, status and address cases call their
 * functions directly with plain values.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { readRental, readRentals } from '../core/api/endpoints/rentals';
import { _open, ageText, appliedOn, dayWon, kindName, manwon, rentalCash, rentalDial, rentalTerms, reservationDial, statusOf } from './rental';

/**
 * The id comes first because the reader drops a record whose id is not a number, which would leave
 * nothing at index 0.
 */
const offer = (m: Record<string, unknown>) => readRentals({ rentals: [{ id: 1, ...m }] })[0];

describe('amount texts', () => {
  // The fee is raised, not rounded: 250000 / 30 / 10 is 833.33, which becomes 834 and then 8,340.
  // 99000 gives exactly 330 and stays at 3,300.
  it.each([
    [300000, '10,000원'],
    [250000, '8,340원'],
    [99000, '3,300원'],
    [0, '0원'],
  ])('dayWon(%d) is %s', (n, t) => expect(dayWon(n)).toBe(t));

  // Rounding comes before the split, so 10000.4 has no remainder. For -5000 the quotient truncates
  // to zero, which selects the plain form.
  it.each([
    [9500, '9,500원'],
    [350000, '35만원'],
    [1234567, '123만 4,567원'],
    [10000.4, '1만원'],
    [9999, '9,999원'],
    [3000000, '300만원'],
    // the remainder is never negative
    [-15000, '-1만 5,000원'],
    [-5000, '-5,000원'],
  ])('manwon(%d) is %s', (n, t) => expect(manwon(n)).toBe(t));
});

describe('terms texts', () => {
  it.each([
    [{ min_age: 26, max_age: 60 }, '만 26~60세'],
    [{ min_age: 26 }, '만 26세 이상'],
    [{ min_age: 0, max_age: 60 }, '만 60세 이하'],
    [{}, null],
    [{ min_age: '26' }, null],
  ])('ageText(%j) is %s', (m, t) => expect(ageText(offer(m))).toBe(t));

  it.each([
    [{ months: 12, deposit: 0, insurance: 1, min_age: 26, points: 5000 }, '12개월 · 보증금 없음 · 보험 포함 · 만 26세 이상 · 매월 5,000캐시 적립'],
    [{ months: 24, deposit: 3000000, insurance: 0 }, '24개월 · 보증금 300만원'],
    [{ months: 1, insurance: 1, max_age: 60 }, '1개월 · 보증금 없음 · 보험 포함 · 만 60세 이하'],
    [{ months: 1.5, deposit: 'lots' }, '1.5개월 · 보증금 없음'],
  ])('rentalTerms(%j)', (m, t) => expect(rentalTerms(offer(m))).toBe(t));

  // The total is points times months, 5000 * 12 = 60,000. Missing months read as 0, so the text
  // still appears with a total of 0.
  it.each([
    [{ points: 5000, months: 12 }, '매월 5,000캐시 받아요 · 12개월 총 60,000캐시'],
    [{ points: 5000 }, '매월 5,000캐시 받아요 · 0개월 총 0캐시'],
    [{ points: 0, months: 12 }, null],
    [{ months: 12 }, null],
  ])('rentalCash(%j)', (m, t) => expect(rentalCash(offer(m))).toBe(t));

  it('names only the three kinds', () => {
    // "toString" exists on every plain object, so it proves that only the table's own keys count.
    expect(['operating', 'takeover', 'short', 'lease', '', 'toString'].map(kindName)).toEqual(['운용렌탈', '인수렌탈', '단기렌탈', null, null, null]);
  });
});

describe('application statuses', () => {
  // An unknown status borrows the label of "requested" but is not open, because openness compares
  // the raw status and not the label.
  it.each([
    ['requested', '접수됨', true],
    ['contacted', '상담 중', true],
    ['contracted', '계약 완료', false],
    ['cancelled', '취소됨', false],
    ['', '접수됨', false],
    ['on_hold', '접수됨', false],
    ['constructor', '접수됨', false],
  ])('"%s" shows %s, open %s', (status, label, open) => {
    expect(statusOf(status).label).toBe(label);
    expect(_open(status)).toBe(open);
  });

  it('dates an application in local time and gives none for a stamp it cannot read', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Asia/Seoul';
    // Registered before the assertions, so a failing one still restores the zone. An unset zone
    // has to be deleted, since assigning undefined to an environment variable stores the text
    // "undefined".
    onTestFinished(() => {
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    });
    // The stamp is read as UTC: 23:30 on 7 March plus nine hours is 08:30 on 8 March in Seoul.
    expect(appliedOn('2025-03-07 23:30:00')).toBe('3.8 신청');
    expect(appliedOn('2025-12-01 00:00:00')).toBe('12.1 신청');
    expect(appliedOn('어제')).toBeNull();
    expect(appliedOn(null)).toBeNull();
  });
});

describe('dial addresses', () => {
  // A store keeps digits only. A centre loses just its hyphens and is then percent-encoded, which
  // leaves brackets as they are and turns "#" into %23.
  it.each([
    ['(02) 555-0101', 'tel:025550101', 'tel:(02)%205550101'],
    ['010-2222-3333', 'tel:01022223333', 'tel:01022223333'],
    ['02#1?2/3', 'tel:02123', 'tel:02%231%3F2%2F3'],
    ['', 'tel:', null],
  ])('%j dials %s at a store and %s at a centre', (phone, store, centre) => {
    expect(rentalDial(phone)).toBe(store);
    expect(reservationDial(phone)).toBe(centre);
  });
});

describe('readers', () => {
  it('gives defaults for wrong members and refuses unsafe photo addresses', () => {
    // The first three entries are dropped for lacking a numeric id, so the first result is the
    // record with id 4.
    const [r] = readRentals({ rentals: [null, 'x', { id: 'x' }, { id: 4, photo: 'javascript:alert(1)', monthly: '300000', model: 5, store_photo: 'data:image/png;base64,AA' }] });
    expect(r).toMatchObject({ id: 4, photo: null, monthly: 0, model: '', store_photo: null, store_name: null, district: '' });
    const d = readRental({ rental: { id: 2, phone: 7 }, applied: 'yes', prefill: [] });
    expect(d).toMatchObject({ applied: false, prefill: { name: '', phone: '' }, rental: { phone: '', intro: '' } });
    expect(readRental({ rental: { id: 2 }, applied: {} }).applied).toBe(true);
    expect(() => readRental({ rentals: [] })).toThrow(TypeError);
  });
});
