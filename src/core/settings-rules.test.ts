/*
 * Feeds tables of raw records to the pure text rules behind the settings rows and compares the
 * exact Korean strings. Level and due-item records first pass through the same readers the app
 * uses, so those cases cover reading and wording together.
 */
import { describe, expect, it } from 'vitest';
import { readLevel } from './api/endpoints/riding';
import { readDueItems } from './api/endpoints/bikes';
import { accountKind, bikeRow, nicknameLine, levelLine } from './settings-rules';

describe('the settings rows', () => {
  // The Kakao link wins when several are set, and the string 'yes' does not count as a link.
  it.each([
    [null, '옛 아이디 계정'],
    [{}, '옛 아이디 계정'],
    [{ kakao: true, google: true }, '카카오 계정'],
    [{ apple: true }, 'Apple 계정'],
    [{ google: true }, '구글 계정'],
    [{ kakao: 'yes' }, '옛 아이디 계정'],
  ])('the account %j is a %s', (p, kind) => expect(accountKind(p)).toBe(kind));

  it.each([
    [0, '랭킹·커뮤니티에 보이는 이름 · 이번 변경은 무료예요'],
    [2000, '랭킹·커뮤니티에 보이는 이름 · 변경 2,000캐시'],
    [12.5, '랭킹·커뮤니티에 보이는 이름 · 변경 13캐시'],
  ])('a nickname change costing %d reads %s', (cost, line) => expect(nicknameLine(cost)).toBe(line));

  // The unit format is chosen before rounding: 9,999 m is 9.999 km, below 10, so it keeps a
  // decimal and reads 10.0km, while 10,000 m reads 10km. Either a full ratio or no distance left
  // means the top level.
  it.each([
    [{ level: 3, ratio: 0.5, left_m: 9_999 }, 'Lv.3 → Lv.4', '10.0km 남았습니다'],
    [{ level: 3, ratio: 0.5, left_m: 10_000 }, 'Lv.3 → Lv.4', '10km 남았습니다'],
    [{ level: 3, ratio: 0.2, left_m: 123_456 }, 'Lv.3 → Lv.4', '123km 남았습니다'],
    [{ level: 3, ratio: 0.5, left_m: 3_400 }, 'Lv.3 → Lv.4', '3.4km 남았습니다'],
    [{ level: 9, ratio: 0.5, left_m: 0 }, 'Lv.9', '가장 높은 레벨입니다'],
    [{ level: 9, ratio: 1, left_m: 500 }, 'Lv.9', '가장 높은 레벨입니다'],
  ])('level %j reads %s and %s', (rec, left, right) => expect(levelLine(readLevel(rec)!)).toEqual({ left, right }));

  it.each([
    [null, '내 바이크 등록', '차종과 주행거리를 적어두면 정비 시기를 알려드려요'],
    [{ bike: { model: '  ', odo_km: 10 } }, '내 바이크 등록', '차종과 주행거리를 적어두면 정비 시기를 알려드려요'],
    [{ bike: { model: 'PCX', odo_km: 12_345 } }, 'PCX', '12,345km'],
    [{ bike: { model: 'PCX', odo_km: 12_345 }, services: [{ name: '엔진오일', left_km: 350.4 }] }, 'PCX', '12,345km · 엔진오일 350km 남음'],
    [{ bike: { model: 'PCX', odo_km: 12_345 }, services: [{ name: '엔진오일', left_km: -20, over: true }] }, 'PCX', '12,345km · 엔진오일 교체 시기 지남'],
  ])('bike %j reads %s / %s', (state, title, subtitle) => {
    // Only the first due item reaches the row, and an empty list becomes null.
    const next = readDueItems(state)[0] ?? null;
    expect(bikeRow(state, next)).toEqual({ title, subtitle });
  });
});
