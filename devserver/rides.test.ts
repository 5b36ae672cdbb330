/*
 * These tests drive the ride, mission and rank endpoints through an in-process test backend. A
 * ride opens with an upload that has no ride_id, grows through further uploads of its running
 * totals, and closes with one marked finish. Uploads carry totals rather than increments, so the
 * expectations rest on what each one adds to what was credited before. Each test builds its own
 * backend, so balances, clocks and rides do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from './testing';
import type { Account } from './store';
import { totalMetersOf, weekOf } from './routes/rides';

/**
 * The fields go to each rider made here, so a test sets caps, rates or a starting distance once
 * for its whole backend.
 */
function setup(fields: Partial<Account> = {}) {
  const b = testBackend();
  const rider = (loginId: string) => {
    const { a, call } = b.rider(loginId, fields);
    // The body is spread last, so a test names only what matters to it and can also overwrite a
    // default with a broken value.
    const live = (body: Record<string, unknown>) =>
      call('POST', '/api/rides/live', { duration_s: 60, max_kmh: 30, path: [], finish: false, ...body });
    return { a, call, live };
  };
  return { dev: b.dev, rider, tick: b.tick };
}

describe('live ride uploads', () => {
  it('keeps the newest upload\'s path, also when the app has thinned it shorter', async () => {
    const { dev, rider } = setup();
    const r = rider('r');
    // Points differ in latitude only, and the count n is enough to tell which upload's path was
    // kept.
    const p = (n: number) => Array.from({ length: n }, (_, i) => [37.5 + i * 1e-4, 127]);
    const id = (await r.live({ distance_m: 100, duration_s: 40, path: p(4) })).json.ride_id;
    await r.live({ ride_id: id, distance_m: 300, duration_s: 80, path: p(2) });
    // The durations arrive as 40, 80, 60. This upload comes last and has the longest path, yet 60
    // is below 80, so the two-point path has to stay.
    await r.live({ ride_id: id, distance_m: 200, duration_s: 60, path: p(6) }); // late and older
    const rides = (dev.store.bag('rides', () => ({ rides: new Map() })) as { rides: Map<number, { path: unknown[] }> }).rides;
    expect(rides.get(id)!.path).toEqual(p(2));
  });

  it('opens a ride on the first upload and credits its totals once', async () => {
    const { dev, rider } = setup();
    const r = rider('r');
    const first = (await r.live({ distance_m: 0 })).json;
    expect(first).toMatchObject({ points: 0, added: 0, capped: false, balance: 0 });
    expect(Number.isInteger(first.ride_id)).toBe(true);

    const id = first.ride_id;
    // At this rider's rate 2,500 m give 2 points; the unfinished kilometre gives none until later
    // totals complete it.
    expect((await r.live({ ride_id: id, distance_m: 2500 })).json).toMatchObject({ ride_id: id, points: 2, added: 2, balance: 2 });
    // the same totals again, and an older total: nothing more
    expect((await r.live({ ride_id: id, distance_m: 2500 })).json).toMatchObject({ points: 2, added: 0, balance: 2 });
    expect((await r.live({ ride_id: id, distance_m: 1000 })).json).toMatchObject({ points: 2, added: 0 });
    expect(totalMetersOf(dev.store, r.a.id)).toBe(2500);

    // 3,100 m make 3 points, of which 2 were credited before, so 1 is added. The missions pay 35
    // on top, and 3 + 35 gives the balance of 38.
    const fin = (await r.live({ ride_id: id, distance_m: 3100, finish: true })).json;
    expect(fin).toMatchObject({ points: 3, added: 1 });
    expect(fin.missions.map((m: any) => m.title)).toEqual(['오늘 한 번 달리기', '첫 주행']);
    expect(fin.bonus).toBe(35);
    expect(fin.balance).toBe(38);
    // a finish sent again credits nothing and repeats its result
    const again = (await r.live({ ride_id: id, distance_m: 9000, finish: true })).json;
    expect(again).toMatchObject({ points: 3, added: 0, bonus: 35, balance: 38 });
  });

  it('stops at the daily cap of the service day and starts again on the next one', async () => {
    const { rider, tick } = setup({ dailyCap: 10, pointsPerKm: 2 });
    const r = rider('r');
    const id = (await r.live({ distance_m: 4000 })).json.ride_id;
    // 4,000 m gave 8 points at 2 per km. 7,000 m would make 14, but the cap of 10 leaves room for
    // 2 more.
    expect((await r.live({ ride_id: id, distance_m: 7000 })).json).toMatchObject({ points: 10, added: 2, capped: true });
    // 06:00 Korea time passes: a new ride counts against a new day
    tick(18 * 3600_000);
    const next = (await r.live({ distance_m: 3000 })).json;
    expect(next).toMatchObject({ points: 6, added: 6, capped: false });
  });

  it('reports a level rise with the level it came from', async () => {
    // 19,900 m before the ride and 200 m in it make 20,100 m, which is enough to pass from level 1
    // to level 2.
    const { rider } = setup({ totalM: 19_900 });
    const r = rider('r');
    const got = (await r.live({ distance_m: 200 })).json;
    expect(got.level).toMatchObject({ level: 2, leveled: true, from: 1 });
  });

  it.each([
    ['a text distance', { distance_m: '100' }, 400],
    ['a negative duration', { distance_m: 100, duration_s: -1 }, 400],
    ['a broken path', { distance_m: 100, path: [[1, 'x']] }, 400],
    ['an unknown ride', { ride_id: 999_999, distance_m: 100 }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const { rider } = setup();
    expect((await rider('r').live(body)).status).toBe(status);
  });

  it("lets only the ride's owner upload to it", async () => {
    const { rider } = setup();
    const owner = rider('o');
    const other = rider('x');
    const id = (await owner.live({ distance_m: 500 })).json.ride_id;
    expect((await other.live({ ride_id: id, distance_m: 90_000 })).status).toBe(403);
    // The owner's repeat still shows 0 points, which proves the refused 90,000 m left nothing on
    // the ride.
    expect((await owner.live({ ride_id: id, distance_m: 500 })).json.points).toBe(0);
  });
});

describe('missions and rank', () => {
  it('moves missions with finished rides and ranks today by distance', async () => {
    const { rider } = setup();
    const r = rider('r');
    const id = (await r.live({ distance_m: 6000 })).json.ride_id;
    let m = (await r.call('GET', '/api/missions')).json;
    // The 6,000 m are already uploaded, but progress stays 0 because the mission counts finished
    // rides only.
    expect(m.missions.find((x: any) => x.title === '오늘 5km 달리기')).toMatchObject({ progress: 0, done: false });
    await r.live({ ride_id: id, distance_m: 6000, finish: true });
    m = (await r.call('GET', '/api/missions')).json;
    // Progress stops at the mission's goal: 6,000 m ridden show as 5,000.
    expect(m.missions.find((x: any) => x.title === '오늘 5km 달리기')).toMatchObject({ progress: 5000, done: true, done_at: '2026-12-21 03:00:00' });
    expect(m).toMatchObject({ today_points: 6, today_m: 6000, total_m: 6000, done_count: 3, total_count: 9 });

    const rank = (await r.call('GET', '/api/rank?period=today&limit=10&by=km')).json;
    expect(rank.top[0]).toMatchObject({ rank: 1, meters: 18_400, me: false });
    expect(rank.me).toMatchObject({ rank: 3, meters: 6000, me: true });
  });

  // The cases are a Monday, the Sunday that ends its week, and the Monday after, so both edges of
  // the week are covered.
  it.each([
    ['2026-12-21', '2026-12-21'],
    ['2026-12-27', '2026-12-21'],
    ['2026-12-28', '2026-12-28'],
  ])('the service week of %s starts on %s', (day, monday) => {
    expect(weekOf(day)).toBe(monday);
  });
});
