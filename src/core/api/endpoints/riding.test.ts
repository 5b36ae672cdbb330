/*
 * Checks that the readers in riding.ts turn loosely typed answers into fully typed records. Each
 * table feeds a reader one raw value and compares the whole result, so a changed default or a
 * member that is no longer checked shows up at once. Bad members fall back to defaults and bad
 * list rows are dropped, while an answer of the wrong overall shape gives null or a TypeError
 * depending on the reader. No backend is involved, as the readers are plain functions of their
 * input.
 */
import { describe, expect, it } from 'vitest';
import { readHistoryAnswer, readLevel, readLiveAnswer, readStats, takePartnerStores } from './riding';

describe('level records', () => {
  // The ratio is clamped after its type check: 1.7 becomes 1 and -0.2 becomes 0, while a level of
  // 2.5 is no integer and falls back to 1.
  it.each([
    ['a full record', { level: 4, from: 3, ratio: 0.25, left_m: 1500, total_m: 42000, leveled: true }, { level: 4, from: 3, ratio: 0.25, left_m: 1500, total_m: 42000, leveled: true }],
    ['an empty map', {}, { level: 1, from: 1, ratio: 0, left_m: 0, total_m: 0, leveled: false }],
    ['wrong-typed members', { level: 2.5, from: '3', ratio: 1.7, left_m: null, total_m: 'far', leveled: 'yes' }, { level: 1, from: 1, ratio: 1, left_m: 0, total_m: 0, leveled: false }],
    ['a negative ratio', { level: 2, ratio: -0.2 }, { level: 2, from: 1, ratio: 0, left_m: 0, total_m: 0, leveled: false }],
  ])('reads %s', (_, record, expected) => expect(readLevel(record)).toEqual(expected));

  it.each([null, undefined, 3, 'Lv.3', [{ level: 3 }]])('has no record for %j', (record) => expect(readLevel(record)).toBeNull());
});

describe('live ride answers', () => {
  // The nested level passes through unread, so { level: 2 } comes back without the defaults that
  // readLevel would add.
  it.each([
    ['a finish', { ride_id: 7, points: 12, capped: true, added: 3, missions: [null, { title: '첫 주행' }], bonus: 10, level: { level: 2 } }, { ride_id: 7, points: 12, capped: true, added: 3, missions: [{ title: '첫 주행' }], bonus: 10, level: { level: 2 } }],
    ['wrong-typed members', { ride_id: 'r', points: 2.5, capped: 'yes', added: 1.5, missions: 'x', bonus: 'many' }, { ride_id: null, points: null, capped: false, added: 0, missions: [], bonus: 0 }],
  ])('reads %s', (_, answer, expected) => expect(readLiveAnswer(answer)).toEqual(expected));

  it.each([null, 'ok', [1]])('has no answer for %j', (answer) => expect(readLiveAnswer(answer)).toBeNull());
});

describe('history answers', () => {
  it('skips statistics rows whose group or metres break their types, and reads a missing period as empty', () => {
    // Of the four day rows only the first survives: k must be text and m a number, so the 5, the
    // '900' and the null each cost their row.
    expect(readStats({ day: [{ k: '2026-12-20', m: 1200, s: 300, rides: 1, p: 1 }, { k: 5, m: 1 }, { k: '2026-12-19', m: '900' }, null], week: 'x' })).toEqual({
      day: [{ k: '2026-12-20', m: 1200, s: 300, rides: 1, p: 1 }],
      week: [],
      month: [],
      year: [],
    });
    expect(() => readStats('x')).toThrow(TypeError);
  });

  it.each([
    ['a path and a ride', { kind: 'ride', has_path: 1, ride_id: 7 }, { has_path: true, ride_id: 7 }],
    ['a path flag other than 1', { kind: 'ride', has_path: true, ride_id: 7 }, { has_path: false, ride_id: 7 }],
    ['a ride id that is not an integer', { kind: 'ride', has_path: 1, ride_id: '7' }, { has_path: true, ride_id: null }],
    ['wrong-typed numbers and texts', { kind: 3, amount: '50', title: ['x'] }, { kind: '', amount: 0, title: '' }],
  ])('reads a cash entry with %s', (_, entry, expected) => {
    // The extra 'x' is not a map, so the one-element list also proves that it was skipped.
    expect(readHistoryAnswer({ history: [entry, 'x'] }).history).toEqual([expect.objectContaining(expected)]);
  });

  it('reads a history that is not a list as empty, with the totals at 0', () => {
    expect(readHistoryAnswer({ history: { a: 1 }, spent: 'a lot' })).toEqual({ earned_total: 0, spent: 0, total_m: 0, total_s: 0, rides: 0, history: [] });
  });

  it('takes the first 8 partner stores, an id that is not an integer as none, and no list as nothing', () => {
    // Of 12 entries the text 'x' is dropped first, then 11 stores are cut to 8; store 1 is closed
    // because 1 % 2 is not 0.
    const stores = takePartnerStores({ stores: [...Array.from({ length: 11 }, (_, i) => ({ id: i, name: `s${i}`, open: i % 2 === 0, tag_list: [1, '마일리지 사용가능'] })), 'x'] })!;
    expect(stores).toHaveLength(8);
    expect(stores[1]).toMatchObject({ id: 1, open: false, tag_list: ['1', '마일리지 사용가능'], photo: null, district: '' });
    expect(takePartnerStores({ stores: [{ id: 'a', name: 'x' }] })![0]).toMatchObject({ id: null, open: null });
    // A missing list is null here, not an empty list, so a caller can tell it from a list without
    // stores.
    expect(takePartnerStores({})).toBeNull();
    expect(takePartnerStores(null)).toBeNull();
  });
});
