/*
 * Checks ride history, cash history, statistics and repair stores against the seeded review
 * account. Each test builds its own backend through reviewer() and reads it over HTTP with a token
 * taken straight from the store. Many expectations compare one endpoint with another or with the
 * stored account, so the seed has to stay consistent as a whole: changing one ride can shift day
 * totals, the lifetime distance and the cash sums together.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from './testing';

/**
 * Adds the review account and a signed-in get() to the test backend. get() parses each answer as
 * JSON, so it does not suit photos or pages.
 */
function reviewer() {
  const b = testBackend();
  const a = b.dev.store.findByLogin('review')!;
  const token = b.dev.store.issueToken(a);
  const get = async (path: string) => {
    const res = await b.dev.app.request(path, { headers: { authorization: `Bearer ${token}` } });
    return { status: res.status, json: (await res.json()) as Record<string, any> };
  };
  return { ...b, a, get };
}

describe('ride history of the review account', () => {
  it('has three years of rides, three yesterday (two with a path), none today, and keeps its balance', async () => {
    const { a, get } = reviewer();
    expect(a.balance).toBe(12_000);
    const stats = (await get('/api/stats')).json;
    const days = stats.day as { k: string; m: number; rides: number }[];
    expect(days.length).toBeGreaterThan(150);
    // 2026-12-21 12:00 Korea time: yesterday is 12-20, today has nothing
    expect(days[0]).toMatchObject({ k: '2026-12-20', rides: 3 });
    expect(days.some((d) => d.k === '2026-12-21')).toBe(false);
    // Days come newest first, so the last one is the oldest. Dates of fixed width compare
    // correctly as text.
    expect(days.at(-1)!.k < '2024-01-01').toBe(true);
    // Months and years run oldest first, the opposite of days.
    expect(stats.month[0].k < stats.month.at(-1).k).toBe(true);
    expect(stats.year.map((y: { k: string }) => y.k)).toEqual(['2023', '2024', '2025', '2026']);
    // 2026-12-14 is the Monday of the week that holds yesterday, Sunday 12-20. The week starting
    // 12-21 has no ride yet and so no entry.
    expect(stats.week[0].k).toBe('2026-12-14');
    // The lifetime distance must equal the sum over all days. At 86,400 m levelOf gives level 3:
    // levels 1 and 2 take 20,000 and 40,000, and 26,400 of the next 60,000 are done.
    expect(days.reduce((x, d) => x + d.m, 0)).toBe(a.totalM);

    // Both ends of the range are inclusive, so the same date twice selects that one day.
    const yesterday = (await get('/api/rides?from=2026-12-20&to=2026-12-20')).json.rides;
    expect(yesterday.map((r: { has_path: number }) => r.has_path)).toEqual([1, 0, 1]);
    expect(yesterday[2]).toMatchObject({ distance_m: 3200, duration_s: 610 });
    expect(a.totalM).toBe(86_400);
    const one = (await get('/api/rides?from=2026-12-19&to=2026-12-19')).json.rides[0];
    expect((await get(`/api/rides/${one.id}/path`)).json.path).toHaveLength(1);
    const long = (await get(`/api/rides/${yesterday[0].id}/path`)).json.path;
    expect(long).toHaveLength(1200);
  });

  it('lists one cash entry per ride, missions, orders as negative, a rental and another kind, newest first, with totals', async () => {
    const { get } = reviewer();
    const h = (await get('/api/history')).json;
    const kinds = new Set(h.history.map((e: { kind: string }) => e.kind));
    expect(kinds).toEqual(new Set(['ride', 'mission', 'order', 'rental', 'event']));
    expect(h.history.filter((e: { kind: string }) => e.kind === 'ride')).toHaveLength(h.rides);
    // The comparison with 0 binds tighter than ===, so this reads as: an entry is an order exactly
    // when its amount is negative.
    expect(h.history.every((e: { kind: string; amount: number }) => (e.kind === 'order') === e.amount < 0)).toBe(true);
    const stamps = h.history.map((e: { created_at: string }) => e.created_at);
    expect([...stamps].sort().reverse()).toEqual(stamps);
    // Sums absolute amounts, so spent is expected as a positive number although the orders are
    // stored as negative ones.
    const sum = (f: (x: number) => boolean) => h.history.reduce((x: number, e: { amount: number }) => (f(e.amount) ? x + Math.abs(e.amount) : x), 0);
    expect(h.earned_total).toBe(sum((x) => x >= 0));
    expect(h.spent).toBe(sum((x) => x < 0));
  });

  it('credits a live ride into the history and statistics once', async () => {
    const { rider } = reviewer();
    const r = rider('fresh');
    expect((await r.call('GET', '/api/history')).json).toMatchObject({ history: [], rides: 0, earned_total: 0 });
    expect((await r.call('GET', '/api/stats')).json).toEqual({ day: [], week: [], month: [], year: [] });
    // The first post opens the ride and returns its id. The second repeats the same totals with
    // that id and finishes it, so a server that credited each post would show 6 instead of 3.
    const id = (await r.call('POST', '/api/rides/live', { distance_m: 3000, duration_s: 300, max_kmh: 30, path: [[37.5, 127], [37.51, 127]], finish: false })).json.ride_id;
    await r.call('POST', '/api/rides/live', { ride_id: id, distance_m: 3000, duration_s: 300, max_kmh: 30, path: [[37.5, 127], [37.51, 127]], finish: true });
    const h = (await r.call('GET', '/api/history')).json;
    expect(h.history.filter((e: { kind: string }) => e.kind === 'ride')).toEqual([expect.objectContaining({ ride_id: id, amount: 3, has_path: 1 })]);
    // Sums all entries, not just the ride, so a mission completed by it is counted as well.
    expect(h.earned_total).toBe(h.history.reduce((x: number, e: { amount: number }) => x + e.amount, 0));
    expect((await r.call('GET', '/api/stats')).json.day).toEqual([{ k: '2026-12-21', m: 3000, s: 300, rides: 1, p: 3 }]);
  });

  // A day that does not exist, a month with one digit, a missing start, and an end that is no
  // date.
  it.each([
    ['from=2026-02-30&to=2026-03-01'],
    ['from=2026-1-01&to=2026-01-02'],
    ['to=2026-01-02'],
    ['from=2026-01-01&to=x'],
  ])('answers 400 for the range %s', async (q) => {
    const { get } = reviewer();
    expect((await get(`/api/rides?${q}`)).status).toBe(400);
  });

  it("hides another rider's rides and paths", async () => {
    const { get, rider } = reviewer();
    const id = (await get('/api/rides?from=2026-12-20&to=2026-12-20')).json.rides[0].id;
    const other = rider('other');
    expect((await other.call('GET', `/api/rides/${id}/path`)).status).toBe(404);
    // The wide range covers the reviewer's rides, so an empty list shows that the rows are
    // filtered by account.
    expect((await other.call('GET', '/api/rides?from=2020-01-01&to=2030-01-01')).json.rides).toEqual([]);
  });

  it('lists twelve repair stores with open true, false and absent, tags and missing photos', async () => {
    const { dev, get } = reviewer();
    const stores = (await get('/api/stores?kind=repair&q=&tags=')).json.stores as Record<string, unknown>[];
    expect(stores).toHaveLength(12);
    // String() turns an absent open into "undefined", which keeps it distinct from false.
    expect(new Set(stores.map((s) => String(s.open)))).toEqual(new Set(['true', 'false', 'undefined']));
    expect(stores.filter((s) => (s.tag_list as string[]).includes('마일리지 사용가능')).length).toBeGreaterThan(2);
    expect(stores.some((s) => s.photo === null)).toBe(true);
    // Unlike the null photo above, this store names an image that does not load, so clients must
    // handle both cases.
    const gone = stores.find((s) => s.photo === '/market/img/store-gone.png')!;
    expect((await dev.app.request(gone.photo as string)).status).toBe(404);
  });
});
