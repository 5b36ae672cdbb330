// The settings page's rules: account type, nickname cost line, level distance and the bike row.
import * as v from 'valibot';
import { flag, num, text } from './api/read';
import { won } from './helpers';
import type { JsonMap } from './state';
import type { LevelRecord } from './api/endpoints/riding';
import type { DueItem } from './api/endpoints/bikes';
import { kmNum } from '../bikes/bike-store';

const links = v.object({ kakao: flag, apple: flag, google: flag });

/** Whether the profile has any sign-in of a provider linked. */
export function providerLinked(p: JsonMap | null): boolean {
  const l = v.parse(links, p ?? {});
  return l.kakao || l.apple || l.google;
}

/** The label of the account's type; "옛 아이디 계정" also before the first profile. */
export function accountKind(p: JsonMap | null): string {
  const l = v.parse(links, p ?? {});
  if (l.kakao) return '카카오 계정';
  if (l.apple) return 'Apple 계정';
  if (l.google) return '구글 계정';
  return '옛 아이디 계정';
}

/** The nickname row's second line for the next change's price. */
export function nicknameLine(cost: number): string {
  return cost !== 0 ? `랭킹·커뮤니티에 보이는 이름 · 변경 ${won(cost)}캐시` : '랭킹·커뮤니티에 보이는 이름 · 이번 변경은 무료예요';
}

/** The distance to the next level: whole km grouped from 10 km, one decimal below. */
export function distanceLeft(leftM: number): string {
  const km = leftM / 1000;
  return km >= 10 ? `${won(Math.round(km))}km` : `${km.toFixed(1)}km`;
}

/** The two texts under the level bar. */
export function levelLine(l: LevelRecord): { left: string; right: string } {
  const lv = Math.trunc(l.level);
  if (l.ratio >= 1 || l.left_m <= 0) return { left: `Lv.${lv}`, right: '가장 높은 레벨입니다' };
  return { left: `Lv.${lv} → Lv.${lv + 1}`, right: `${distanceLeft(l.left_m)} 남았습니다` };
}

const bikeView = v.object({ bike: v.fallback(v.nullable(v.object({ model: text, odo_km: num })), null) });

/** The bike row's title and second line; a bike without a model counts as none. */
export function bikeRow(state: JsonMap | null, next: DueItem | null): { title: string; subtitle: string } {
  const bike = v.parse(bikeView, state ?? {}).bike;
  if (bike === null || bike.model.trim() === '') return { title: '내 바이크 등록', subtitle: '차종과 주행거리를 적어두면 정비 시기를 알려드려요' };
  let subtitle = `${kmNum(bike.odo_km)}km`;
  if (next) subtitle += ` · ${next.name} ${next.over ? '교체 시기 지남' : `${kmNum(next.left_km)}km 남음`}`;
  return { title: bike.model, subtitle };
}
