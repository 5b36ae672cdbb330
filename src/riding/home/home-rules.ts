// Rules of the home dashboard: the time text of the latest earning, the distance goal, the cards'
// mission selection and the partner store's info line.
import * as v from 'valibot';
import type { MissionRow, MissionsAnswer, PartnerStore } from '../../core/api/endpoints/riding';
import { flag, text } from '../../core/api/read';
import type { JsonMap } from '../../core/state';
import { graphemes } from '../../platform/input';
import { parseStamp } from '../../ui';
import { doneFirst } from '../mission-page/mission-rules';

const KST = 9 * 3_600_000;
const DAY = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

/** "오늘 09:05", "어제 09:05" or "5월 2일 09:05" of a server stamp in Korea time; "" when it does not parse. */
export function stampText(stamp: unknown, nowMs: number = Date.now()): string {
  const utc = parseStamp(stamp);
  if (utc === null) return '';
  const t = new Date(utc + KST);
  const d = Math.floor((nowMs + KST) / DAY) - Math.floor((utc + KST) / DAY);
  const hm = `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
  if (d === 0) return `오늘 ${hm}`;
  if (d === 1) return `어제 ${hm}`;
  return `${t.getUTCMonth() + 1}월 ${t.getUTCDate()}일 ${hm}`;
}

const distanceKinds = new Set(['ride_distance', 'total_distance']);

/** Today's distance goal in km: the smallest daily distance mission not done, else the largest; null without one. */
export function goalKm(answer: MissionsAnswer): number | null {
  const list = answer.missions
    .filter((m) => m.period === 'daily' && distanceKinds.has(m.kind))
    .sort((a, b) => a.threshold - b.threshold);
  if (list.length === 0) return null;
  return (list.find((m) => !m.done) ?? list[list.length - 1]).threshold / 1000;
}

/** A number of km as an integer when whole, else with one decimal. */
export const km = (n: number): string => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/** The daily missions of the mission card, done ones first. */
export const todayMissions = (answer: MissionsAnswer): MissionRow[] =>
  doneFirst(answer.missions.filter((m) => m.period === 'daily' && m.kind !== 'setup'));

/** The info line of a partner store: cash use, district, opening state. */
export function storeInfo(s: PartnerStore): string {
  const parts: string[] = [];
  if (s.tag_list.includes('마일리지 사용가능')) parts.push('캐시 사용');
  if (s.district.trim()) parts.push(s.district);
  if (s.open !== null) parts.push(s.open ? '영업 중' : s.label.trim() || '영업 끝');
  return parts.join(' · ');
}

/** The latest earning's title without its leading run of characters that are neither letters nor digits. */
export const earningTitle = (title: string): string => title.replace(/^[^\p{L}\p{N}]+/u, '');

const profileView = v.object({
  nickname: v.fallback(v.nullable(v.string()), null),
  avatar: v.fallback(v.object({ photo: v.fallback(v.nullable(v.string()), null) }), { photo: null }),
});

/** The nickname (null when missing) and the photo of a profile map. */
export function profileOf(profile: JsonMap | null): { nickname: string | null; photo: string | null } {
  const p = v.parse(profileView, profile ?? {});
  return { nickname: p.nickname, photo: p.avatar.photo };
}

/** The first character of the trimmed nickname, or "나". */
export function initialOf(nickname: string | null): string {
  return graphemes((nickname ?? '').trim())[0] ?? '나';
}

const bikeView = v.object({ bike: v.fallback(v.object({ model: text }), { model: '' }) });
const serviceView = v.object({ over: flag, soon: flag });

/** The bike pill's model (trimmed, "" when none) and whether the next service asks for attention. */
export function bikePillOf(state: JsonMap | null, next: JsonMap | null): { model: string; warn: boolean } {
  const model = v.parse(bikeView, state ?? {}).bike.model.trim();
  const s = next === null ? null : v.parse(serviceView, next);
  return { model, warn: s !== null && (s.over || s.soon) };
}
