import { describe, expect, it } from 'vitest';
import { readLevel, readLiveAnswer } from './riding';

describe('level records', () => {
  it.each([
    ['a full record', { level: 4, from: 3, ratio: 0.25, left_m: 1500, total_m: 42000, leveled: true }, { level: 4, from: 3, ratio: 0.25, left_m: 1500, total_m: 42000, leveled: true }],
    ['an empty map', {}, { level: 1, from: 1, ratio: 0, left_m: 0, total_m: 0, leveled: false }],
    ['wrong-typed members', { level: 2.5, from: '3', ratio: 1.7, left_m: null, total_m: 'far', leveled: 'yes' }, { level: 1, from: 1, ratio: 1, left_m: 0, total_m: 0, leveled: false }],
    ['a negative ratio', { level: 2, ratio: -0.2 }, { level: 2, from: 1, ratio: 0, left_m: 0, total_m: 0, leveled: false }],
  ])('reads %s', (_, record, expected) => expect(readLevel(record)).toEqual(expected));

  it.each([null, undefined, 3, 'Lv.3', [{ level: 3 }]])('has no record for %j', (record) => expect(readLevel(record)).toBeNull());
});

describe('live ride answers', () => {
  it.each([
    ['a finish', { ride_id: 7, points: 12, capped: true, added: 3, missions: [null, { title: '첫 주행' }], bonus: 10, level: { level: 2 } }, { ride_id: 7, points: 12, capped: true, added: 3, missions: [{ title: '첫 주행' }], bonus: 10, level: { level: 2 } }],
    ['wrong-typed members', { ride_id: 'r', points: 2.5, capped: 'yes', added: 1.5, missions: 'x', bonus: 'many' }, { ride_id: null, points: null, capped: false, added: 0, missions: [], bonus: 0 }],
  ])('reads %s', (_, answer, expected) => expect(readLiveAnswer(answer)).toEqual(expected));

  it.each([null, 'ok', [1]])('has no answer for %j', (answer) => expect(readLiveAnswer(answer)).toBeNull());
});
