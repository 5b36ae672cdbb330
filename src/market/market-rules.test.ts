/*
 * Checks the market's pure rules: coupon, store and offer texts, the arrangement and heights of
 * grid cells, the gift search, and the points of the price chart. Most are tables of input and
 * wanted output, run without a page or a backend. The expected heights and scales are spelled out
 * as sums, so a changed font size or gap in the grid code shows up here as a differing term.
 */
import { describe, expect, it } from 'vitest';
import type { OfferRecord } from '../core/api/endpoints/market';
import { orderDoneLabel, validText } from './coupon-text';
import { badgeBody, badgeShort, badgeTitle, offerMeta, reviewDate, serviceItems, shownValue, storeMetaLine } from './store-texts';
import { _AdSlot, giftBrands, giftHeight, goodsCaption, goodsHeight, priceScale, visibleGifts, withAdSlots } from './grid-cells';
import { chartGeometry } from './price-chart';

describe('coupon texts', () => {
  // The date comes from the first eight digits, given as text or as a number. Seven digits or a
  // leading letter give null, not a partial date.
  it.each([
    ['20271231235959', '2027.12.31'],
    ['20270101', '2027.01.01'],
    [20270101, '2027.01.01'],
    ['2027010', null],
    ['a20270101', null],
    ['', null],
    [null, null],
  ])('validText(%j) = %j', (value, want) => expect(validText(value)).toBe(want));

  // 'constructor' is a name that plain objects inherit, so a bare lookup in a label table would
  // return a function instead of null.
  it.each([
    ['used', '사용함'],
    ['expired', '기간 만료'],
    ['refunded', '환불됨'],
    ['cancelled', '취소됨'],
    ['issued', null],
    ['constructor', null],
  ])('orderDoneLabel(%s) = %j', (status, want) => expect(orderDoneLabel(status)).toBe(want));
});

describe('store texts', () => {
  it.each([
    [false, 'repair', '', '휘로단 제휴 센터', '휘로단', '휘로단가 확인한 제휴 센터예요.'],
    [true, 'repair', '', '휘로단 직영 센터', '직영', '휘로단가 직접 운영하는 센터예요.'],
    [true, 'goods', '', '휘로단 직영 마켓', '직영마켓', '· 위치: 매장 정보에서 확인하세요'],
    [true, 'goods', '서울 성동구', '휘로단 직영 마켓', '직영마켓', '· 위치: 서울 성동구'],
  ])('badge (%s, %s, %j)', (direct, kind, address, title, short, part) => {
    expect([badgeTitle(direct, kind), badgeShort(direct, kind)]).toEqual([title, short]);
    expect(badgeBody(direct, kind, address)).toContain(part);
  });
  // Anchored at the end, which the `toContain` check in the table above cannot tell.
  it('ends the direct market body with its location', () => expect(badgeBody(true, 'goods', '')).toMatch(/· 위치: 매장 정보에서 확인하세요$/));

  // The district goes before the label, which steps in when the district is empty. A rating of 0
  // reads as no reviews, even with a count of 5.
  const s = { rating: 4.5, review_count: 1203, district: '성동구', label: ' ' };
  it.each([
    [s, '★ 4.5 (1,203) · 성동구'],
    [{ ...s, rating: 0, review_count: 5 }, '리뷰 없음 · 성동구'],
    [{ ...s, district: '', label: '스쿠터' }, '★ 4.5 (1,203) · 스쿠터'],
  ])('store meta %#', (store, want) => expect(storeMetaLine(store)).toBe(want));

  // The district is trimmed, and 4.25 is shown as 4.3. Without reviews the rating part is left out
  // entirely.
  const o: OfferRecord = { store_id: 1, name: 'a', district: ' 중구 ', open: true, price: 1, rating: 4.25, review_count: 3, phone: null, address: null };
  it.each([
    [o, false, '중구 · 영업중 · ★ 4.3'],
    [o, true, '중구 · 영업중 · ★ 4.3 (3)'],
    [{ ...o, review_count: 0 }, true, '중구 · 영업중'],
    [{ ...o, district: null, open: false, review_count: 0 }, false, '영업종료'],
  ])('offer meta %#', (offer, sheet, want) => expect(offerMeta(offer, sheet)).toBe(want));

  // A shown value keeps its outer blanks. The late hour 23:10 would move to another day if the
  // date went through a time zone.
  it('splits service items, hides "null" and blank values, and reads the date as written', () => {
    expect(serviceItems('엔진오일, ,브레이크')).toEqual(['엔진오일', '브레이크']);
    expect(serviceItems('')).toEqual([]);
    expect([shownValue('null'), shownValue('  '), shownValue(null), shownValue(' 10시 ')]).toEqual([null, null, null, ' 10시 ']);
    expect([reviewDate('2024-05-01 23:10:00'), reviewDate('2026-12-01 15:30:00'), reviewDate(null)]).toEqual(['24.05.01', '26.12.01', '']);
  });
});

describe('grid cells', () => {
  const nums = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Gives a pair for each ad: its index among the cells and its own number.
  const ads = (cells: (number | _AdSlot)[]) => cells.flatMap((c, i) => (c instanceof _AdSlot ? [[i, c.n]] : []));
  // With 16 cards the second ad lands at 17, not 16, because the first has already pushed the
  // later cards on by one.
  it.each([
    [7, true, []],
    [8, true, [[8, 0]]],
    [16, true, [[8, 0], [17, 1]]],
    [17, true, [[8, 0], [17, 1]]],
    [17, false, []],
  ])('%i cards, ads placed %s', (n, place, want) => {
    const cells = withAdSlots(nums(n), place);
    expect(ads(cells)).toEqual(want);
    expect(cells.length).toBe(n + want.length);
  });
  it('ends 17 cards with the 17th card', () => expect(withAdSlots(nums(17), true).at(-1)).toBe(16));

  // A null count is taken as one store, and a fraction is cut: 3.7 becomes 3, so 2 more.
  it.each([
    [0, '모토'],
    [1, '모토'],
    [null, '모토'],
    [2, '모토 · 1곳 더'],
    [3.7, '모토 · 2곳 더'],
  ])('goods caption with store_count %j', (count, want) => expect(goodsCaption({ brand: '모토', store_count: count })).toBe(want));

  // 35.1 is two name lines (2 × 13 × 1.35), 16.9 the price line (13 × 1.3) and 14.95 the caption
  // (11.5 × 1.3). Only these grow with the scale; the gaps stay.
  it('measures both cells from the text heights, growing with the text scale', () => {
    expect(giftHeight(100, 1)).toBeCloseTo(8 + 84 + 8 + 35.1 + 6 + 16.9 + 12);
    expect(goodsHeight(100, 1)).toBeCloseTo(giftHeight(100, 1) + 2 + 14.95);
    expect(giftHeight(100, 1.3) - giftHeight(100, 1)).toBeCloseTo(0.3 * (35.1 + 16.9));
  });

  // The long price needs 13 × 0.6 × 13 = 101.4 but has a room of 43, so it shrinks to about 0.42.
  // In a cell 10 wide the room is negative, and the scale stays 1.
  it.each([
    ['5,000', 159, 1],
    ['1,234,567,890', 100, (100 - 24 - 33) / (13 * 0.6 * 13)],
    ['9', 10, 1],
  ])('shrinks the price %s in a cell %i wide by %d', (price, w, k) => expect(priceScale(price, 13, w, 3, 11)).toBeCloseTo(k));

  const g = (name: string, brand: string | null) => ({ id: 1, category: 'gifticon', brand, name, image: null, cost: 0, stock: 0, best_price: null, avg_price: null, worst_price: null, store_count: null });
  // 'tte커피' matches only across the seam of name and brand. The brand filter, unlike the search,
  // minds case, and capitals sort first.
  it('finds a card by its name run into its brand, case alike, and lists the brands sorted', () => {
    const list = [g('Latte', '커피나무'), g('Burger', 'bk'), g('도시락', null), g('Cake', 'Bk')];
    expect(visibleGifts(list, null, ' TTE커피 ').map((x) => x.name)).toEqual(['Latte']);
    expect(visibleGifts(list, 'bk', '').map((x) => x.name)).toEqual(['Burger']);
    expect(giftBrands(list)).toEqual(['Bk', 'bk', '커피나무']);
  });
});

describe('price chart', () => {
  // At height 100 the values span 94 up to 6. A spread below 1 counts as 1, so 10 to 10.5 climbs
  // half the 88, and equal values lie at the bottom.
  it.each([
    [[5], [[50, 94]]],
    [[7, 7], [[0, 94], [100, 94]]],
    [[10, 10.5], [[0, 94], [100, 94 - 0.5 * 88]]],
    [[10, 30, 20], [[0, 94], [50, 6], [100, 50]]],
  ])('values %j', (values, want) => {
    const { points } = chartGeometry(values, 100, 100);
    points.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(want[i][0]);
      expect(y).toBeCloseTo(want[i][1]);
    });
  });
  it('closes the fill along the bottom', () => expect(chartGeometry([1, 2], 10, 90).fill).toBe('M0 84 L10 6 L10 90 L0 90 Z'));
});
