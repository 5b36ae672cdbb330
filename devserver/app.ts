// The local backend: the same HTTP API as the real one, in memory, with seed data and fault
// switches for tests. `createApp` is used in-process by component tests and by main.ts.
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { Store } from './store';
import { DROP_HEADER, Switches } from './switches';
import { fail, type Env, type RecordedCall, type Routes } from './context';
import { seed } from './seed';
import * as core from './routes/core';
import * as rides from './routes/rides';
import * as community from './routes/community';
import * as party from './routes/party';
import * as places from './routes/places';
import * as bikes from './routes/bikes';
import * as market from './routes/market';
import * as shouts from './routes/shouts';
import * as rank from './routes/rank';
import * as board from './routes/board';
import * as ads from './routes/ads';
import * as history from './routes/history';
import * as rentals from './routes/rentals';
import * as settings from './routes/settings';

export interface DevServerOptions {
  /** the clock of the backend (ms since the epoch) */
  now?: () => number;
  /** the review account's password; random when not given */
  reviewPassword?: string;
  /** allow the "/__test" control endpoints (browser tests) */
  testControl?: boolean;
  /** fill the seed data (default true) */
  seed?: boolean;
}

export interface DevServer {
  app: Hono<Env>;
  store: Store;
  switches: Switches;
  calls: RecordedCall[];
  review: { loginId: string; password: string };
  /** client error reports received */
  clientErrors: Record<string, unknown>[];
}

/** A route module: its endpoints, and optionally its part of the seed data (run after the accounts exist). */
interface RouteModule {
  register(r: Routes): void;
  seed?: (store: Store, review: { loginId: string; password: string }) => void;
}
const modules: RouteModule[] = [core, rides, community, party, places, bikes, market, shouts, rank, board, ads, history, rentals, settings];

const allowedOrigin = /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost|https:\/\/localhost)$/;

export function createApp(opts: DevServerOptions = {}): DevServer {
  const now = opts.now ?? (() => Date.now());
  const store = new Store(now);
  const switches = new Switches();
  const calls: RecordedCall[] = [];
  const clientErrors: Record<string, unknown>[] = [];
  const app = new Hono<Env>();

  app.use(
    '*',
    cors({
      origin: (o) => (allowedOrigin.test(o) ? o : null),
      allowHeaders: ['content-type', 'authorization', 'x-app-os', 'x-app-store'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      exposeHeaders: ['x-app-build'],
    }),
  );

  // Record every API call, then apply the fault switches.
  app.use('/api/*', async (c, next) => {
    const url = new URL(c.req.url);
    const body = c.req.method === 'GET' ? '' : await c.req.raw.clone().text().catch(() => '');
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    calls.push({ method: c.req.method, path: url.pathname, query: url.search.replace(/^\?/, ''), headers, body });

    const rule = switches.take(url.pathname);
    if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule?.unauthorized) return fail(c, 401, '로그인이 필요해요');
    if (rule?.status) return fail(c, rule.status, '잠시 후 다시 시도해 주세요');
    await next();
    if (switches.appBuild !== null) c.res.headers.set('x-app-build', String(switches.appBuild));
    if (rule?.drop) c.res.headers.set(DROP_HEADER, '1');
  });

  const auth: Routes['auth'] = async (c, next) => {
    const h = c.req.header('authorization') ?? '';
    const token = h.startsWith('Bearer ') ? h.slice(7) : '';
    const account = store.accountOf(token);
    if (!account) return fail(c, 401, '로그인이 필요해요');
    c.set('account', account);
    c.set('token', token);
    await next();
  };

  const routes: Routes = { app, store, now, auth, switches };

  app.post('/api/client-error', async (c) => {
    try {
      const v = await c.req.json();
      if (v && typeof v === 'object') clientErrors.push(v as Record<string, unknown>);
    } catch {
      /* a malformed report is dropped */
    }
    return c.json({ ok: true });
  });

  for (const m of modules) m.register(routes);

  if (opts.testControl) {
    app.post('/__test/switch', async (c) => {
      const v = (await c.req.json()) as { path?: string; rule?: Record<string, unknown>; clear?: boolean; appBuild?: number | null };
      if (v.clear) switches.clear(v.path);
      else if (v.path && v.rule) switches.set(v.path, v.rule);
      if (v.appBuild !== undefined) switches.appBuild = v.appBuild;
      return c.json({ ok: true });
    });
    app.get('/__test/calls', (c) => c.json({ calls }));
    app.get('/__test/client-errors', (c) => c.json({ errors: clientErrors }));
  }

  app.all('/api/*', (c) => fail(c, 501, '아직 준비 중인 기능이에요'));

  const review = { loginId: 'review', password: opts.reviewPassword ?? randomBytes(6).toString('base64url') };
  if (opts.seed !== false) {
    seed(store, review);
    for (const m of modules) m.seed?.(store, review);
  } else store.setPassword(store.addAccount(review.loginId), review.password);

  return { app, store, switches, calls, review, clientErrors };
}
