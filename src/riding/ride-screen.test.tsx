/*
 * Mounts the whole ride page on a fake backend, lifecycle and location, and checks how it reacts
 * to events from outside. A ride is started by putting auto_start into storage and emitting
 * 'resumed', which makes the page look for that flag. Results are read from the shared rideGauge,
 * the stored preferences or the number of commits. Much of the work is asynchronous, so each test
 * lets the mount settle before it sets the flag, then polls for the outcome.
 */
import { Profiler } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { activeTab, rideGauge } from '../core/state';
import { FakeLifecycle, setLifecycle } from '../platform/lifecycle';
import { setLocation } from '../platform/location';
import { FakeLocation } from '../platform/location/fake';
import { RideScreen } from './ride-screen';

// the rank card stands for any view of the page that trips over what the backend sent
const drawn = vi.hoisted(() => ({ rankCard: 0 }));
vi.mock('./rank-card', () => ({
  // Counts before it throws, so a test can tell that the card was really attempted and not just
  // left out.
  _RankCard: () => {
    drawn.rankCard++;
    throw new Error('그릴 수 없어요');
  },
}));

let b: TestBackend;
let life: FakeLifecycle;
let loc: FakeLocation;

beforeEach(async () => {
  b = installTestBackend();
  await b.signIn('rider');
  life = new FakeLifecycle();
  setLifecycle(life);
  loc = new FakeLocation();
  loc.last = loc.currentFix = { lat: 37.57, lng: 126.983, time: Date.now(), accuracy: 5, speed: 0, speedAccuracy: 0, mocked: false };
  setLocation(loc);
});
afterEach(() => {
  setLifecycle(null);
  setLocation(null);
});

/**
 * Polls up to 100 times, 10 ms apart, inside act so that React applies the updates. Running out of
 * tries does not throw; the expect that follows reports the failure.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 100 && !ok(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
};

describe('the ride page', () => {
  it('takes the Android side\'s start on a return to the front that never went to the background', async () => {
    const view = render(<RideScreen onBack={() => {}} />);
    // Lets the checks made on mount finish while no flag is set, so the later start can only come
    // from the 'resumed' event.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(rideGauge.get().recording).toBe(false);
    b.prefs.storage.data.set('auto_start', 'true');
    // inactive (a window over the app), then resumed: the app never counted as paused
    life.emit('inactive');
    life.emit('resumed');
    await until(() => rideGauge.get().recording);
    expect(rideGauge.get().recording).toBe(true);
    view.unmount();
  });

  it('writes the resume record at once when the app goes out of sight mid-ride', async () => {
    const view = render(<RideScreen onBack={() => {}} />);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    b.prefs.storage.data.set('auto_start', 'true');
    life.emit('resumed');
    await until(() => rideGauge.get().recording && b.prefs.getString('ride_resume') !== null);
    // Starting the ride has already stored a record; it is removed so that the next wait sees one
    // written afterwards.
    await b.prefs.remove('ride_resume');
    life.emit('hidden');
    await until(() => b.prefs.getString('ride_resume') !== null);
    expect(JSON.parse(b.prefs.getString('ride_resume')!)).toMatchObject({ login: 'rider', at: expect.any(Number) });
    view.unmount();
  });

  it('draws again for a position only when a figure it shows changes', async () => {
    let commits = 0;
    const view = render(
      <Profiler id="ride" onRender={() => void commits++}>
        <RideScreen onBack={() => {}} />
      </Profiler>,
    );
    await act(() => new Promise((r) => setTimeout(r, 300)));
    b.prefs.storage.data.set('auto_start', 'true');
    life.emit('resumed');
    await until(() => rideGauge.get().recording);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    const at = loc.currentFix!;
    // Only the time differs between these fixes; place and speed stay, so no figure has a reason
    // to change.
    const still = (i: number) => ({ ...at, time: Date.now() + i });
    // the first position centres the map and loads what is around it
    await act(async () => loc.push(still(-1)));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // Drops the commits of mounting, starting and the first fix, leaving those of the twenty fixes
    // below to be counted.
    commits = 0;
    // standing still: every figure stays as it is shown
    for (let i = 0; i < 20; i++) await act(async () => loc.push(still(i)));
    // a second tick of the ride clock may fall in here
    expect(commits).toBeLessThanOrEqual(1);
    view.unmount();
  });

  it('goes on recording when one of its views fails to draw', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set before render, because the page's mount effect looks at the active tab, and the rank
    // card is drawn only over a prepared map with a position.
    activeTab.set(4); // the page is on screen, so its map prepares
    const view = render(<RideScreen onBack={() => {}} />);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    b.prefs.storage.data.set('auto_start', 'true');
    life.emit('resumed');
    await until(() => rideGauge.get().recording && drawn.rankCard > 0);
    expect(drawn.rankCard).toBeGreaterThan(0);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(rideGauge.get().recording).toBe(true);
    // An error that got past the boundary would have unmounted the whole tree, and this root
    // element with it.
    expect(document.querySelector('[data-screen="ride"]')).not.toBeNull();
    view.unmount();
    // The tab is shared module state, so it is put back for whatever runs next.
    activeTab.set(0);
    spy.mockRestore();
  });
});
