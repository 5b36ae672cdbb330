/*
 * Feeds hand-made answers straight to the bike readers, with no backend or request involved. The
 * cases separate three outcomes: a wrong member takes its default, an unusable list entry is
 * skipped, and a "bikes" that is not a list throws.
 */
import { describe, expect, it } from 'vitest';
import { readBikeCatalog, readBikeList, readCentres, readSlots } from './bikes';

describe('bike answers', () => {
  it('reads a bike with wrong-typed members as their defaults', () => {
    const list = readBikeList({
      bikes: [
        'junk',
        { id: 'x', model: 'no id' },
        { id: 7.5, model: 'no integer id' },
        {
          id: 3,
          model: 12,
          photo: 5,
          odo_photo: { p: 1 },
          share_url: ['/s'],
          odo_km: '12000',
          main: 'true',
          services: [7, { kind: 'tire', name: '타이어', left_km: 'far', over: 1, soon: true, recorded: 'yes', last_at: 3 }],
        },
      ],
      missions: 'done',
    });
    expect(list.missions).toEqual([]);
    // 'junk' is no map, and the ids 'x' and 7.5 are no integers, so only the entry with id 3
    // remains.
    expect(list.bikes).toHaveLength(1);
    const [b] = list.bikes;
    expect(b).toMatchObject({ id: 3, model: '', photo: null, odo_photo: null, share_url: null, odo_km: 0, main: false });
    // Flags accept nothing but true: `over: 1` and `recorded: 'yes'` both read as false. The 7 in
    // the list is skipped.
    expect(b.services).toEqual([{ kind: 'tire', name: '타이어', km: 0, left_km: 0, over: false, soon: true, recorded: false, last_km: 0, last_at: null }]);
    expect(readBikeList({ bikes: [{ id: 1, services: 'none' }] }).bikes[0].services).toEqual([]);
  });

  // A map with the key 0 is still not a list.
  it.each([{ bikes: 'x' }, {}, { bikes: { 0: {} } }])('fails a list answer without a list of bikes: %j', (answer) => {
    expect(() => readBikeList(answer)).toThrow(new TypeError('서버 응답의 "bikes" 형식이 올바르지 않아요'));
  });

  it('reads a catalogue whose lists are missing or wrong as empty', () => {
    expect(readBikeCatalog({ makers: 'x', models: { a: 1 } })).toEqual({ makers: [], models: [] });
    expect(readBikeCatalog({ models: [{ maker: '혼다', name: 'PCX125', cc: '125', kind: 4 }, null] }).models).toEqual([{ maker: '혼다', name: 'PCX125', cc: 0, kind: null }]);
  });

  it('reads centres with an id only', () => {
    expect(readCentres({ stores: [{ id: 4, name: '성수', district: 9 }, { name: 'no id' }] })).toEqual([{ id: 4, name: '성수', district: null, hours: null, photo: null }]);
    expect(readCentres({ stores: 'x' })).toEqual([]);
  });
});

describe('slots answer', () => {
  // Matching is partial, so a row checks only the members it names. A max_days of 0 is valid and
  // kept, while -1 and 2.5 give 60. The slot with time 11 is dropped because a time has no
  // default, whereas a bad "left" becomes 0 and 1.7 is cut to 1.
  it.each([
    ['a good answer', { date: '2025-02-03', today: '2025-02-01', week_open: { mon: true, tue: false }, max_days: 0, slots: [{ time: '10:00', left: 2 }] }, { date: '2025-02-03', today: '2025-02-01', max_days: 0, slots: [{ time: '10:00', left: 2 }] }],
    ['unparsable days', { date: '2025-02-30', today: 20250201 }, { date: null, today: null }],
    ['a bad day count', { max_days: -1 }, { max_days: 60 }],
    ['a fractional day count', { max_days: 2.5 }, { max_days: 60 }],
    ['no slots', { slots: 'none' }, { slots: [] }],
    ['a place count that is no number', { slots: [{ time: '10:00', left: '3' }, { time: 11, left: 1 }, { time: '12:00', left: 1.7 }] }, { slots: [{ time: '10:00', left: 0 }, { time: '12:00', left: 1 }] }],
  ])('%s', (_, answer, want) => expect(readSlots(answer)).toMatchObject(want));

  it('opens a weekday only where the answer says true; a week that is no map closes every day', () => {
    expect(readSlots({ week_open: { mon: true, tue: 1, wed: 'true', sun: true } }).week_open).toEqual({ sun: true, mon: true, tue: false, wed: false, thu: false, fri: false, sat: false });
    // Here week_open falls back to an empty map without weekday keys, so a lookup gives undefined
    // rather than false.
    for (const week_open of [[true, true], 'all', null]) expect(Object.values(readSlots({ week_open }).week_open).some(Boolean)).toBe(false);
  });
});
