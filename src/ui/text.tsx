// Text rules (words kept whole, numbers in the number font) and the app's formats and field formatters.
import type { CSSProperties, ReactNode } from 'react';
import { graphemes, graphemeCount, type TextFormatter } from '../platform/input';
import { won } from '../core/helpers';
import { appFont, monoFamily } from './colors';
import t from './text.module.css';

const WJ = '\u2060';

/** Word joiners between the characters of each blank-separated word, so lines break only at blanks. */
export function keepWords(text: string): string {
  if (!text) return text;
  return text
    .split(' ')
    .map((w) => graphemes(w).join(WJ))
    .join(' ');
}

/** Titles longer than 12 characters keep their words whole. */
export function titleText(text: string): string {
  return graphemeCount(text) > 12 ? keepWords(text) : text;
}

export interface MonoOptions {
  color?: string;
  height?: number;
  weight?: number;
}

/** The style of every amount, distance, speed, count, code and phone number. */
export function mono(size: number, { color = '#000000', height, weight = 500 }: MonoOptions = {}): CSSProperties {
  return {
    fontFamily: monoFamily,
    fontSize: size,
    color,
    fontWeight: weight,
    lineHeight: height,
    letterSpacing: size >= 20 ? -0.02 * size : 0,
  };
}

/** The style of button labels; the colour comes from the button. */
export function buttonText(size = 15): CSSProperties {
  return { fontSize: size, fontWeight: 500, fontFamily: appFont, letterSpacing: 0 };
}

const hangul = /[\u1100-\u11FF\u3130-\u318F\uA960-\uA97F\uAC00-\uD7AF\uD7B0-\uD7FF\u00B7\u2026\u203A\s]+/g;

export interface Span {
  text: string;
  mono: boolean;
}

/** Splits a text into Hangul runs (blanks, "·", "…", "›" included) and number-font runs. */
export function mixedSpans(text: string): Span[] {
  const out: Span[] = [];
  let last = 0;
  for (const m of text.matchAll(hangul)) {
    const at = m.index ?? 0;
    if (at > last) out.push({ text: text.slice(last, at), mono: true });
    out.push({ text: m[0], mono: false });
    last = at + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), mono: true });
  return out;
}

export interface MixedTextProps {
  text: string;
  style?: CSSProperties;
  className?: string;
  monoSize?: number;
  monoColor?: string;
}

/** One line: Korean in the given style, digits and Latin in the number font. */
export function MixedText({ text, style, className, monoSize, monoColor }: MixedTextProps) {
  return (
    <span className={className ? `${t.mixed} ${className}` : t.mixed} style={style}>
      {mixedSpans(text).map((span, i) =>
        span.mono ? (
          <span key={i} className={t.mono} style={monoSize != null || monoColor != null ? { fontSize: monoSize, color: monoColor } : undefined}>
            {span.text}
          </span>
        ) : (
          span.text
        ),
      )}
    </span>
  );
}

/** The separator between rows of lists and cards. */
export function rule(indent = 0): ReactNode {
  return <div aria-hidden="true" className={t.rule} style={indent ? { marginLeft: indent } : undefined} />;
}

/** Metres as kilometres with one decimal, the whole part grouped: 1234567 gives "1,234.6". */
export function kmComma(meters: number | null | undefined): string {
  const fixed = ((meters ?? 0) / 1000).toFixed(1);
  const dot = fixed.indexOf('.');
  const whole = won(Number.parseInt(fixed.slice(0, dot), 10)) + fixed.slice(dot);
  // "-0.5" keeps its sign, which reading "-0" as an integer would drop; "-0.0" is "0.0".
  return fixed.startsWith('-0') && !/^-0\.0+$/.test(fixed) ? `-${whole}` : whole;
}

const stampRe = /^(\d{4})-(\d\d)-(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?Z$/;
const DAY = 86_400_000;
const KST = 9 * 3_600_000;

/** Parses a server stamp (UTC, a blank between date and time) strictly; null when it does not parse. */
export function parseStamp(stamp: unknown): number | null {
  if (stamp == null) return null;
  const m = stampRe.exec(String(stamp).replace(' ', 'T') + 'Z');
  if (!m) return null;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), ms);
}

const two = (v: number) => String(v).padStart(2, '0');

/** A server stamp in Korea time relative to today: "오늘 09:05", "어제 23:59", "5월 1일 14:00", "2025년 5월 1일". */
export function kstStamp(stamp: unknown, nowMs: number = Date.now()): string {
  const utc = parseStamp(stamp);
  if (utc == null) return '';
  const t = new Date(utc + KST);
  const now = new Date(nowMs + KST);
  const d = Math.floor((nowMs + KST) / DAY) - Math.floor((utc + KST) / DAY);
  const hm = `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
  if (d === 0) return `오늘 ${hm}`;
  if (d === 1) return `어제 ${hm}`;
  if (t.getUTCFullYear() === now.getUTCFullYear()) return `${t.getUTCMonth() + 1}월 ${t.getUTCDate()}일 ${hm}`;
  return `${t.getUTCFullYear()}년 ${t.getUTCMonth() + 1}월 ${t.getUTCDate()}일`;
}

/** The integer of the digits in a text, or null when it holds none. */
export function digitsOf(text: string): number | null {
  const d = text.replace(/[^0-9]/g, '');
  if (!d) return null;
  const v = Number.parseInt(d, 10);
  return Number.isFinite(v) ? v : null;
}

/** Digits only, without leading zeros, grouped by three; the caret at the end. */
export const ThousandsInput: TextFormatter = {
  format(text) {
    const d = text.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
    const out = d.replace(/\B(?=(\d{3})+$)/g, ',');
    return { text: out, caret: out.length };
  },
};

/** Mobile numbers: 010-1234-5678 as the digits come; the caret at the end. */
export const PhoneInput: TextFormatter = {
  format(text) {
    const d = text.replace(/[^0-9]/g, '').slice(0, 11);
    let out: string;
    if (d.length <= 3) out = d;
    else if (d.length <= 6) out = `${d.slice(0, 3)}-${d.slice(3)}`;
    else if (d.length <= 10) out = `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
    else out = `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
    return { text: out, caret: out.length };
  },
};
