// Rules of the history tab: the cash summary's distance, the cash rows' kinds and amounts, a ride's
// distance-and-time line, and the statistics' labels, date ranges and bars.
import { roundHalfAway, won } from '../../core/helpers';
import type { LineIconData } from '../../ui';
import { coinIcon, giftIcon, motorbikeIcon, targetIcon } from '../icons';

/** The summary's distance: whole km with "," from 100 km on, else one decimal. */
export function summaryKm(meters: number): string {
  const k = meters / 1000;
  return `${k >= 100 ? won(k) : k.toFixed(1)}km`;
}

/** "12.35km · 30분" of a ride's metres and seconds. */
export const rideLine = (meters: number, seconds: number): string => `${(meters / 1000).toFixed(2)}km · ${roundHalfAway(seconds / 60)}분`;

const kinds: Record<string, { icon: LineIconData; title: string }> = {
  ride: { icon: motorbikeIcon, title: '주행 적립' },
  mission: { icon: targetIcon, title: '미션 달성' },
  order: { icon: giftIcon, title: '상품 교환' },
  rental: { icon: coinIcon, title: '리스비 적립' },
};

export const cashKind = (kind: string): { icon: LineIconData; title: string } =>
  Object.hasOwn(kinds, kind) ? kinds[kind] : { icon: coinIcon, title: '기타' };

/** "+1,200" for 0 and more, "-5,000" below. */
export const amountText = (amount: number): string => (Math.trunc(amount) >= 0 ? `+${won(amount)}` : won(amount));

export const PERIODS = [
  { key: 'day', label: '일' },
  { key: 'week', label: '주' },
  { key: 'month', label: '달' },
  { key: 'year', label: '년' },
] as const;
export type PeriodKey = (typeof PERIODS)[number]['key'];

const parts = (k: string) => k.split('-').map((x) => Number.parseInt(x, 10));
const two = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;

/** The title of a group of the statistics. */
export function label(period: PeriodKey, k: string): string {
  const [y, m, d] = parts(k);
  switch (period) {
    case 'day':
      return `${m}월 ${d}일`;
    case 'week':
      return `${m}월 ${d}일 주`;
    case 'month':
      return `${k.split('-')[0]}년 ${m}월`;
    case 'year':
      return `${k}년`;
  }
  return String(y);
}

/** The first and last day of a group, as the ride list asks for them. */
export function range(period: PeriodKey, k: string): [string, string] {
  const [y, m, d] = parts(k);
  switch (period) {
    case 'day':
      return [k, k];
    case 'week':
      return [dayOf(new Date(Date.UTC(y, m - 1, d))), dayOf(new Date(Date.UTC(y, m - 1, d + 6)))];
    case 'month':
      return [`${y}-${two(m)}-01`, dayOf(new Date(Date.UTC(y, m, 0)))];
    case 'year':
      return [`${y}-01-01`, `${y}-12-31`];
  }
  return [k, k];
}

/** The filled share of a bar: m of the largest (at least 1), never below 0.02. */
export const barShare = (m: number, max: number): number => Math.max(0.02, Math.min(1, m / Math.max(max, 1)));

/** The picked day as the ride list asks for it, and its title. */
export function pickedDay(year: number, month: number, day: number): { day: string; title: string } {
  return { day: `${year}-${two(month)}-${two(day)}`, title: `${month}월 ${day}일` };
}
