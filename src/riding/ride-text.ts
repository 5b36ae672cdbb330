// Texts of the ride page and the rank card.
import { Api } from '../core/api';
import { won } from '../core/helpers';
import type { JsonMap } from '../core/state';
import { kmNum } from '../bikes/bike-store';
import { estCashAt } from './recorder';

/** Points `km` would earn at the current rate, as text. */
export function estCash(km: number): string {
  return estCashAt(km, Api.pointsPerKm);
}

/** Metres as km with one decimal ("0.0" for none). */
export function kmText(meters: number | null | undefined): string {
  return ((meters ?? 0) / 1000).toFixed(1);
}

/** Elapsed time as HH:MM:SS, hours growing past two digits. */
export function rideTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(seconds / 3600))}:${two(Math.trunc(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The earning rate pill: "+10 / 1km", "+1.5 / 1km". */
export function rateText(rate: number): string {
  return `+${String(rate)} / 1km`;
}

/** The ride distance in the top card: 2 decimals below 10 km, 1 from there. */
export function hudKm(km: number): string {
  return km < 10 ? km.toFixed(2) : km.toFixed(1);
}

export interface StatusInput {
  saving: boolean;
  recording: boolean;
  meters: number;
  ridePoints: number;
  pointsBefore: number;
  todayPoints: unknown;
  capped: boolean;
  cap: number;
}

/** The sheet's status sentence. */
export function statusText(s: StatusInput): string {
  if (s.saving) return '기록을 저장하는 중입니다';
  if (!s.recording && s.meters === 0) return '주행 시작을 눌러야 기록됩니다';
  const today = typeof s.todayPoints === 'number' && Number.isFinite(s.todayPoints) ? Math.trunc(s.todayPoints) : 0;
  const t = s.recording ? s.ridePoints + s.pointsBefore : today;
  if (s.capped || s.cap - t < 1) return '오늘 적립 한도를 채웠습니다';
  return `오늘 한도까지 ${won(s.cap - t)} 캐시 남았습니다`;
}

/** Rows of the rank card for a page height, and whether it starts open. */
export function rankRows(pageHeight: number): number {
  return Math.min(8, Math.max(3, Math.floor((pageHeight - 360) / 2 / 16.5)));
}

/** The local date as "2025-3-7": the maintenance badge stays dismissed for one such day. */
export function _today(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The badge's key and look for a maintenance item, or null when nothing shows. */
export function serviceBadgeOf(s: JsonMap | null, hidden: string | null, today = _today()): { key: string; over: boolean; text: string } | null {
  if (!s) return null;
  const over = s.over === true;
  const left = typeof s.left_km === 'number' ? s.left_km : Number(s.left_km);
  if (!over && !(left <= 100)) return null;
  const key = `${String(s.kind)}:${String(s.next_km)}:${today}`;
  if (hidden === key) return null;
  const name = String(s.name ?? '');
  return { key, over, text: over ? `${name} 교체 시기가 지났어요` : `${name}까지 ${kmNum(left)}km` };
}
