// The booking calendar's rules. Days are counted as calendar days (a day number since 1970-01-01),
// so a daylight-saving change of the device's zone never moves the last bookable day.

/** A shown month; `month` is 1 to 12. */
export interface Month {
  year: number;
  month: number;
}

export const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

const DAY_MS = 86_400_000;
const two = (v: number) => String(v).padStart(2, '0');

/** The key of a day: year, month and day joined by "-", month and day of two digits. */
export function _ymd(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

function dayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** The day number of a day key, or null when the text is no real day of that form. */
export function parseDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn({ year: y, month: mo })) return null;
  return dayNumber(y, mo, d);
}

/** The month holding a moment, in the device's own zone. */
export function monthOf(moment: Date): Month {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1 };
}

export function addMonths(m: Month, by: number): Month {
  const i = m.year * 12 + (m.month - 1) + by;
  return { year: Math.floor(i / 12), month: (i % 12) + 1 };
}

function daysIn(m: Month): number {
  return new Date(Date.UTC(m.year, m.month, 0)).getUTCDate();
}

export interface DayCell {
  key: string;
  day: number;
  enabled: boolean;
  selected: boolean;
  /** ringed: the key is the answer's today */
  today: boolean;
  /** in range but closed: shows "휴무" */
  closed: boolean;
  label: string;
}

export interface CalendarModel {
  prevEnabled: boolean;
  nextEnabled: boolean;
  /** empty cells before the first day: its weekday counted from Sunday as 0 */
  lead: number;
  days: DayCell[];
}

export interface CalendarInput {
  month: Month;
  selected: string | null;
  /** the answer's today, "" when there is none */
  today: string;
  weekOpen: Readonly<Record<string, unknown>>;
  maxDays: number;
  /** the device's current moment, used when `today` is empty */
  now: Date;
}

/**
 * Today T is the answer's today, else the device's date; days from T to T + maxDays can be booked.
 * "지난달" is on while the shown month's last day lies after T, "다음 달" while the next month's first
 * day is not after the last bookable day.
 */
export function calendarOf({ month, selected, today, weekOpen, maxDays, now }: CalendarInput): CalendarModel {
  const t = parseDay(today) ?? dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const last = t + maxDays;
  const first = dayNumber(month.year, month.month, 1);
  const n = daysIn(month);
  const next = addMonths(month, 1);
  const days: DayCell[] = [];
  for (let d = 1; d <= n; d++) {
    const num = first + d - 1;
    const key = _ymd(month.year, month.month, d);
    // day number 0 (1970-01-01) was a Thursday
    const open = weekOpen[WEEKDAYS[(((num + 4) % 7) + 7) % 7]] === true;
    const inRange = num >= t && num <= last;
    const closed = inRange && !open;
    days.push({
      key,
      day: d,
      enabled: open && inRange,
      selected: key === selected,
      today: key === today,
      closed,
      label: `${month.month}월 ${d}일${closed ? ' 휴무' : ''}`,
    });
  }
  return {
    prevEnabled: first + n - 1 > t,
    nextEnabled: dayNumber(next.year, next.month, 1) <= last,
    lead: (((first + 4) % 7) + 7) % 7,
    days,
  };
}
