import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { Account, Store } from './store';
import type { Switches } from './switches';

export type Env = { Variables: { account: Account; token: string } };
export type Ctx = Context<Env>;

export interface RecordedCall {
  method: string;
  path: string;
  /** the query as sent, without "?" */
  query: string;
  headers: Record<string, string>;
  /** the body text as sent ("" when none) */
  body: string;
}

/** What a route module gets to register its endpoints. */
export interface Routes {
  app: Hono<Env>;
  store: Store;
  now: () => number;
  /** requires a valid bearer token and puts its account on the context */
  auth: MiddlewareHandler<Env>;
  switches: Switches;
}

/** The JSON body of a request as a map; anything else (no body, null, a list) is an empty map. */
export async function bodyOf(c: Ctx): Promise<Record<string, unknown>> {
  try {
    const v = await c.req.json();
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function fail(c: Ctx, status: number, error: string) {
  return c.json({ error }, status as 400);
}

/** An answer that carries the account's balance, as every answer that changes it does. */
export function withBalance(a: Account, body: Record<string, unknown>): Record<string, unknown> {
  return { ...body, balance: a.balance };
}

/** Korea time is UTC+9; the service day starts at 06:00 there, that is at 21:00 UTC the day before. */
export function serviceDayOf(ms: number): string {
  return new Date(ms + 3 * 3600_000).toISOString().slice(0, 10);
}

/** A server stamp: UTC "YYYY-MM-DD HH:MM:SS". */
export function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Length in user-perceived characters. */
export function graphemeCount(s: string): number {
  let n = 0;
  for (const _ of new Intl.Segmenter('ko', { granularity: 'grapheme' }).segment(s)) n++;
  return n;
}

/** Metres needed to ride from level `level` to the next: each level takes 20 km more than the one before. */
export function metresToNext(level: number): number {
  return 20_000 * level;
}

/** The rider level record for a lifetime distance: "level", "ratio", "left_m", "total_m". */
export function levelOf(totalM: number): { level: number; ratio: number; left_m: number; total_m: number } {
  const total = Math.max(0, Math.trunc(totalM));
  let level = 1;
  let start = 0;
  while (total >= start + metresToNext(level)) start += metresToNext(level++);
  const span = metresToNext(level);
  return { level, ratio: (total - start) / span, left_m: start + span - total, total_m: total };
}

/** The avatar record of an account as every answer that names a rider carries it, or null. */
export function avatarOf(a: Account | undefined): { emoji: string; color: string; photo?: string } | null {
  if (!a?.avatar) return null;
  const { emoji, color, photo } = a.avatar;
  return photo ? { emoji, color, photo } : { emoji, color };
}

/** The name under which a rider is shown to others. */
export function displayName(a: Account | undefined): string {
  return a?.nickname || '라이더';
}
