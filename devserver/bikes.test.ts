import { describe, expect, it } from 'vitest';
import { testBackend } from './testing';

describe('bikes', () => {
  const reviewer = () => {
    const { dev } = testBackend();
    const token = dev.store.issueToken(dev.store.findByLogin('review')!);
    const call = async (path: string, body?: unknown) => {
      const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) };
      const res = await dev.app.request(path, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } });
      return (await res.json()) as Record<string, any>;
    };
    return { call };
  };

  it('gives the review bike with its maintenance items, most urgent readable', async () => {
    const { call } = reviewer();
    const bike = await call('/api/bike');
    expect(bike.bike).toMatchObject({ model: '혼다 PCX 125', odo_km: 12_000 });
    expect(bike.services.find((s: any) => s.kind === 'engine_oil')).toMatchObject({ left_km: 100, next_km: 12_100, over: false, soon: true });
    expect(bike.services.find((s: any) => s.kind === 'mission_oil')).toMatchObject({ over: true });
  });

  it('adds the distance of a credited ride to the main bike once', async () => {
    const { call } = reviewer();
    const live = (body: Record<string, unknown>) => call('/api/rides/live', { duration_s: 60, max_kmh: 30, path: [], ...body });
    const { ride_id } = await live({ distance_m: 2500 });
    await live({ ride_id, distance_m: 2500 });
    expect((await call('/api/bike')).bike.odo_km).toBe(12_002.5);
    expect((await call('/api/bikes')).bikes[0]).toMatchObject({ odo_km: 12_002.5, registered_km: 12_000, main: true });
  });
});
