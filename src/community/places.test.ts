/*
 * Pins the shared table of note kinds, the fallback for unknown values and the pin kind a place
 * gets. The pin cases feed raw records through readPlaceRecord first, so they cover the reader's
 * defaults together with pinKindOf.
 */
import { describe, expect, it } from 'vitest';
import { readPlaceRecord } from '../core/api/endpoints/community';
import { noteKindOf, noteKinds, pinKindOf } from './places';

describe('note kinds', () => {
  it('keep the picker order and colours', () => {
    expect(noteKinds.map((k) => [k.key, k.label, k.color])).toEqual([
      ['info', '정보', '#0A84FF'],
      ['park', '주차', '#00A86B'],
      ['danger', '위험', '#FF3B30'],
      ['fuel', '주유', '#FF9500'],
      ['repair', '정비', '#9B5DE5'],
      ['toilet', '화장실', '#00C7BE'],
      ['camera', '후면카메라', '#5856D6'],
    ]);
  });

  // The match is strict and case-sensitive, so 'CAMERA' falls back to info just as a number or a
  // missing kind does.
  it.each([['event'], [undefined], [3], ['CAMERA']])('an unknown kind %j reads as info', (k) => {
    expect(noteKindOf(k).key).toBe('info');
  });

  // A count of 2.7 is cut to 2 and the string '3' reads as 0. Only the first note decides the pin,
  // so camera wins over park. A list that is no array, a null note and an unknown kind all end at
  // info without throwing.
  it.each([
    [{ notes: 2.7, notes_list: [{ kind: 'camera' }, { kind: 'park' }] }, 'camera', 2],
    [{ notes_list: [] }, 'info', 0],
    [{ notes: '3', notes_list: 'x' }, 'info', 0],
    [{ notes: 1, notes_list: [null] }, 'info', 1],
    [{ notes: 1, notes_list: [{ kind: 'nope' }] }, 'info', 1],
  ])('pin of %j', (place, kind, notes) => {
    const p = readPlaceRecord(place);
    expect([pinKindOf(p), p.notes]).toEqual([kind, notes]);
  });
});
