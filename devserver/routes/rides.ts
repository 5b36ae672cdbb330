// Riding endpoints of the local backend: live ride uploads with crediting, and missions. Rides
// are credited from their totals, so an upload sent twice (or a lost answer followed by the next
// upload) never credits twice.
import type { Account, Store } from '../store';
import { bodyOf, fail, levelOf, serviceDayOf, stamp, withBalance, type Routes } from '../context';
import { SEED_RIDERS } from '../seed';
import { addRiddenKm } from './bikes';

export interface Ride {
  id: number;
  accountId: number;
  startedAt: number;
  /** service day of the start: the ride's points count against that day's cap */
  day: string;
  distanceM: number;
  durationS: number;
  maxKmh: number;
  path: [number, number][];
  points: number;
  finished: boolean;
  /** the finish answer's missions, repeated for a finish sent again */
  missions: MissionDone[];
}

interface MissionDone {
  title: string;
  reward: number;
}

interface Mission {
  key: string;
  kind: string;
  period: 'daily' | 'weekly' | 'all';
  title: string;
  descr: string;
  emoji: string;
  threshold: number;
  reward: number;
}

/** The missions every rider has; progress comes from finished rides of the period. */
export const MISSIONS: Mission[] = [
  { key: 'd_ride', kind: 'total_rides', period: 'daily', title: '오늘 한 번 달리기', descr: '', emoji: '🏍', threshold: 1, reward: 5 },
  { key: 'd_5k', kind: 'total_distance', period: 'daily', title: '오늘 5km 달리기', descr: '', emoji: '🛣', threshold: 5000, reward: 20 },
  { key: 'w_30k', kind: 'total_distance', period: 'weekly', title: '이번 주 30km', descr: '', emoji: '📅', threshold: 30_000, reward: 100 },
  { key: 'w_long', kind: 'ride_distance', period: 'weekly', title: '한 번에 10km', descr: '', emoji: '🚀', threshold: 10_000, reward: 50 },
  { key: 'w_clean', kind: 'ride_duration_clean', period: 'weekly', title: '80km/h 이하로 30분', descr: '', emoji: '🧘', threshold: 1800, reward: 30 },
  { key: 'a_first', kind: 'total_rides', period: 'all', title: '첫 주행', descr: '', emoji: '🎉', threshold: 1, reward: 30 },
  { key: 'a_100k', kind: 'total_distance', period: 'all', title: '누적 100km', descr: '', emoji: '🏆', threshold: 100_000, reward: 300 },
];

interface RidesData {
  rides: Map<number, Ride>;
  /** ride points credited per account and service day: "id:day" */
  dayPoints: Map<string, number>;
  /** completed missions per account: "key:periodKey" -> completion time */
  done: Map<number, Map<string, number>>;
}

function data(store: Store): RidesData {
  return store.bag('rides', () => ({ rides: new Map(), dayPoints: new Map(), done: new Map() }));
}

/** Every ride of every account, for the ranks. */
export function allRides(store: Store): Iterable<Ride> {
  return data(store).rides.values();
}

/** Adds a finished ride of the past, credited as its upload would have been (seed data of other modules). */
export function addPastRide(store: Store, a: Account, startedAt: number, distanceM: number, durationS: number, path: [number, number][] = []): Ride {
  const d = data(store);
  const day = serviceDayOf(startedAt);
  const key = `${a.id}:${day}`;
  const dayDone = d.dayPoints.get(key) ?? 0;
  const points = Math.max(0, Math.min(Math.floor((distanceM / 1000) * a.pointsPerKm), a.dailyCap - dayDone));
  d.dayPoints.set(key, dayDone + points);
  a.balance += points;
  a.totalM += distanceM;
  const id = store.newId();
  const ride: Ride = { id, accountId: a.id, startedAt, day, distanceM, durationS, maxKmh: 60, path, points, finished: true, missions: [] };
  d.rides.set(id, ride);
  return ride;
}

/** Lifetime metres ridden by an account; the rider level follows it. */
export function totalMetersOf(store: Store, accountId: number): number {
  return store.accounts.get(accountId)?.totalM ?? 0;
}

/** Monday (as "YYYY-MM-DD") of the service week that holds a service day. */
export function weekOf(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  const back = (d.getUTCDay() + 6) % 7;
  return new Date(d.getTime() - back * 86_400_000).toISOString().slice(0, 10);
}

function periodKey(m: Mission, now: number): string {
  const day = serviceDayOf(now);
  return m.period === 'daily' ? day : m.period === 'weekly' ? weekOf(day) : 'all';
}

export function ridesOf(store: Store, accountId: number): Ride[] {
  return [...data(store).rides.values()].filter((r) => r.accountId === accountId);
}

function inPeriod(m: Mission, r: Ride, now: number): boolean {
  if (m.period === 'all') return true;
  return m.period === 'daily' ? r.day === serviceDayOf(now) : weekOf(r.day) === weekOf(serviceDayOf(now));
}

/** Progress of a mission from the finished rides of its period, in the kind's unit. */
export function progressOf(m: Mission, rides: Ride[], now: number): number {
  const mine = rides.filter((r) => r.finished && inPeriod(m, r, now));
  switch (m.kind) {
    case 'total_rides':
      return mine.length;
    case 'ride_distance':
      return mine.reduce((x, r) => Math.max(x, r.distanceM), 0);
    case 'ride_duration_clean':
      return mine.reduce((x, r) => (r.maxKmh <= 80 ? Math.max(x, r.durationS) : x), 0);
    default:
      return mine.reduce((x, r) => x + r.distanceM, 0);
  }
}

/** Missions of other modules listed after the ride missions (each gives an account's entries). */
export function extraMissions(store: Store): ((a: Account) => Record<string, unknown>[])[] {
  return store.bag('extra-missions', () => [] as ((a: Account) => Record<string, unknown>[])[]);
}

/** Forgets an account's rides and missions (the account is withdrawn). */
export function dropRidesOf(store: Store, accountId: number): void {
  const d = data(store);
  for (const [id, ride] of d.rides) if (ride.accountId === accountId) d.rides.delete(id);
  d.done.delete(accountId);
}

/** Completed missions of an account: "key:periodKey" -> completion time. */
export function doneOf(store: Store, accountId: number): Map<string, number> {
  const all = data(store).done;
  let mine = all.get(accountId);
  if (!mine) all.set(accountId, (mine = new Map()));
  return mine;
}

function todayPoints(store: Store, accountId: number, now: number): number {
  return data(store).dayPoints.get(`${accountId}:${serviceDayOf(now)}`) ?? 0;
}

function missionsAnswer(store: Store, a: Account, now: number): Record<string, unknown> {
  const rides = ridesOf(store, a.id);
  const done = doneOf(store, a.id);
  let earned = 0;
  for (const key of done.keys()) earned += MISSIONS.find((m) => key.startsWith(`${m.key}:`))?.reward ?? 0;
  const list = MISSIONS.map((m) => {
    const at = done.get(`${m.key}:${periodKey(m, now)}`);
    return {
      kind: m.kind,
      period: m.period,
      title: m.title,
      descr: m.descr,
      emoji: m.emoji,
      threshold: m.threshold,
      progress: Math.min(progressOf(m, rides, now), m.threshold),
      done: at !== undefined,
      done_at: at === undefined ? null : stamp(at),
      reward: m.reward,
    };
  });
  for (const more of extraMissions(store)) list.push(...(more(a) as (typeof list)[number][]));
  const today = serviceDayOf(now);
  return withBalance(a, {
    missions: list,
    today_points: todayPoints(store, a.id, now),
    today_m: rides.filter((r) => r.day === today).reduce((x, r) => x + r.distanceM, 0),
    total_m: a.totalM,
    done_count: list.filter((m) => m.done).length,
    total_count: list.length,
    earned,
  });
}

/** Marks missions that the rider's finished rides now complete; gives those newly completed. */
function completeMissions(store: Store, a: Account, now: number): MissionDone[] {
  const rides = ridesOf(store, a.id);
  const done = doneOf(store, a.id);
  const out: MissionDone[] = [];
  for (const m of MISSIONS) {
    const key = `${m.key}:${periodKey(m, now)}`;
    if (done.has(key) || progressOf(m, rides, now) < m.threshold) continue;
    done.set(key, now);
    out.push({ title: m.title, reward: m.reward });
  }
  return out;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

function pathOf(v: unknown): [number, number][] | null {
  if (!Array.isArray(v) || v.length > 4000) return null;
  const out: [number, number][] = [];
  for (const p of v) {
    if (!Array.isArray(p) || typeof p[0] !== 'number' || typeof p[1] !== 'number') return null;
    if (!Number.isFinite(p[0]) || !Number.isFinite(p[1]) || Math.abs(p[0]) > 90 || Math.abs(p[1]) > 180) return null;
    out.push([p[0], p[1]]);
  }
  return out;
}

export function register(r: Routes): void {
  const { app, store, auth, now } = r;

  app.post('/api/rides/live', auth, async (c) => {
    const a = c.get('account');
    const body = await bodyOf(c);
    const { distance_m, duration_s } = body;
    const maxKmh = body.max_kmh;
    const path = pathOf(body.path ?? []);
    if (!isCount(distance_m) || !isCount(duration_s) || typeof maxKmh !== 'number' || !Number.isFinite(maxKmh) || maxKmh < 0 || !path) {
      return fail(c, 400, '주행 기록 형식이 올바르지 않아요');
    }
    const d = data(store);
    const t = now();
    let ride: Ride | undefined;
    if (body.ride_id !== undefined && body.ride_id !== null) {
      ride = d.rides.get(Number(body.ride_id));
      if (!ride) return fail(c, 404, '주행을 찾을 수 없어요');
      if (ride.accountId !== a.id) return fail(c, 403, '내 주행이 아니에요');
    } else {
      ride = {
        id: store.newId(),
        accountId: a.id,
        startedAt: t,
        day: serviceDayOf(t),
        distanceM: 0,
        durationS: 0,
        maxKmh: 0,
        path: [],
        points: 0,
        finished: false,
        missions: [],
      };
      d.rides.set(ride.id, ride);
    }

    const levelBefore = levelOf(a.totalM).level;
    let added = 0;
    let capped = false;
    let missions: MissionDone[] = [];
    if (!ride.finished) {
      // Totals only grow: an older total (a resumed record, a late upload) changes nothing.
      const grown = Math.max(0, distance_m - ride.distanceM);
      // the newest upload's path, which the app thins as the ride grows, so it may be shorter
      if (duration_s >= ride.durationS) ride.path = path;
      ride.distanceM += grown;
      ride.durationS = Math.max(ride.durationS, duration_s);
      ride.maxKmh = Math.max(ride.maxKmh, maxKmh);
      a.totalM += grown;
      addRiddenKm(store, a.id, grown / 1000);

      const key = `${a.id}:${ride.day}`;
      const dayDone = d.dayPoints.get(key) ?? 0;
      const target = Math.floor((ride.distanceM / 1000) * a.pointsPerKm);
      const room = Math.max(0, a.dailyCap - dayDone);
      added = Math.max(0, Math.min(target - ride.points, room));
      capped = target - ride.points > room;
      ride.points += added;
      a.balance += added;
      d.dayPoints.set(key, dayDone + added);

      if (body.finish === true) {
        ride.finished = true;
        missions = completeMissions(store, a, t);
        ride.missions = missions;
        const bonus = missions.reduce((x, m) => x + m.reward, 0);
        a.balance += bonus;
        if (ride.points > 0) {
          store.notify(a, {
            kind: 'earn',
            title: `🏍 ${(ride.distanceM / 1000).toFixed(1)}km 라이딩 적립`,
            body: '달린 만큼 캐시가 쌓였어요',
            amount: ride.points,
          });
        }
        for (const m of missions) store.notify(a, { kind: 'mission', title: `🎯 ${m.title} 달성`, amount: m.reward });
      }
    } else {
      missions = ride.missions;
      capped = todayPoints(store, a.id, t) >= a.dailyCap;
    }

    const level: Record<string, unknown> = levelOf(a.totalM);
    if ((level.level as number) > levelBefore) {
      level.leveled = true;
      level.from = levelBefore;
    }
    const answer: Record<string, unknown> = { ride_id: ride.id, points: ride.points, added, capped, level };
    if (body.finish === true) {
      answer.missions = missions;
      answer.bonus = missions.reduce((x, m) => x + m.reward, 0);
    }
    return c.json(withBalance(a, answer));
  });

  app.get('/api/missions', auth, (c) => c.json(missionsAnswer(store, c.get('account'), now())));
}

/** Today's rides of the other riders. */
export function seed(store: Store): void {
  const d = data(store);
  const t = store.now();
  SEED_RIDERS.forEach((s, i) => {
    const rider = store.findByLogin(s.loginId);
    if (!rider) return;
    const m = [18_400, 9_700, 4_200][i] ?? 1000;
    const id = store.newId();
    d.rides.set(id, {
      id,
      accountId: rider.id,
      startedAt: t,
      day: serviceDayOf(t),
      distanceM: m,
      durationS: Math.round(m / 8),
      maxKmh: 55,
      path: [],
      points: 0,
      finished: true,
      missions: [],
    });
  });
}
