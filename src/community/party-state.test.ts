/*
 * Checks the distance and expiry texts and the selectors that party views share. The text helpers
 * take their input as arguments, so tables of input and wanted output cover them. The selectors
 * read one shared atom: a test writes a raw answer into it, the party reader turns that into a
 * party, and the selectors pick from the result. The atom is emptied after each of those tests, so
 * no party leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readParty } from '../core/api/endpoints/community';
import { codeLeftText, distText, gapText, partyInviteCount, partyMembers, partyOnMap, partyState, _memberSub } from './party-state';

describe('distance texts', () => {
  it.each([
    [null, '', ''],
    [0, '0m', '↔0m'],
    [999.4, '999m', '↔999m'],
    [999.6, '1.0km', '↔1.0km'],
    [1234, '1.2km', '↔1.2km'],
    [9900, '9.9km', '↔9.9km'],
    [9999, '10.0km', '↔10.0km'],
    [10000, '10km', '↔10km'],
    [12345, '12km', '↔12km'],
    [123456, '123km', '↔123km'],
  ])('%s m', (m, dist, gap) => {
    // Rounding comes before the unit is chosen: 999.6 becomes 1000 and so reads 1.0km. 9999 is
    // still below 10000 and keeps its decimal, giving 10.0km, while 10000 drops it.
    expect(distText(m)).toBe(dist);
    expect(gapText(m)).toBe(gap);
  });
});

describe('codeLeftText', () => {
  const now = Date.UTC(2026, 11, 21, 12, 0, 0);
  // Cutting the ISO text to 19 characters drops the milliseconds and the Z, which leaves the stamp
  // format the parser accepts.
  const at = (ms: number) => new Date(now + ms).toISOString().slice(0, 19).replace('T', ' ');
  it.each([
    ['never expires', null, '이 코드는 계속 쓸 수 있어요 (영구)'],
    ['past', at(-1000), '기한이 지난 코드예요 · 재발행해주세요'],
    ['10 seconds', at(10_000), '1분 뒤 만료'],
    ['30 minutes', at(30 * 60_000), '30분 뒤 만료'],
    ['59 minutes 1 second', at(59 * 60_000 + 1000), '1시간 뒤 만료'],
    ['61 minutes', at(61 * 60_000), '2시간 뒤 만료'],
    ['90 minutes', at(90 * 60_000), '2시간 뒤 만료'],
    ['exactly a day', at(24 * 3600_000), '1일 뒤 만료'],
    ['25 hours', at(25 * 3600_000), '2일 뒤 만료'],
    ['3 days', at(72 * 3600_000), '3일 뒤 만료'],
    ['no time', 'tomorrow', ''],
    ['impossible date', '2026-02-30 10:00:00', ''],
  ])('%s', (_, text, want) => {
    // Parts round up: 59 minutes 1 second becomes 60 minutes, which is no longer below 60 and
    // reads as 1 hour. February 30 would roll over into March, so it gives no text.
    expect(codeLeftText(text, now)).toBe(want);
  });
});

describe('party reads', () => {
  afterEach(() => partyState.set(null));

  it('give empty results without a party or without its lists', () => {
    expect([partyMembers(), partyOnMap(), partyInviteCount()]).toEqual([[], [], 0]);
    partyState.set({ party_id: 1 });
    expect([partyMembers(), partyInviteCount()]).toEqual([[], 0]);
    partyState.set({ members: 'x', invites: 3 });
    expect([partyMembers(), partyInviteCount()]).toEqual([[], 0]);
  });

  it('puts on the map the other members with a position, offline ones included', () => {
    partyState.set({
      members: [
        { user_id: 1, me: true, lat: 37, lng: 127 },
        { user_id: 2, online: false, lat: 37.1, lng: 127 },
        { user_id: 3, online: true },
        'junk',
        { user_id: 4, me: 'true', online: true, lat: 37.2, lng: 127.1 },
      ],
      invites: [{}, {}],
    });
    // User 1 is the rider and user 3 has no position. User 4 stays because the text 'true' does
    // not count as the boolean.
    expect(partyOnMap().map((m) => m.user_id)).toEqual([2, 4]);
    expect(partyMembers()).toHaveLength(4);
    expect(partyInviteCount()).toBe(2);
  });

  it.each([
    [{ dist_m: 1234, online: true }, '나와 1.2km · 눌러서 위치 보기'],
    [{ online: true, me: true }, '내 위치 공유 중'],
    [{ online: true }, '위치 공유 중'],
    [{ online: 1, me: true }, '내 위치 올리는 중'],
    [{}, '위치 안 올라옴'],
  ])('member subtitle %j', (m, want) => {
    expect(_memberSub(readParty({ members: [m] }).members[0])).toBe(want);
  });
});
