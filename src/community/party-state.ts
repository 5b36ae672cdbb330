// The group ride as the backend last described it, and the texts every party view shares.
import { atom, computed } from 'nanostores';
import { Api, isMap } from '../core/api';
import { readParty, type PartyInfo, type PartyMember } from '../core/api/endpoints/community';
import { roundHalfAway } from '../core/helpers';
import { loadForLogin, type JsonMap } from '../core/state';

/** The last GET /api/party answer, published whole; null until loaded and after every boot. */
export const partyState = atom<JsonMap | null>(null);

/** That answer read by the party reader, once per answer. */
export const partyInfo = computed(partyState, (m): PartyInfo | null => (m === null ? null : readParty(m)));

/** The party of a rider in none. */
export const noParty: PartyInfo = readParty({});

/** Loads the party; an answer that arrives after a sign-out or a change of account is dropped. Never fails. */
export async function loadParty(): Promise<void> {
  await loadForLogin(
    () => Api.party(),
    (answer) => {
      if (isMap(answer)) partyState.set(answer);
    },
  );
}

/** Every member in the backend's order; malformed items are left out rather than crash a view. */
export function partyMembers(): readonly PartyMember[] {
  return (partyInfo.get() ?? noParty).members;
}

/** The other members that have a position, offline ones included. */
export function partyOnMap(): PartyMember[] {
  return partyMembers().filter((m) => !m.me && m.lat !== null);
}

export function partyInviteCount(): number {
  return (partyInfo.get() ?? noParty).invites.length;
}

const known = (meters: number | null | undefined): meters is number => meters !== null && meters !== undefined && Number.isFinite(meters);

export function distText(meters: number | null | undefined): string {
  if (!known(meters)) return '';
  const m = roundHalfAway(meters);
  if (m < 1000) return `${m}m`;
  return `${(m / 1000).toFixed(m < 10000 ? 1 : 0)}km`;
}

export function gapText(meters: number | null | undefined): string {
  return known(meters) ? `↔${distText(meters)}` : '';
}

/** The subtitle of a member row (party sheet and member picker). */
export function _memberSub(m: PartyMember): string {
  if (m.dist_m !== null) return `나와 ${distText(m.dist_m)} · 눌러서 위치 보기`;
  if (m.online) return m.me ? '내 위치 공유 중' : '위치 공유 중';
  return m.me ? '내 위치 올리는 중' : '위치 안 올라옴';
}

const stampPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?Z$/;

/** A server stamp "YYYY-MM-DD HH:MM:SS" (UTC) as epoch milliseconds, or null when it is no time. */
export function parseServerStamp(text: string): number | null {
  const m = stampPattern.exec(text.replace(' ', 'T') + 'Z');
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  const t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  return t;
}

/** The line under the party code: how long the code still works. */
export function codeLeftText(expiresAt: string | null | undefined, now: number = Date.now()): string {
  if (expiresAt == null) return '이 코드는 계속 쓸 수 있어요 (영구)';
  const at = parseServerStamp(expiresAt);
  if (at === null) return '';
  const left = at - now;
  if (left < 0) return '기한이 지난 코드예요 · 재발행해주세요';
  const minutes = Math.ceil(Math.trunc(left) / 60000);
  if (minutes >= 1440) return `${Math.ceil(minutes / 1440)}일 뒤 만료`;
  if (minutes < 60) return `${minutes}분 뒤 만료`;
  return `${Math.ceil(minutes / 60)}시간 뒤 만료`;
}
