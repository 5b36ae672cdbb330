import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { rideGauge } from '../core/state';
import { FakeLifecycle, setLifecycle } from '../platform/lifecycle';
import { setLocation } from '../platform/location';
import { FakeLocation } from '../platform/location/fake';
import { RideScreen } from './ride-screen';

let b: TestBackend;
let life: FakeLifecycle;

beforeEach(async () => {
  b = installTestBackend();
  await b.signIn('rider');
  life = new FakeLifecycle();
  setLifecycle(life);
  setLocation(new FakeLocation());
});
afterEach(() => {
  setLifecycle(null);
  setLocation(null);
});

const until = async (ok: () => boolean) => {
  for (let i = 0; i < 100 && !ok(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
};

describe('the ride page', () => {
  it('takes the Android side\'s start on a return to the front that never went to the background', async () => {
    const view = render(<RideScreen onBack={() => {}} />);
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
});
