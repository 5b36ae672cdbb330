/*
 * Exercises the bike summary's load, the choice of the next service, kilometre text and photo
 * sizing. Each test gets a new backend and a null bikeState, because that atom belongs to the
 * module and would carry one case's data into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { loginId } from '../core/state';
import { fitWithin } from '../platform/picker';
import { bikeState, kmNum, loadBike, nextService } from './bike-store';

describe('the bike store', () => {
  let b: TestBackend;
  beforeEach(() => {
    b = installTestBackend();
    bikeState.set(null);
  });

  it.each([
    ['nothing loaded', null, null],
    ['no items', { services: [] }, null],
    ['items missing', { bike: null }, null],
    ['the furthest past due', { services: [{ left_km: 300 }, { left_km: -120 }, { left_km: 900 }] }, -120],
    ['unreadable items among them', { services: [null, { left_km: 300 }, 'x', { left_km: 40 }] }, 40],
  ])('next service with %s', (_name, state, want) => {
    // nextService() sorts, so a sort done on the state's own array would show here as a changed
    // item order.
    const before = JSON.stringify(state);
    bikeState.set(state);
    expect(nextService()?.left_km ?? null).toBe(want);
    expect(JSON.stringify(bikeState.get())).toBe(before);
  });

  it.each([
    [null, '0'],
    [999.5, '1,000'],
    [1_234_567, '1,234,567'],
    [-1234, '-1,234'],
  ])('kmNum of %s', (v, want) => expect(kmNum(v)).toBe(want));

  it('keeps its summary on a failure and drops an answer for another login', async () => {
    await b.signIn('review');
    await loadBike();
    expect((bikeState.get()?.bike as { model: string }).model).toBe('혼다 PCX 125');
    const kept = bikeState.get();
    // The failure is set for one request only. If it lasted, the later load would leave the state
    // alone for the wrong reason.
    b.dev.switches.set('/api/bike', { status: 500, times: 1 });
    await loadBike();
    expect(bikeState.get()).toBe(kept);
    const loading = loadBike();
    // The login has to change after loadBike() has started and before it is awaited, so that the
    // answer belongs to the earlier login.
    loginId.set('another');
    await loading;
    expect(bikeState.get()).toBe(kept);
  });

  it.each([
    [4000, 3000, 1280, { w: 1280, h: 960 }],
    [3000, 4000, 512, { w: 384, h: 512 }],
    [800, 600, 1280, { w: 800, h: 600 }],
  ])('a %ix%i photo fits %i px as', (w, h, max, want) => expect(fitWithin(w, h, max)).toEqual(want));
});
