// Missions: the last answer, live progress during a ride, the texts every mission view shows,
// the service day and week, and the lock-screen summary.
import { atom } from 'nanostores';
import { Api } from '../core/api';
import { readMissions, type MissionRow } from '../core/api/endpoints/riding';
import { won, roundHalfAway } from '../core/helpers';
import { loadForLogin, loginId, type JsonMap } from '../core/state';
import { prefs } from '../platform/prefs';

export const missionData = atom<JsonMap | null>(null);

export interface RideValues {
  maxKmh?: number;
  meters?: number;
  riding?: boolean;
  seconds?: number;
}

export async function loadMissions(): Promise<void> {
  const login = loginId.get();
  await loadForLogin(() => Api.missions(), (answer) => missionData.set(answer));
  // after a sign-out or another sign-in the lock screen keeps nothing of the account that asked
  if (loginId.get() === login) await saveMissionsForLock().catch(() => {});
}

export function liveProgress(m: Pick<MissionRow, 'kind' | 'progress'>, r: RideValues): number {
  const progress = m.progress;
  if (!r.riding) return progress;
  const meters = roundHalfAway(r.meters ?? 0);
  switch (m.kind) {
    case 'ride_distance':
      return Math.max(progress, meters);
    case 'ride_duration_clean':
      return Math.max(progress, (r.maxKmh ?? 0) <= 80 ? Math.trunc(r.seconds ?? 0) : 0);
    case 'total_distance':
      return progress + meters;
    default:
      return progress;
  }
}

const countKinds = new Set(['total_rides', 'night_rides', 'morning_rides']);
const pointKinds = new Set(['ride_points', 'period_points']);

export function missionGoal(kind: string, live: number, threshold: number): string {
  if (kind === 'ride_duration_clean') return `${Math.trunc(live / 60)}분 / ${Math.trunc(threshold / 60)}분`;
  if (countKinds.has(kind)) return `${won(live)}회 / ${won(threshold)}회`;
  if (pointKinds.has(kind)) return `${won(live)}캐시 / ${won(threshold)}캐시`;
  if (kind === 'streak_days') return `${live}일 / ${threshold}일`;
  if (kind === 'level') return `레벨 ${live} / ${threshold}`;
  const x = live / 1000;
  const k = x >= 100 ? won(Math.floor(x)) : x.toFixed(1);
  return `${k}km / ${won(roundHalfAway(threshold / 1000))}km`;
}

export function missionLeft(kind: string, live: number, threshold: number): string {
  const left = Math.max(threshold - live, 0);
  if (left === 0) return '주행을 끝내면 달성됩니다';
  if (kind === 'ride_duration_clean') return `${Math.ceil(left / 60)}분 남았습니다`;
  if (countKinds.has(kind)) return `${left}회 남았습니다`;
  if (pointKinds.has(kind)) return `${won(left)}캐시 남았습니다`;
  if (kind === 'streak_days') return `${left}일 남았습니다`;
  if (kind === 'level') return `레벨 ${left} 남았습니다`;
  const x = left / 1000;
  return `${x >= 10 ? won(roundHalfAway(x)) : x.toFixed(1)}km 남았습니다`;
}

/** The service date (06:00 to 06:00 Korea time) of a moment, as "YYYY-MM-DD". */
export function serviceDate(at: Date | number): string {
  return new Date(+at + 3 * 3600_000).toISOString().slice(0, 10);
}

export function sameServiceDay(a: Date | number, b: Date | number = Date.now()): boolean {
  return serviceDate(a) === serviceDate(b);
}

/** Month and day ("MM.DD") of the Sunday that ends the current service week. */
export function weekEndText(now: Date | number = Date.now()): string {
  const d = new Date(+now + 3 * 3600_000);
  const weekday = d.getUTCDay() === 0 ? 7 : d.getUTCDay();
  const sunday = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + 7 - weekday));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(sunday.getUTCMonth() + 1)}.${two(sunday.getUTCDate())}`;
}

/** "today_points" of a missions answer cut to an integer; 0 without an answer. */
export const todayPointsOf = (data: JsonMap | null): number => (data === null ? 0 : Math.trunc(readMissions(data).today_points));

/** The lock-screen lines: the three unfinished missions nearest to completion. */
export function lockMissionsText(data: JsonMap, r: RideValues = {}): string {
  const rows = readMissions(data)
    .missions.filter((m) => !m.done)
    .map((m) => {
      const threshold = m.threshold;
      const live = Math.min(Math.max(liveProgress(m, r), 0), Math.max(threshold, 0));
      return { m, threshold, live, ratio: threshold > 0 ? live / threshold : 0 };
    });
  // Array.prototype.sort is stable, so equal ratios keep the answer's order.
  rows.sort((a, b) => b.ratio - a.ratio);
  return rows
    .slice(0, 3)
    .map(({ m, threshold, live, ratio }) =>
      [
        m.emoji || '🎯',
        m.title,
        missionGoal(m.kind, live, threshold),
        String(roundHalfAway(ratio * 100)),
      ].join('\t'),
    )
    .join('\n');
}

export async function saveMissionsForLock(r: RideValues = {}): Promise<void> {
  const data = missionData.get();
  if (!data) return;
  const text = lockMissionsText(data, r);
  const p = await prefs();
  p.setString('lock_missions', text).catch(() => {});
}
