// The position filter runs once per fix for hours: it should cost a small multiple of the bare
// distance sum. Every upload sends the whole path, so its body must stay cheap at the 2000-point cap.
import type { Fix } from '../src/platform/location';
import { distanceM } from '../src/platform/location/geo';
import { FakePrefs } from '../src/platform/prefs/fake';
import { Recorder, type RecorderDeps } from '../src/riding/recorder';
import { newRide } from '../src/riding/ride-filter';
import { medianMs, ratioOf, type Benchmark } from './harness';

/** Three hours at one fix a second, wandering around central Seoul at 20 to 40 km/h. */
function track(n = 10_800): Fix[] {
  const out: Fix[] = [];
  let lat = 37.5665;
  let lng = 126.978;
  let heading = 0;
  const t0 = Date.UTC(2026, 11, 21, 3);
  for (let i = 0; i < n; i++) {
    heading += Math.sin(i / 97) * 0.05;
    const v = (20 + 20 * Math.abs(Math.sin(i / 300))) / 3.6;
    lat += (v * Math.cos(heading)) / 111_319;
    lng += (v * Math.sin(heading)) / 88_000;
    out.push({ lat, lng, time: t0 + i * 1000, accuracy: 4 + (i % 7), speed: v, speedAccuracy: i % 5 === 0 ? 0 : 0.6, mocked: false });
  }
  return out;
}

function benchRecorder(clock: { now: number }): Recorder {
  const prefs = new FakePrefs();
  const none = async () => undefined;
  const deps: RecorderDeps = {
    now: () => clock.now,
    every: () => ({ cancel() {} }),
    location: () => {
      throw new Error('not used');
    },
    prefs: async () => prefs,
    liveRide: async () => ({}),
    native: { startRide: none, startSampling: none, updateRide() {}, stopRide: none, stopSampling: none, notify: none },
    pointsPerKm: () => 1,
    dailyCap: () => 100,
    todayPoints: () => 0,
    login: () => 'rider',
    toast() {},
    celebrate: none,
    takeLevel: none,
    loadNotices() {},
    loadBike() {},
    saveMissionsForLock: none,
    checkCameras() {},
  };
  return new Recorder(deps);
}

function filterRatio() {
  const fixes = track();
  const clock = { now: 0 };
  const rec = benchRecorder(clock);
  let sink = 0;
  const ratio = ratioOf(
    () => {
      rec._recording = true;
      rec.ride = newRide(0);
      rec._lastMark = 0;
      rec._lastNativeAt = 0;
      for (const f of fixes) {
        clock.now = f.time;
        rec._onPosition(f);
      }
      sink += rec.ride.meters;
    },
    () => {
      let m = 0;
      for (let i = 1; i < fixes.length; i++) m += distanceM(fixes[i - 1].lat, fixes[i - 1].lng, fixes[i].lat, fixes[i].lng);
      sink += m;
    },
  );
  return { ratio, target: '≤ 3x', note: `sink ${sink > 0 ? 'ok' : '0'}` };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'ride filter over a 3-hour track (10,800 fixes) vs a bare haversine sum',
    run: filterRatio,
  },
  {
    name: 'upload body of a ride at 2000 path points',
    run() {
      const rec = benchRecorder({ now: 0 });
      rec.uploads.rideId = 12345;
      const totals = { meters: 81_234.6, seconds: 10_800, maxKmh: 61.2, path: track(2000).map((f): [number, number] => [f.lat, f.lng]) };
      let size = 0;
      const ms = medianMs(() => {
        for (let k = 0; k < 20; k++) size = JSON.stringify(rec.uploads.body(totals, false)).length;
      });
      return { value: (ms / 20) * 1000, unit: 'µs', note: `${size} characters` };
    },
  },
];
