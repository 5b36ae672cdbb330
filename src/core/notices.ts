// The app-wide copy of the newest notices and the unread count, their loader, and the relative
// time text of server stamps.
import { atom } from 'nanostores';
import { Api } from './api';
import { readNoticeList, type NoticeRecord } from './api/endpoints/core';
import { loadForLogin, type JsonMap } from './state';
import { pushPage } from '../platform/nav';
import { loadScreen } from '../ui';
import { createElement } from 'react';

export const unreadNotices = atom<number>(0);
export const latestNotices = atom<NoticeRecord[]>([]);

/** The notices of a list answer (an empty list when missing). */
export const noticesOf = (answer: JsonMap | null | undefined): NoticeRecord[] => readNoticeList(answer).notices;

export function takeNotices(answer: JsonMap | null | undefined): void {
  if (!answer) return;
  const { unread, notices } = readNoticeList(answer);
  unreadNotices.set(unread);
  latestNotices.set(notices);
}

export async function loadNotices(): Promise<void> {
  await loadForLogin(() => Api.notices(), takeNotices);
}

/** Pushes the inbox; once it closes, the shared count follows the read marks it made. */
export async function openNotices(_shown?: () => boolean): Promise<void> {
  const m = await loadScreen(() => import('./notices-screen'));
  if (!m) return;
  await pushPage(createElement(m.NoticeScreen));
  await loadNotices();
}

/** The newest credit worth showing on the home page. */
export function latestEarning(list: readonly NoticeRecord[]): NoticeRecord | null {
  return list.find((n) => (n.kind === 'earn' || n.kind === 'mission') && n.amount > 0) ?? null;
}

// year-month-day, then hour:minute with optional seconds and fraction, in UTC
const STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?Z$/;

/** A server time (UTC text) as milliseconds since 1970, or null when it cannot be read. */
export function stampMs(value: unknown): number | null {
  const text = `${typeof value === 'string' ? value : ''}Z`.replaceAll(' ', 'T');
  const m = STAMP.exec(text);
  if (!m) return null;
  const frac = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, frac);
}

const KST_MS = 9 * 3_600_000;

/** A short Korean text of how long ago a server time was. */
export function when(value: unknown, now: number = Date.now()): string {
  const t = stampMs(value);
  if (t === null) return '';
  const d = now - t;
  const minutes = Math.trunc(d / 60_000);
  const hours = Math.trunc(d / 3_600_000);
  const days = Math.trunc(d / 86_400_000);
  if (minutes < 1) return '방금';
  if (minutes < 60) return `${minutes}분 전`;
  if (hours < 24) return `${hours}시간 전`;
  if (days < 7) return `${days}일 전`;
  const k = new Date(t + KST_MS);
  return `${k.getUTCMonth() + 1}월 ${k.getUTCDate()}일`;
}
