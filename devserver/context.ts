import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { Account, Store } from './store';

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
