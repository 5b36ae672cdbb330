// The short relative time of the board, the post page and the rank rows.
import { parseStamp } from '../ui/text';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A server time text (UTC, "YYYY-MM-DD HH:MM:SS") against the clock: "방금", minutes, hours or days
 * ago, and from 7 days the month and day of the text itself ("03.05"); a text that does not parse
 * comes back unchanged.
 */
export function whenText(text: string, now: number = Date.now()): string {
  const t = parseStamp(text);
  if (t === null) return text;
  const d = now - t;
  const minutes = Math.trunc(d / MINUTE);
  const hours = Math.trunc(d / HOUR);
  const days = Math.trunc(d / DAY);
  if (minutes < 1) return '방금';
  if (hours < 1) return `${minutes}분 전`;
  if (days < 1) return `${hours}시간 전`;
  if (days >= 7) return text.slice(5, 10).replaceAll('-', '.');
  return `${days}일 전`;
}
