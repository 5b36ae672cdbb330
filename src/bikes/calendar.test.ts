/*
 * Checks the calendar's rules as plain calculations, without rendering. Cases go through cal(),
 * which fills in a fixed device moment, a week with Sunday closed and a range of 60 days, so a
 * test names only what it varies. The edges of the range get the closest look: month ends, a range
 * of 0 days, a missing answer and a change of the clocks. The day keys and month steps underneath
 * are tested last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _ymd, addMonths, calendarOf, parseDay, type CalendarInput } from './calendar';

const weekdays = { mon: true, tue: true, wed: true, thu: true, fri: true, sat: true, sun: false };
/**
 * A date and time without an offset is read in the local zone, so these moments have the same
 * calendar date on every machine.
 */
const at = (iso: string) => new Date(iso);

function cal(over: Partial<CalendarInput> & { month: CalendarInput['month'] }) {
  return calendarOf({ selected: null, today: '', weekOpen: weekdays, maxDays: 60, now: at('2025-01-31T10:00:00'), ...over });
}
const enabledKeys = (m: ReturnType<typeof calendarOf>) => m.days.filter((d) => d.enabled).map((d) => d.key);
/**
 * `days` holds the month's real days only, the blank cells being counted in `lead`, so day 1 is at
 * index 0.
 */
const cell = (m: ReturnType<typeof calendarOf>, day: number) => m.days[day - 1];

describe('booking calendar', () => {
  it.each([
    // today, maxDays, month, prev, next, first enabled, last enabled, lead
    // today is its month's last day: "지난달" is off already
    ['2025-01-31', 60, { year: 2025, month: 1 }, false, true, '2025-01-31', '2025-01-31', 3],
    ['2025-01-31', 60, { year: 2024, month: 12 }, false, true, undefined, undefined, 0],
    // the last bookable day is 1 April: March's "다음 달" leads there
    ['2025-01-31', 60, { year: 2025, month: 3 }, true, true, '2025-03-01', '2025-03-31', 6],
    ['2025-01-31', 60, { year: 2025, month: 4 }, true, false, '2025-04-01', '2025-04-01', 2],
    ['2025-01-15', 0, { year: 2025, month: 1 }, true, false, '2025-01-15', '2025-01-15', 3],
    ['2025-03-31', 0, { year: 2025, month: 3 }, false, false, '2025-03-31', '2025-03-31', 6],
    // the next month's first day is the last bookable day
    ['2025-03-10', 22, { year: 2025, month: 3 }, true, true, '2025-03-10', '2025-03-31', 6],
    ['2025-03-10', 21, { year: 2025, month: 3 }, true, false, '2025-03-10', '2025-03-31', 6],
  ] as const)('today %s, %i days, %o', (today, maxDays, month, prev, next, firstOn, lastOn, lead) => {
    const m = cal({ today, maxDays, month });
    // From 31 January, 28 days reach the end of February, 59 the end of March and 60 the first of
    // April. That is why March can still go forward and April can't. `lead` is 3 for January 2025
    // because the 1st is a Wednesday.
    expect([m.prevEnabled, m.nextEnabled, m.lead]).toEqual([prev, next, lead]);
    const on = enabledKeys(m);
    // A month with no bookable day gives undefined at both ends, as December 2024 does.
    expect([on[0], on.at(-1)]).toEqual([firstOn, lastOn]);
  });

  it('marks closed days in range "휴무", none outside it, and rings the answer’s today only', () => {
    const m = cal({ today: '2025-02-03', maxDays: 10, month: { year: 2025, month: 2 }, selected: '2025-02-05' });
    // 2 February 2025 is a Sunday before today; 9 February a Sunday in range; 16 February past the range
    expect([cell(m, 2).closed, cell(m, 9).closed, cell(m, 16).closed]).toEqual([false, true, false]);
    expect(cell(m, 9).label).toBe('2월 9일 휴무');
    expect(cell(m, 10).label).toBe('2월 10일');
    expect(m.days.filter((d) => d.today).map((d) => d.key)).toEqual(['2025-02-03']);
    expect(m.days.filter((d) => d.selected).map((d) => d.key)).toEqual(['2025-02-05']);
    // The range includes both ends: 3 February plus 10 days is the 13th. The 9th is left out as a
    // Sunday.
    expect(enabledKeys(m)).toEqual(['2025-02-03', '2025-02-04', '2025-02-05', '2025-02-06', '2025-02-07', '2025-02-08', '2025-02-10', '2025-02-11', '2025-02-12', '2025-02-13']);
  });

  it('before an answer: the device’s date starts the range, no day is open, none is ringed', () => {
    const m = cal({ weekOpen: {}, month: { year: 2025, month: 2 }, now: at('2025-01-31T23:30:00') });
    expect(enabledKeys(m)).toEqual([]);
    // February lies wholly inside the range from 31 January to 1 April, and a weekday missing from
    // `weekOpen` counts as closed.
    expect(m.days.every((d) => d.closed)).toBe(true);
    // The ring compares keys with the answer's `today`, and "" equals no key, even though the
    // device's date starts the range.
    expect(m.days.some((d) => d.today)).toBe(false);
    const april = cal({ weekOpen: {}, month: { year: 2025, month: 4 }, now: at('2025-01-31T23:30:00') });
    expect(april.days.filter((d) => d.closed).map((d) => d.key)).toEqual(['2025-04-01']);
  });

  it('reads only true as open, under the weekday names', () => {
    const m = cal({ today: '2025-02-03', maxDays: 6, month: { year: 2025, month: 2 }, weekOpen: { mon: 1, tue: 'true', wed: true } });
    // The range of 3 to 9 February holds each weekday once. The number 1 and the text 'true' don't
    // pass the strict comparison, which leaves Wednesday the 5th.
    expect(enabledKeys(m)).toEqual(['2025-02-05']);
  });

  describe('in a zone with daylight saving', () => {
    const was = process.env.TZ;
    afterEach(() => {
      process.env.TZ = was;
    });

    it('keeps the last bookable day across the change of the clocks', () => {
      process.env.TZ = 'America/New_York';
      // Proves that the zone took effect: the offset is 240 minutes in October and 300 in
      // November. Without the change of the clocks, the checks below would show nothing about it.
      expect(new Date(2025, 10, 3).getTimezoneOffset() - new Date(2025, 9, 1).getTimezoneOffset()).toBe(60);
      // the clocks go back on 2 November 2025: 60 days from 1 October is 30 November
      const m = cal({ today: '2025-10-01', month: { year: 2025, month: 11 } });
      // The last day in range, 30 November, is a Sunday and closed in the default week, so the
      // last enabled day is the 29th. The case with Sunday open then reaches the 30th.
      expect(enabledKeys(m).at(-1)).toBe('2025-11-29');
      expect(cell(m, 30)).toMatchObject({ key: '2025-11-30', closed: true });
      const sunday = cal({ today: '2025-10-01', weekOpen: { sun: true }, month: { year: 2025, month: 11 } });
      expect(enabledKeys(sunday).at(-1)).toBe('2025-11-30');
      // the device's own date at 00:30 local time, after the spring change
      const spring = cal({ maxDays: 0, weekOpen: { sun: true, mon: true }, month: { year: 2025, month: 3 }, now: new Date(2025, 2, 10, 0, 30) });
      // A range of 0 days leaves only the starting day. Sunday is open as well, so a start one day
      // early would show up as 2025-03-09.
      expect(enabledKeys(spring)).toEqual(['2025-03-10']);
    });
  });
});

describe('day keys', () => {
  it.each([
    ['2025-02-28', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
    ['2025-01-01 10:00', false],
    [20250101, false],
    [null, false],
  ])('%s parses: %s', (text, ok) => expect(parseDay(text) !== null).toBe(ok));

  it('writes two-digit months and days and moves over years', () => {
    expect(_ymd(2025, 3, 7)).toBe('2025-03-07');
    // Months are counted through: 2025 × 12 + 11 + 1 is 24312, which divides by 12 into 2026 with
    // remainder 0, so January. One month back from January 2025 gives 24299, which is 2024 with
    // remainder 11, so December.
    expect(addMonths({ year: 2025, month: 12 }, 1)).toEqual({ year: 2026, month: 1 });
    expect(addMonths({ year: 2025, month: 1 }, -1)).toEqual({ year: 2024, month: 12 });
  });
});
