// Rules of the mission page: which tab lists a mission, the live progress of a row, its subtitle,
// the featured challenge and the order of the list.
import type { MissionRow } from '../../core/api/endpoints/riding';
import { parseStamp } from '../../ui';
import { liveProgress, missionGoal, type RideValues } from '../missions';

export const TABS = [
  { key: 'setup', label: '시작하기' },
  { key: 'daily', label: '일간' },
  { key: 'weekly', label: '주간' },
  { key: 'all', label: '마일로그' },
] as const;

export function inTab(m: MissionRow, tab: string): boolean {
  if (tab === 'setup') return m.kind === 'setup';
  return m.kind !== 'setup' && m.period === tab;
}

/** The mission's progress with the ride in progress, between 0 and its threshold. */
export function liveOf(m: MissionRow, r: RideValues): number {
  if (m.done) return m.threshold;
  return Math.min(Math.max(liveProgress(m, r), 0), Math.max(m.threshold, 0));
}

export const ratioOf = (m: MissionRow, live: number): number => live / Math.max(m.threshold, 1);

const two = (n: number) => String(n).padStart(2, '0');

/** "3월 9일 07:05" of a completion time in Korea time; "" when it is too short or does not parse. */
export function doneAtText(at: string | null): string {
  if (at === null || at.length <= 15) return '';
  const utc = parseStamp(at);
  if (utc === null) return '';
  const t = new Date(utc + 9 * 3_600_000);
  return `${t.getUTCMonth() + 1}월 ${t.getUTCDate()}일 ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

/** The subtitle of a list row. */
export function sub(m: MissionRow, live: number): string {
  if (m.done) {
    const at = doneAtText(m.done_at);
    return at ? `${at} 달성` : '달성';
  }
  if (m.kind === 'setup') return m.descr;
  const goal = missionGoal(m.kind, live, m.threshold);
  return live >= m.threshold ? `${goal} · 주행을 끝내면 달성` : goal;
}

/** The challenge of a tab: the unfinished mission nearest completion in the period it searches. */
export function featured(missions: MissionRow[], tab: string, ratio: (m: MissionRow) => number): MissionRow | null {
  const period = tab === 'daily' || tab === 'weekly' ? 'weekly' : tab === 'all' ? 'all' : null;
  if (period === null) return null;
  let best: MissionRow | null = null;
  let bestRatio = -Infinity;
  for (const m of missions) {
    if (!inTab(m, period) || m.done) continue;
    const r = ratio(m);
    if (r > bestRatio) [best, bestRatio] = [m, r];
  }
  return best;
}

/** Done missions first, each group in its own order. */
export const doneFirst = <M extends { done: boolean }>(list: M[]): M[] => [...list.filter((m) => m.done), ...list.filter((m) => !m.done)];
