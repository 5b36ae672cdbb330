// The recorder's ties to the running app: the backend client, the Android side, preferences,
// positions and the shared values the ride reads.
import { Api } from '../core/api';
import { Native } from '../core/native';
import { loadNotices } from '../core/notices';
import { loginId, type JsonMap } from '../core/state';
import { loadBike } from '../bikes/bike-store';
import { locationService } from '../platform/location';
import { prefs } from '../platform/prefs';
import { takeLevel } from './level';
import { missionData, saveMissionsForLock } from './missions';
import type { RecorderDeps } from './recorder';

export type RecorderViewDeps = Pick<RecorderDeps, 'toast' | 'celebrate'> & Partial<RecorderDeps>;

export function appRecorderDeps(view: RecorderViewDeps): RecorderDeps {
  return {
    now: () => Date.now(),
    every(ms, fn) {
      const t = setInterval(fn, ms);
      return { cancel: () => clearInterval(t) };
    },
    location: locationService,
    prefs,
    liveRide: (b) => Api.liveRide(b.distance_m, b.duration_s, b.finish, b.path, b.ride_id ?? null, b.max_kmh),
    native: {
      startRide: () => Native.startRide(),
      startSampling: () => Native.startSampling(),
      updateRide: (t) => void Native.updateRide(t).catch(() => {}),
      stopRide: () => Native.stopRide(),
      stopSampling: () => Native.stopSampling(),
      notify: (title, body) => Native.notify(title, body),
    },
    pointsPerKm: () => Api.pointsPerKm,
    dailyCap: () => Api.dailyCap,
    todayPoints: () => (missionData.get() as JsonMap | null)?.today_points,
    login: () => loginId.get(),
    takeLevel,
    loadNotices,
    loadBike,
    saveMissionsForLock,
    checkCameras: () => {},
    ...view,
  };
}
