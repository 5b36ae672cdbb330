// What every rental view shares: the kind names, the amount and terms texts, the application
// statuses and the dial addresses.
import { roundHalfAway, won } from '../core/helpers';
import { parseStamp } from '../ui/text';
import type { RentalProduct } from '../core/api/endpoints/rentals';

export const rentalKinds: Readonly<Record<string, string>> = { operating: '운용렌탈', takeover: '인수렌탈', short: '단기렌탈' };

/** The kind's name, or null for a kind outside the table. */
export const kindName = (kind: string): string | null => (Object.hasOwn(rentalKinds, kind) ? rentalKinds[kind] : null);

/** The per-day price: the monthly fee over 30 days, raised to the next multiple of 10 won. */
export function dayWon(monthly: number): string {
  return `${won(Math.ceil(monthly / 30 / 10) * 10)}원`;
}

/** An amount in units of 10,000 won: 35만원, 123만 4,567원, 9,500원. */
export function manwon(amount: number): string {
  const n = roundHalfAway(amount);
  const m = Math.trunc(n / 10000);
  const r = ((n % 10000) + 10000) % 10000;
  if (m === 0) return `${won(n)}원`;
  return `${won(m)}만${r !== 0 ? ` ${won(r)}` : ''}원`;
}

type Terms = Pick<RentalProduct, 'months' | 'deposit' | 'insurance' | 'min_age' | 'max_age' | 'points'>;

/** The age limit text, or null when there is none. */
export function ageText(r: Pick<Terms, 'min_age' | 'max_age'>): string | null {
  const min = r.min_age;
  const max = r.max_age;
  if (min > 0 && max > 0) return `만 ${min}~${max}세`;
  if (min > 0) return `만 ${min}세 이상`;
  if (max > 0) return `만 ${max}세 이하`;
  return null;
}

/** The one-line summary of an offer's terms. */
export function rentalTerms(r: Terms): string {
  const parts = [`${r.months}개월`, r.deposit > 0 ? `보증금 ${manwon(r.deposit)}` : '보증금 없음'];
  if (r.insurance === 1) parts.push('보험 포함');
  const age = ageText(r);
  if (age !== null) parts.push(age);
  if (r.points > 0) parts.push(`매월 ${won(r.points)}캐시 적립`);
  return parts.join(' · ');
}

/** The points benefit text, or null without points. */
export function rentalCash(r: Pick<Terms, 'points' | 'months'>): string | null {
  if (!(r.points > 0)) return null;
  return `매월 ${won(r.points)}캐시 받아요 · ${r.months}개월 총 ${won(r.points * r.months)}캐시`;
}

export interface ApplicationStatus {
  label: string;
  bg: string;
  fg: string;
  sentence: string;
}

export const applicationStatuses: Readonly<Record<string, ApplicationStatus>> = {
  requested: { label: '접수됨', bg: '#EBEBEB', fg: '#000000', sentence: '업체가 곧 연락드려요' },
  contacted: { label: '상담 중', bg: '#E8F1FB', fg: '#1D5FA8', sentence: '업체와 상담 중이에요' },
  contracted: { label: '계약 완료', bg: '#E8F3EC', fg: '#1F6B3A', sentence: '계약이 끝났어요.\n이용 조건은 업체와 맺은 계약을 따라요' },
  cancelled: { label: '취소됨', bg: '#F5F5F5', fg: '#6B6B6B', sentence: '취소된 신청이에요' },
};

/** The status's badge and sentence; any other status reads as "requested". */
export const statusOf = (status: string): ApplicationStatus =>
  Object.hasOwn(applicationStatuses, status) ? applicationStatuses[status] : applicationStatuses.requested;

/** Whether an application can still be called about or cancelled. */
export const _open = (status: string): boolean => status === 'requested' || status === 'contacted';

/** A rental store's dial address: the digits alone. */
export const rentalDial = (phone: string): string => `tel:${phone.replace(/[^0-9]/g, '')}`;

/** A repair centre's dial address: hyphens removed, the rest as the address's encoded path; null for an empty phone. */
export const reservationDial = (phone: string): string | null => (phone === '' ? null : `tel:${encodeURIComponent(phone.replaceAll('-', ''))}`);

/** The local month and day of an application stamp ("3.8 신청"), or null when it cannot be read. */
export function appliedOn(stamp: string | null): string | null {
  const ms = parseStamp(stamp);
  if (ms === null) return null;
  const d = new Date(ms);
  return `${d.getMonth() + 1}.${d.getDate()} 신청`;
}
