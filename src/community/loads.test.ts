/*
 * Checks how the party and place loaders treat their shared state when an answer arrives, fails or
 * comes too late. A failed load must leave the very same object in place, so the tests compare by
 * identity with `toBe`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { loginId } from '../core/state';
import { loadParty, partyState } from './party-state';
import { loadPlaces, placeState } from './places';

let b: TestBackend;
beforeEach(async () => {
  b = installTestBackend();
  // Both states live at module level and would carry over from the test before.
  partyState.set(null);
  placeState.set([]);
  await b.signIn('rider', { nickname: '나' });
});

describe('loadParty', () => {
  it('publishes the answer, keeps it on failure, and drops an answer for a signed-out account', async () => {
    await loadParty();
    expect(partyState.get()).toMatchObject({ code: '', members: [] });
    const first = partyState.get();
    b.dev.switches.set('/api/party', { status: 500, times: 1 });
    await loadParty();
    expect(partyState.get()).toBe(first);
    // The delay keeps the request open while the login changes, so its answer belongs to an
    // account no longer signed in.
    b.dev.switches.set('/api/party', { delayMs: 20 });
    const late = loadParty();
    loginId.set('someone_else');
    await late;
    expect(partyState.get()).toBe(first);
  });
});

describe('loadPlaces', () => {
  it('loads the places around a point and keeps them when a load fails', async () => {
    await loadPlaces(37.57, 126.983);
    const around = placeState.get();
    expect(around.length).toBeGreaterThan(0);
    b.dev.switches.set('/api/places', { status: 500, times: 1 });
    await loadPlaces(37.57, 126.983);
    expect(placeState.get()).toBe(around);
    await loadPlaces(35.1, 129.0);
    // An empty answer, unlike a failure, does replace the old places.
    expect(placeState.get()).toEqual([]);
  });
});
