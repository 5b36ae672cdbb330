/*
 * Checks whenText on both sides of its unit boundaries, passing a fixed clock so the results do
 * not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { whenText } from './when-text';

const now = Date.UTC(2026, 2, 20, 12, 0, 0);
/**
 * Cuts the ISO text to 19 characters to get the server's form, such as "2026-03-20 11:59:01" for
 * 59 seconds. A negative argument gives a future time.
 */
const ago = (ms: number) => new Date(now - ms).toISOString().slice(0, 19).replace('T', ' ');
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe('whenText', () => {
  it.each([
    [ago(59 * s), '방금'],
    [ago(60 * s), '1분 전'],
    [ago(59 * m + 59 * s), '59분 전'],
    [ago(h), '1시간 전'],
    [ago(23 * h + 59 * m), '23시간 전'],
    [ago(d), '1일 전'],
    [ago(6 * d + 23 * h), '6일 전'],
    // the date of the text as written, in UTC: 23:30 UTC is already the next day in Korea
    ['2026-03-05 23:30:00', '03.05'],
    [ago(7 * d), '03.13'],
    [ago(-5 * m), '방금'],
    ['2026-03-20 11:54:59.5', '5분 전'],
    ['2026-03-20 11:55:00.5', '4분 전'],
    ['2026-03-20T11:55:00', '5분 전'],
    ['어제', '어제'],
    ['2026-3-5 10:00:00', '2026-3-5 10:00:00'],
    ['2026-03-20 11:55:00Z', '2026-03-20 11:55:00Z'],
    ['', ''],
  ])('%j gives %j', (text, want) => expect(whenText(text, now)).toBe(want));
});
