// Bike endpoints of the local backend: the rider's bikes with their maintenance items. The ride
// uploads of rides.ts add the distance ridden to the main bike.
import type { Store } from '../store';
import type { Routes } from '../context';

interface BikeItem {
  kind: string;
  name: string;
  km: number;
  lastKm: number;
  lastAt: string | null;
  recorded: boolean;
}

interface Bike {
  id: number;
  model: string;
  registeredKm: number;
  /** km ridden with the app since registration */
  riddenKm: number;
  main: boolean;
  items: BikeItem[];
}

function bikesData(store: Store): Map<number, Bike[]> {
  return store.bag('bikes', () => new Map<number, Bike[]>());
}

function bikesOf(store: Store, accountId: number): Bike[] {
  return bikesData(store).get(accountId) ?? [];
}

/** Adds the kilometres of a ride to the rider's main bike. */
export function addRiddenKm(store: Store, accountId: number, km: number): void {
  for (const b of bikesOf(store, accountId)) if (b.main) b.riddenKm += km;
}

function bikeItems(): BikeItem[] {
  return [
    { kind: 'engine_oil', name: '엔진오일', km: 3000, lastKm: 9_100, lastAt: '2026-10-02', recorded: true },
    { kind: 'mission_oil', name: '미션오일', km: 10_000, lastKm: 1_800, lastAt: null, recorded: false },
    { kind: 'brake_pad', name: '브레이크 패드', km: 8000, lastKm: 6_000, lastAt: null, recorded: false },
    { kind: 'tire', name: '타이어', km: 15_000, lastKm: 0, lastAt: null, recorded: false },
    { kind: 'air_filter', name: '에어필터', km: 6000, lastKm: 6_500, lastAt: null, recorded: false },
  ];
}

function itemJson(b: Bike, it: BikeItem, withNext: boolean): Record<string, unknown> {
  const odo = b.registeredKm + b.riddenKm;
  const next = it.lastKm + it.km;
  const left = Math.round((next - odo) * 10) / 10;
  const out: Record<string, unknown> = {
    kind: it.kind,
    name: it.name,
    km: it.km,
    left_km: left,
    over: left < 0,
    soon: left >= 0 && left <= 300,
    recorded: it.recorded,
    last_km: it.lastKm,
    last_at: it.lastAt,
  };
  if (withNext) out.next_km = next;
  return out;
}

function bikeJson(b: Bike): Record<string, unknown> {
  return {
    id: b.id,
    model: b.model,
    photo: null,
    odo_photo: null,
    odo_photo_km: 0,
    odo_photo_at: null,
    odo_km: Math.round((b.registeredKm + b.riddenKm) * 10) / 10,
    registered_km: b.registeredKm,
    main: b.main,
    share_url: null,
    services: b.items.map((it) => itemJson(b, it, false)),
  };
}

export function register(r: Routes): void {
  const { app, store, auth } = r;

  app.get('/api/bike', auth, (c) => {
    const bikes = bikesOf(store, c.get('account').id);
    const main = bikes.find((b) => b.main) ?? bikes[0];
    if (!main) return c.json({ bike: null, services: [] });
    return c.json({
      bike: { id: main.id, model: main.model, odo_km: Math.round((main.registeredKm + main.riddenKm) * 10) / 10 },
      services: main.items.map((it) => itemJson(main, it, true)),
    });
  });

  app.get('/api/bikes', auth, (c) => c.json({ bikes: bikesOf(store, c.get('account').id).map(bikeJson) }));
}

/** A bike with its maintenance items for the review account. */
export function seed(store: Store, review: { loginId: string }): void {
  const a = store.findByLogin(review.loginId);
  if (a) bikesData(store).set(a.id, [{ id: store.newId(), model: '혼다 PCX 125', registeredKm: 12_000, riddenKm: 0, main: true, items: bikeItems() }]);
}
