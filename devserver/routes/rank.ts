// The ranks of the local backend: riders by level (lifetime distance), or by distance or points
// earned today, this week or overall. Riders the viewer blocked are left out; the viewer's own
// entry comes in "me" whether or not it made the list.
import type { Account, Store } from '../store';
import { avatarOf, displayName, levelOf, metresToNext, serviceDayOf, stamp, type Routes } from '../context';
import { addPastRide, allRides, weekOf, type Ride } from './rides';
import { blocksOf } from './community';

const MAX_LIMIT = 200;

interface Totals {
  meters: number;
  earned: number;
}

function periodTest(period: string, now: number): (day: string) => boolean {
  const today = serviceDayOf(now);
  if (period === 'today') return (day) => day === today;
  if (period === 'week') return (day) => weekOf(day) === weekOf(today);
  return () => true;
}

/** When a rider reached the current level: the ride that crossed its start, or sign-up when the distance came before any ride. */
export function levelReachedAt(a: Account, rides: readonly { startedAt: number; durationS: number; distanceM: number }[]): number | null {
  const lv = levelOf(a.totalM);
  const levelStart = lv.total_m + lv.left_m - metresToNext(lv.level);
  const ordered = [...rides].sort((x, y) => x.startedAt - y.startedAt);
  let sum = a.totalM - ordered.reduce((x, r) => x + r.distanceM, 0);
  if (sum >= levelStart) return a.createdAt;
  for (const r of ordered) {
    sum += r.distanceM;
    if (sum >= levelStart) return r.startedAt + r.durationS * 1000;
  }
  return null;
}

export function register(r: Routes): void {
  const { app, store, auth, now } = r;

  app.get('/api/rank', auth, (c) => {
    const me = c.get('account');
    const limit = Math.min(MAX_LIMIT, Math.max(1, Math.trunc(Number(c.req.query('limit') ?? 10)) || 10));
    const period = c.req.query('period') ?? 'today';
    const byCash = c.req.query('by') === 'cash';
    const blocked = blocksOf(store).get(me.id) ?? new Set<string>();
    const shown = (id: number) => id === me.id || !blocked.has(`user:${id}`);

    const all = new Map<number, Totals>();
    const inPeriod = new Map<number, Totals>();
    const ridesOf = new Map<number, Ride[]>();
    const counts = periodTest(period, now());
    const add = (m: Map<number, Totals>, ride: Ride) => {
      const t = m.get(ride.accountId) ?? { meters: 0, earned: 0 };
      t.meters += ride.distanceM;
      t.earned += ride.points;
      m.set(ride.accountId, t);
    };
    for (const ride of allRides(store)) {
      add(all, ride);
      if (counts(ride.day)) add(inPeriod, ride);
      const list = ridesOf.get(ride.accountId);
      if (list) list.push(ride);
      else ridesOf.set(ride.accountId, [ride]);
    }

    const entry = (a: Account, rank: number): Record<string, unknown> => ({ rank, name: displayName(a), avatar: avatarOf(a), me: a.id === me.id });
    let rows: Record<string, unknown>[];
    if (period === 'level') {
      const ranked = [...store.accounts.values()].filter((a) => shown(a.id)).sort((x, y) => y.totalM - x.totalM || x.id - y.id);
      rows = ranked.map((a, i) => {
        const row = { ...entry(a, i + 1), level: levelOf(a.totalM).level, meters: a.totalM, earned: all.get(a.id)?.earned ?? 0 };
        const at = levelReachedAt(a, ridesOf.get(a.id) ?? []);
        return at === null ? row : { ...row, level_at: stamp(at) };
      });
    } else {
      const key: keyof Totals = byCash ? 'earned' : 'meters';
      rows = [...inPeriod]
        .filter(([id, t]) => t.meters > 0 && store.accounts.has(id) && shown(id))
        .sort((x, y) => y[1][key] - x[1][key] || x[0] - y[0])
        .map(([id, t], i) => ({ ...entry(store.accounts.get(id)!, i + 1), meters: t.meters, earned: t.earned }));
    }
    const mine = rows.find((x) => x.me === true);
    return c.json({
      top: rows.slice(0, limit),
      me: mine ?? { rank: null, name: displayName(me), avatar: avatarOf(me), meters: 0, earned: 0, me: true },
    });
  });
}

const FIRST = ['바람', '한강', '새벽', '질주', '골목', '남산', '도심', '스쿠터', '초록', '주말', '퇴근', '야간'];
const SECOND = ['라이더', '바이커', '여행자', '탐험가', '달림이', '배달왕', '크루저', '쌩쌩'];
const EMOJIS = ['🏍', '🛵', '🦊', '🐯', '🔥', '⚡', '🌙', '🚀'];
const COLORS = ['#ff7a1a', '#e5484d', '#9b5de5', '#2f6bff', '#12a594', '#f5a524'];
export const RANK_RIDERS = 240;

/**
 * About 240 riders with credited rides of the past (none today, so today's ranks stay those of
 * the ride module's seed); over 200 of them ride more than the review account in all.
 */
export function seed(store: Store): void {
  const t = store.now();
  const day = 86_400_000;
  // a fixed sequence, so every run has the same riders
  let x = 7;
  const next = () => (x = (x * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  for (let i = 0; i < RANK_RIDERS; i++) {
    const a = store.addAccount(`rank_${String(i + 1).padStart(3, '0')}`, {
      nickname: `${FIRST[i % FIRST.length]}${SECOND[Math.floor(i / FIRST.length) % SECOND.length]}${i >= 96 ? i : ''}`,
      avatar: { emoji: EMOJIS[i % EMOJIS.length], color: COLORS[i % COLORS.length], photo: null },
      balance: 1000,
      createdAt: t - 60 * day,
      // the distance ridden before the app kept rides
      totalM: i < 215 ? 100_000 + Math.round(next() * 2_000_000) : Math.round(next() * 60_000),
    });
    const count = 1 + Math.floor(next() * 5);
    for (let k = 0; k < count; k++) {
      const meters = 2000 + Math.round(next() * 60_000);
      addPastRide(store, a, t - (1.1 + next() * 28) * day, meters, Math.round(meters / 8));
    }
  }
}
