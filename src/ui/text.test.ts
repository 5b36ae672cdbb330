import { describe, expect, it } from 'vitest';
import { digitsOf, keepWords, kmComma, kstStamp, mixedSpans, mono, PhoneInput, ThousandsInput, titleText } from './text';

const J = '\u2060';

describe('keepWords', () => {
  it.each([
    ['', ''],
    ['가', '가'],
    ['안녕하세요', `안${J}녕${J}하${J}세${J}요`],
    ['오늘 달린 거리', `오${J}늘 달${J}린 거${J}리`],
    ['두  칸', `두  칸`], // the empty word between two blanks stays, and both blanks survive
    [' 앞뒤 ', ` 앞${J}뒤 `],
    ['👍🏽좋아', `👍🏽${J}좋${J}아`], // an emoji with its skin tone is one character
    ['🇰🇷팀', `🇰🇷${J}팀`], // a flag is one character
    ['\u1100\u1161\u11A8가', `\u1100\u1161\u11A8${J}가`], // a syllable written as Jamo is one character
    ['줄\n바꿈', `줄${J}\n${J}바${J}꿈`], // a line break is not a separator, it still breaks
  ])('%j', (text, want) => {
    expect(keepWords(text)).toBe(want);
  });

  it('titleText joins only past 12 characters', () => {
    expect(titleText('열두글자제목입니다아아')).toBe('열두글자제목입니다아아');
    expect(titleText('가'.repeat(12))).toBe('가'.repeat(12));
    expect(titleText('가'.repeat(13))).toBe(keepWords('가'.repeat(13)));
  });
});

describe('mono', () => {
  it.each([
    [19.5, 0],
    [20, -0.4],
    [30, -0.6],
  ])('size %d has letter spacing %d', (size, spacing) => {
    expect(mono(size).letterSpacing).toBeCloseTo(spacing);
    expect(mono(size).fontFamily).toMatch(/^IBMPlexMono/);
  });
});

describe('mixedSpans', () => {
  const mono = (s: string) => ({ text: s, mono: true });
  const base = (s: string) => ({ text: s, mono: false });
  it.each([
    ['누적 1,234.6km', [base('누적 '), mono('1,234.6km')]],
    ['레벨 12 · 자세히 보기', [base('레벨 '), mono('12'), base(' · 자세히 보기')]],
    ['12345', [mono('12345')]],
    ['', []],
    ['+500캐시', [mono('+500'), base('캐시')]],
  ])('%j', (text, want) => {
    expect(mixedSpans(text)).toEqual(want);
  });
});

describe('kmComma', () => {
  it.each([
    [1234567, '1,234.6'],
    [999, '1.0'],
    [0, '0.0'],
    [null, '0.0'],
    [1_000_000, '1,000.0'],
    [1250, '1.3'], // a half goes away from zero
    [-1250, '-1.3'],
    [-1234567, '-1,234.6'],
    [-500, '-0.5'], // the sign of a value under one kilometre is kept
    [-0, '0.0'],
    [-20, '0.0'], // rounds to zero: no "-0.0"
  ])('%d m → %s', (m, want) => {
    expect(kmComma(m)).toBe(want);
  });
});

describe('kstStamp', () => {
  const now = Date.UTC(2026, 4, 2, 1, 0, 0); // 10:00 on 2 May in Korea
  it.each([
    ['2026-05-01 15:30:00', '오늘 00:30'], // after midnight in Korea
    ['2026-05-01 14:59:59', '어제 23:59'],
    ['2026-05-01 21:00:00', '오늘 06:00'],
    ['2026-05-01 20:59:59', '오늘 05:59'],
    ['2026-04-29 03:04:00', '4월 29일 12:04'],
    ['2026-05-03 02:00:00', '5월 3일 11:00'], // a later date
    ['2025-12-31 15:00:00', '1월 1일 00:00'], // already this year in Korea
    ['2025-12-31 14:59:00', '2025년 12월 31일'], // last year: no time
    ['2026-05-01T15:30:00', '오늘 00:30'],
    ['2026-05-01 15:30:00Z', ''],
    ['2026-05-01 15:30:00+09:00', ''],
    ['어제', ''],
    [null, ''],
  ])('%j → %j', (stamp, want) => {
    expect(kstStamp(stamp, now)).toBe(want);
  });
});

describe('digitsOf', () => {
  it.each([
    ['1,234 km', 1234],
    ['', null],
    ['km', null],
    ['007', 7],
  ])('%j → %j', (t, want) => expect(digitsOf(t)).toBe(want));
});

describe('field formatters', () => {
  it.each([
    ['12a', '12'],
    ['0001234567', '1,234,567'],
    ['000', '0'],
    ['', ''],
    ['1,23', '123'],
    ['1234', '1,234'],
  ])('ThousandsInput %j → %j, caret at the end', (t, want) => {
    expect(ThousandsInput.format(t)).toEqual({ text: want, caret: want.length });
  });

  it.each([
    ['010', '010'],
    ['0101', '010-1'],
    ['010-1', '010-1'],
    ['0101', '010-1'], // deleting the dash of 010-1 gives 0101: the dash comes back
    ['0101234', '010-123-4'],
    ['0212345678', '021-234-5678'],
    ['01012345678', '010-1234-5678'],
    ['010123456789', '010-1234-5678'], // a twelfth digit is dropped
  ])('PhoneInput %j → %j', (t, want) => {
    expect(PhoneInput.format(t)).toEqual({ text: want, caret: want.length });
  });
});
