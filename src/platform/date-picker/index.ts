// The platform's own date picker: a date between two days, or null when the rider cancels.
// Days are "YYYY-MM-DD"; "today" is Korea's calendar day.
import styles from './date-picker.module.css';

export interface DateRange {
  initial: string;
  first: string;
  last: string;
}

export type DatePicker = (range: DateRange) => Promise<string | null>;

const two = (n: number) => String(n).padStart(2, '0');

/** Korea's calendar day of a moment, as "YYYY-MM-DD". */
export function koreaToday(now: number = Date.now()): { year: number; month: number; day: number; text: string } {
  const d = new Date(now + 9 * 3_600_000);
  const [year, month, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  return { year, month, day, text: `${year}-${two(month)}-${two(day)}` };
}

const dayRe = /^\d{4}-\d{2}-\d{2}$/;

/** A picked value that is a day inside the range, else null. */
export function inRange(value: string, range: DateRange): string | null {
  return dayRe.test(value) && value >= range.first && value <= range.last ? value : null;
}

/** The browser's date input, opened by `showPicker()`. */
export const webDatePicker: DatePicker = (range) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'date';
    input.min = range.first;
    input.max = range.last;
    input.value = range.initial;
    input.className = styles.input;
    input.dataset.datePicker = '';
    input.setAttribute('aria-hidden', 'true');
    let settled = false;
    const end = (v: string | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(v === null ? null : inRange(v, range));
    };
    input.addEventListener('change', () => end(input.value));
    input.addEventListener('cancel', () => end(null));
    input.addEventListener('blur', () => setTimeout(() => end(null), 300));
    document.body.append(input);
    try {
      input.showPicker();
    } catch {
      // a browser without showPicker takes the focus instead
      input.focus();
    }
  });

let current: DatePicker = webDatePicker;

export const pickDate: DatePicker = (range) => current(range);

/** Tests: answers every pick with `answer` (a day or null) and records the ranges asked for. */
export function installFakeDatePicker(answer: string | null): DateRange[] {
  const asked: DateRange[] = [];
  current = async (range) => {
    asked.push(range);
    return answer === null ? null : inRange(answer, range);
  };
  return asked;
}

export function resetDatePicker(): void {
  current = webDatePicker;
}
