// Texts of the ride page and the rank card.
import { Api } from '../core/api';
import type { LiveAnswer } from '../core/api/endpoints/riding';
import type { DueItem } from '../core/api/endpoints/bikes';
import { won } from '../core/helpers';
import { kmNum } from '../bikes/bike-store';

/** Points a distance would earn at `rate`, as text. */
export function estCashAt(km: number, rate: number): string {
  return Number.isInteger(rate) ? won(Math.floor(km * rate)) : (km * rate).toFixed(1);
}

/** Points `km` would earn at the current rate, as text. */
export function estCash(km: number): string {
  return estCashAt(km, Api.pointsPerKm);
}

/** The ongoing ride notification: "23km/h · 1.25km · +12캐시". */
export function notificationText(kmh: number, meters: number, rate: number): string {
  const km = meters / 1000;
  return `${kmh.toFixed(0)}km/h · ${km.toFixed(2)}km · +${estCashAt(km, rate)}캐시`;
}

/** What the rider is told of a finish answer; it fails on an answer whose "points" is no integer. */
export function finishReport(answer: LiveAnswer, distance: number, dailyCap: number) {
  const { points, missions, bonus } = answer;
  if (points === null) throw new Error('적립 결과를 읽지 못했어요');
  const line =
    points >= 1
      ? `${won(points)}캐시를 적립했어요`
      : answer.capped
        ? `오늘 적립 한도(${won(dailyCap)}캐시)를 채웠어요`
        : '주행 저장 완료 · 오늘 달린 거리가 쌓이면 캐시가 들어와요';
  return {
    title: `${(distance / 1000).toFixed(2)}km 주행 완료`,
    body: missions.length ? `${line}  미션 ${missions.length}개 달성 +${String(bonus)}캐시` : line,
    line,
    points,
    missions,
    bonus,
  };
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
  /** today's points before this ride, cut to an integer */
  todayPoints: number;
  capped: boolean;
  cap: number;
}

/** The sheet's status sentence. */
export function statusText(s: StatusInput): string {
  if (s.saving) return '기록을 저장하는 중입니다';
  if (!s.recording && s.meters === 0) return '주행 시작을 눌러야 기록됩니다';
  const t = s.recording ? s.ridePoints + s.pointsBefore : s.todayPoints;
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
export function serviceBadgeOf(s: DueItem | null, hidden: string | null, today = _today()): { key: string; over: boolean; text: string } | null {
  if (!s) return null;
  const { over, left_km: left, name } = s;
  if (!over && left > 100) return null;
  const key = `${s.kind}:${s.next_km}:${today}`;
  if (hidden === key) return null;
  return { key, over, text: over ? `${name} 교체 시기가 지났어요` : `${name}까지 ${kmNum(left)}km` };
}
