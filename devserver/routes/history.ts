// Ride history endpoints of the local backend: statistics by service day, the cash history, the
// rides of a date range and a ride's stored path; and the review account's three years of rides.
import type { Account, Store } from '../store';
import { fail, serviceDayOf, stamp, type Routes } from '../context';
import { MISSIONS, addPastRide, doneOf, ridesOf, weekOf, type Ride } from './rides';
import { ordersOf, shopsOf, type ShopRecord } from './market';

const DAY = 86_400_000;

interface CashEntry {
  accountId: number;
  kind: string;
  title: string;
  amount: number;
  at: number;
}

/** Credits that come from neither rides, missions nor orders (rentals, events). */
function creditsOf(store: Store): CashEntry[] {
  return store.bag('history.credits', () => [] as CashEntry[]);
}

const dayText = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day "YYYY-MM-DD" that exists, or null. */
function dayOf(v: string | undefined): string | null {
  const m = dayText.exec(v ?? '');
  if (!m) return null;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.toISOString().slice(0, 10) === v ? v : null;
}

interface Group {
  k: string;
  m: number;
  s: number;
  rides: number;
  p: number;
}

function groups(rides: Ride[], keyOf: (r: Ride) => string): Group[] {
  const by = new Map<string, Group>();
  for (const r of rides) {
    const k = keyOf(r);
    let g = by.get(k);
    if (!g) by.set(k, (g = { k, m: 0, s: 0, rides: 0, p: 0 }));
    g.m += r.distanceM;
    g.s += r.durationS;
    g.rides += 1;
    g.p += r.points;
  }
  return [...by.values()].sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
}

export function statsOf(store: Store, accountId: number): Record<string, Group[]> {
  const rides = ridesOf(store, accountId);
  return {
    day: groups(rides, (r) => r.day).reverse(),
    week: groups(rides, (r) => weekOf(r.day)).reverse(),
    month: groups(rides, (r) => r.day.slice(0, 7)),
    year: groups(rides, (r) => r.day.slice(0, 4)),
  };
}

const newestFirst = (a: Ride, b: Ride) => b.startedAt - a.startedAt || b.id - a.id;

function rideJson(r: Ride): Record<string, unknown> {
  return {
    id: r.id,
    distance_m: r.distanceM,
    duration_s: r.durationS,
    points: r.points,
    has_path: r.path.length > 0 ? 1 : 0,
    created_at: stamp(r.startedAt),
  };
}

function historyOf(store: Store, a: Account): Record<string, unknown> {
  const rides = ridesOf(store, a.id);
  const entries: { at: number; entry: Record<string, unknown> }[] = rides.map((r) => ({
    at: r.startedAt,
    entry: { kind: 'ride', amount: r.points, distance_m: r.distanceM, duration_s: r.durationS, has_path: r.path.length > 0 ? 1 : 0, ride_id: r.id, created_at: stamp(r.startedAt) },
  }));
  for (const [key, at] of doneOf(store, a.id)) {
    const m = MISSIONS.find((x) => key.startsWith(`${x.key}:`));
    if (m) entries.push({ at, entry: { kind: 'mission', amount: m.reward, title: `${m.title} 달성`, created_at: stamp(at) } });
  }
  for (const o of ordersOf(store)) {
    if (o.accountId === a.id) entries.push({ at: o.createdAt, entry: { kind: 'order', amount: -o.cost, title: o.name, created_at: stamp(o.createdAt) } });
  }
  for (const c of creditsOf(store)) {
    if (c.accountId === a.id) entries.push({ at: c.at, entry: { kind: c.kind, amount: c.amount, title: c.title, created_at: stamp(c.at) } });
  }
  entries.sort((x, y) => y.at - x.at);
  const earned = entries.reduce((x, e) => x + Math.max(0, e.entry.amount as number), 0);
  const spent = entries.reduce((x, e) => x - Math.min(0, e.entry.amount as number), 0);
  return {
    earned_total: earned,
    spent,
    total_m: rides.reduce((x, r) => x + r.distanceM, 0),
    total_s: rides.reduce((x, r) => x + r.durationS, 0),
    rides: rides.length,
    history: entries.map((e) => e.entry),
  };
}

export function register(r: Routes): void {
  const { app, store, auth } = r;

  app.get('/api/stats', auth, (c) => c.json(statsOf(store, c.get('account').id)));

  app.get('/api/history', auth, (c) => c.json(historyOf(store, c.get('account'))));

  app.get('/api/rides', auth, (c) => {
    const from = dayOf(c.req.query('from'));
    const to = dayOf(c.req.query('to'));
    if (!from || !to) return fail(c, 400, '날짜 형식이 올바르지 않아요');
    const rides = ridesOf(store, c.get('account').id).filter((x) => x.day >= from && x.day <= to);
    return c.json({ rides: rides.sort(newestFirst).map(rideJson) });
  });

  app.get('/api/rides/:id/path', auth, (c) => {
    const id = Number(c.req.param('id'));
    const ride = ridesOf(store, c.get('account').id).find((x) => x.id === id);
    if (!ride) return fail(c, 404, '주행을 찾을 수 없어요');
    return c.json({ path: ride.path });
  });
}

/** A small deterministic random source, so the seed is the same on every start. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A wandering track of `n` points around Seoul, about `m` metres long. */
function track(next: () => number, n: number, m: number): [number, number][] {
  const step = m / Math.max(1, n - 1) / 111_000;
  let lat = 37.5 + next() * 0.1;
  let lng = 126.9 + next() * 0.2;
  let heading = next() * Math.PI * 2;
  const out: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    heading += (next() - 0.5) * 0.4;
    lat += Math.cos(heading) * step;
    lng += Math.sin(heading) * step * 1.26;
    out.push([+lat.toFixed(6), +lng.toFixed(6)]);
  }
  return out;
}

/** Noon Korea time of the service day `back` days before the one of `now`. */
function noonOf(now: number, back: number): number {
  const day = serviceDayOf(now - back * DAY);
  return Date.parse(`${day}T03:00:00Z`);
}

const extraRepair: Omit<ShopRecord, 'id'>[] = [
  ['용산 바이크케어', true, '용산구', '스쿠터 전문', ['마일리지 사용가능'], '/market/img/store-gone.png'],
  ['송파 모터스', false, '송파구', '', ['주차'], null],
  ['서초 이륜정비', null, '서초구', '타이어 전문', ['마일리지 사용가능', '주차'], null],
  ['관악 라이더스', true, '', '오일 교환', [], null],
  ['은평 바이크', false, '은평구', '오늘 휴무', ['마일리지 사용가능'], null],
  ['동작 스쿠터정비', null, '동작구', '', [], null],
].map(([name, open, district, label, tags, photo]) => ({
  name: name as string,
  kind: 'repair' as const,
  partner: 1,
  direct: 0,
  open: open as boolean | null,
  rating: 4,
  review_count: 3,
  district: district as string,
  label: label as string,
  intro: '',
  photo: photo as string | null,
  phone: '',
  address: '서울',
  hours: '10:00 - 19:00',
  owner: '',
  biz_no: '',
  gallery: [],
  service_items: '엔진오일 교환',
  tag_list: tags as string[],
  week_open: { sun: false, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
  max_days: null,
  times: ['10:00', '14:00'],
  places: 1,
}));

/**
 * The review account's rides over three years: yesterday three (two with a path), two days ago one
 * whose path has a single point, none today, the rest every few days with paths of 200 to 2,000
 * points or none. They add up to the lifetime metres it was seeded with, so its level and rank stay,
 * and its balance stays as seeded.
 */
export function seed(store: Store, review: { loginId: string }): void {
  for (const s of extraRepair) shopsOf(store).push({ ...s, id: store.newId() });
  const a = store.findByLogin(review.loginId);
  if (!a) return;
  const now = store.now();
  const balance = a.balance;
  const next = random(24);
  // days back, hours after noon, metres, seconds, points of the path
  const recent: [number, number, number, number, number][] = [
    [2, 0, 900, 240, 1],
    [1, -2, 3_200, 610, 600],
    [1, 0, 1_800, 420, 0],
    [1, 5, 2_600, 530, 1200],
  ];
  const older: { back: number; weight: number }[] = [];
  for (let back = 1100; back >= 4; back -= 3 + Math.floor(next() * 6)) older.push({ back, weight: 0.5 + next() });
  const share = a.totalM - recent.reduce((x, r) => x + r[2], 0);
  const weights = older.reduce((x, o) => x + o.weight, 0);
  let given = 0;
  older.forEach(({ back, weight }, i) => {
    const m = i === older.length - 1 ? share - given : Math.round((share * weight) / weights);
    given += m;
    const path = next() < 0.2 ? [] : track(next, 200 + Math.floor(next() * 1800), m);
    addPastRide(store, a, noonOf(now, back) + Math.floor(next() * 6) * 3600_000, m, Math.round(m / 6), path);
  });
  for (const [back, hour, m, s, n] of recent) addPastRide(store, a, noonOf(now, back) + hour * 3600_000, m, s, track(next, n, m));
  const credits = creditsOf(store);
  credits.push({ accountId: a.id, kind: 'rental', title: '리스비 적립 12월', amount: 3000, at: noonOf(now, 3) });
  credits.push({ accountId: a.id, kind: 'event', title: '가입 축하 보너스', amount: 500, at: noonOf(now, 1200) });
  credits.push({ accountId: a.id, kind: 'mission', title: '출석 미션 달성', amount: 50, at: noonOf(now, 1) + 3600_000 });
  a.balance = balance;
  a.totalM = ridesOf(store, a.id).reduce((x, r) => x + r.distanceM, 0);
}
