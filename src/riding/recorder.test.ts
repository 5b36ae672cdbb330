// The recorder against scripted fixes, fake timers and the local backend: start, filter, uploads,
// finish, resume and settling. Long (about 510 lines) because it follows one ride life cycle, each
// step with the uploads and records it leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { FakeLocation } from '../platform/location/fake';
import type { Fix } from '../platform/location';
import { loginId, rideGauge, rideProgress, type JsonMap } from '../core/state';
import { Api } from '../core/api';
import { Recorder, type RecorderDeps } from './recorder';
import type { RideState } from './ride-filter';
import type { ResumeRecord } from './resume';
import { appRecorderDeps } from './recorder-deps';
import { missionEpoch } from './state';

/**
 * The fake clock is set to this instant before each test, and `fix` stamps positions from it, so a
 * fix's `t` matches the clock's seconds as long as a test moves both together.
 */
const T0 = Date.UTC(2026, 11, 21, 3, 0, 0);
/**
 * Metres per degree of latitude. `fix` moves only north, so longitude never needs scaling by the
 * cosine of the latitude.
 */
const M_PER_DEG = 111_319.49;
const A = { lat: 37.5665, lng: 126.978 };

/** A fix `north` metres north of A, stamped `t` seconds after T0. */
function fix(north: number, t: number, more: Partial<Fix> = {}): Fix {
  // `more` is spread last, so a test can replace any default, such as the zero speed and speed
  // accuracy that leave the filter only coordinates to work from.
  return { lat: A.lat + north / M_PER_DEG, lng: A.lng, time: T0 + t * 1000, accuracy: 5, speed: 0, speedAccuracy: 0, mocked: false, ...more };
}

/**
 * These four are replaced before each test. The helpers read them when called, so a recorder made
 * inside a test works with that test's backend, positions and lists.
 */
let b: TestBackend;
let loc: FakeLocation;
let toasts: string[];
let celebrations: JsonMap[][];

/**
 * `over` comes after the test's own ties, and `appRecorderDeps` spreads the whole object over the
 * app's, so the test's choice wins. Without a `mapSide` the recorder falls back to its map of
 * no-ops.
 */
function recorder(over: Partial<RecorderDeps> = {}): Recorder {
  return new Recorder(
    appRecorderDeps({
      toast: (t) => toasts.push(t),
      celebrate: async (m) => void celebrations.push(m),
      location: () => loc,
      ...over,
    }),
  );
}

/**
 * Reads the backend's log of requests, not the recorder's state. It also holds requests a test
 * posts itself, which is why tests that call `opened` look for the recorder's first upload at
 * index 1.
 */
const uploads = () => b.dev.calls.filter((c) => c.path === '/api/rides/live').map((c) => JSON.parse(c.body));

/**
 * Even with 0 ms this lets pending promises and microtasks run, which the queued position report
 * and the unawaited uploads need before their results can be checked.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * `_start` waits for the position stream and the Android calls but not for the opening upload, so
 * the extra settle gives that upload time to be answered.
 */
async function started(over: Partial<RecorderDeps> = {}, resume?: ResumeRecord) {
  const rec = recorder(over);
  const ok = await rec._start({ resume });
  await settle();
  return { rec, ok };
}

beforeEach(async () => {
  // Only timers and the date are faked. `queueMicrotask` stays real, so position reports still run
  // at the end of the current task without the clock moving.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  b = installTestBackend();
  // Signing in sets the login that the uploader puts on the resume record, so it has to come
  // before any recorder starts.
  await b.signIn('rider');
  loc = new FakeLocation();
  toasts = [];
  celebrations = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/** Sets figures of the ride as the filter would have left them. */
function set(rec: Recorder, v: Partial<RideState>) {
  // Replaces the ride object the way the filter does instead of changing it in place. Fields not
  // named keep their values, and later ticks go on counting from the new seconds.
  rec.ride = { ...rec.ride, ...v };
}

describe('the position filter in the recorder', () => {
  it('drops the shown speed and ends the ride after standing still, also without speed accuracy', async () => {
    const { rec } = await started();
    // the browser gives no speed accuracy: the speed comes from the coordinates
    for (let i = 0; i <= 4; i++) {
      // Moves the date without firing timers, so the ticker stays out of this stretch and the
      // speed comes from the positions alone: 10 m in each second is 36 km/h.
      vi.setSystemTime(T0 + i * 1000);
      loc.push(fix(i * 10, i));
    }
    expect(rec.ride.kmh).toBeCloseTo(36, 0);
    // standing still, the same point every second
    for (let i = 5; i <= 12; i++) {
      await settle(1000);
      loc.push(fix(40, i));
    }
    await settle(1000);
    expect(rec.ride.kmh).toBe(0);
    // Matches the recorder's 30 minutes. Every tick compares the standing time with that limit,
    // and the standstill began before this wait, so the limit is reached within it. The automatic
    // stop is not awaited by the tick, but settling lets it finish.
    await settle(1800_000);
    expect(rec._recording).toBe(false);
    expect(toasts).toContain('30분 넘게 멈춰 있어\n주행을 자동으로 종료했어요');
  });

  it('reports positions that come together once, with the latest, and each lone position by itself', async () => {
    const cameras: Fix[] = [];
    const texts: string[] = [];
    const { rec } = await started({
      // Overriding `native` replaces the whole object, so the other Android calls are copied from
      // a throwaway recorder and only `updateRide` is swapped for the collector.
      checkCameras: (f) => void cameras.push(f),
      native: { ...recorder().deps.native, updateRide: (t) => void texts.push(t) },
    });
    let shown = 0;
    // `listen`, unlike `subscribe`, does not call back with the current value, so the count starts
    // at zero and grows only with new snapshots.
    rec.view.listen(() => void shown++);
    // a burst handed over after a while in the background: one position a second, all at once
    const burst = Array.from({ length: 6 }, (_, i) => fix(i * 10, i, { speed: 10, speedAccuracy: 1 }));
    for (const f of burst) loc.push(f);
    // The filter runs inside each push, so the metres are already there, while the camera check
    // and the notification wait for the queued microtask.
    expect([Math.round(rec.ride.meters), cameras.length, texts.length]).toEqual([40, 0, 0]);
    await settle();
    expect(cameras).toEqual([burst[5]]);
    expect(texts).toEqual(['36km/h · 0.04km · +0캐시']);
    expect(shown).toBe(1);
    expect(rideGauge.get()).toEqual({ recording: true, kmh: 36 });
    // then one position per task again: each is reported
    for (let i = 6; i < 9; i++) {
      vi.setSystemTime(T0 + i * 1000);
      loc.push(fix(i * 10, i, { speed: 10, speedAccuracy: 1 }));
      await settle();
    }
    // One report for the burst plus one for each of three lone positions. The notification texts
    // are not counted here because `_pushLive` sends at most one every 2 s.
    expect(cameras.length).toBe(4);
    // The date is set and `settle` advances 0 ms, so the 1 s ticker never fires and adds no
    // snapshots of its own to these four.
    expect(shown).toBe(4);
  });
});

describe('uploads and the finish', () => {
  it('opens the ride with the first upload and sends totals every 20 s; a lost upload loses nothing', async () => {
    const { rec } = await started();
    expect(uploads()[0]).toEqual({ distance_m: 0, duration_s: 0, max_kmh: 0, path: [], finish: false });
    const id = rec.uploads.rideId;
    expect(Number.isInteger(id)).toBe(true);
    // This total gets lost while offline. Uploads carry totals rather than increments, so the 2600
    // m sent 20 s later covers the lost stretch as well.
    set(rec, { meters: 1500.4 });
    b.setOffline(true);
    await settle(20_000);
    b.setOffline(false);
    set(rec, { meters: 2600 });
    await settle(20_000);
    const last = uploads().at(-1);
    // the upload timer was set before the ticker, so it runs first in the same second
    expect(last).toMatchObject({ ride_id: id, distance_m: 2600, duration_s: 39 });
    // `toEqual` and `toMatchObject` ignore key order, so the order of the body's fields is pinned
    // separately.
    expect(Object.keys(last)).toEqual(['ride_id', 'distance_m', 'duration_s', 'max_kmh', 'path', 'finish']);
    expect(rec.uploads.points).toBe(2);
    const saved = JSON.parse(b.prefs.getString('ride_resume')!);
    // The record is written before sending and again once an answer brings news. The first write
    // still holds the old points, so `pts` 2 proves the second one happened.
    expect(saved).toMatchObject({ id, m: 2600, s: 39, pts: 2, at: Date.now() });
  });

  it('credits once when the server saved an upload whose answer was lost', async () => {
    const { rec } = await started();
    set(rec, { meters: 3000 });
    // The backend handles the request and only the answer is dropped. Both uploads then report the
    // same 3000 m, and the balance must end at 3, not 6.
    b.dev.switches.set('/api/rides/live', { drop: true, times: 1 });
    await settle(20_000);
    expect(rec.uploads.points).toBe(0);
    await settle(20_000);
    expect(rec.uploads.points).toBe(3);
    expect(b.dev.store.findByLogin('rider')!.balance).toBe(3);
  });

  it('keeps recording through a malformed answer', async () => {
    const { rec } = await started({ liveRide: async () => ({ ride_id: 'x', points: 'many', level: 7 }) as JsonMap });
    await settle(40_000);
    // Neither the text id nor the text points are taken over, and the ticker has counted all 40
    // seconds, so a bad answer does not disturb the ride.
    expect([rec._recording, rec.uploads.rideId, rec.uploads.points, rec.ride.seconds]).toEqual([true, null, 0, 40]);
  });

  // A ride is short below 100 m or 30 s. 99.5 m rounds to 100 and passes. 60 m in 20 s is short,
  // but the backend holds it, so a finish goes out and its answer of less than one point means it
  // does not count. 5000 m in 29 s is short too, yet an answer of at least one point makes it
  // count. Without an id, a short ride ends with no finish at all.
  it.each<[string, number, number, boolean, boolean, boolean]>([
    // [what, metres, seconds, the opening upload got through, finish sent, counted]
    ['99.5 m in 40 s counts', 99.5, 40, true, true, true],
    ['a short ride the backend holds is finished there, and counts nothing', 60, 20, true, true, false],
    ['5 km in 29 s that the backend credited counts as it says', 5000, 29, true, true, true],
    ['a short ride the backend never opened sends nothing', 5000, 29, false, false, false],
  ])('%s', async (_name, meters, seconds, opened, finished, counts) => {
    // Being offline during the start loses the opening upload, so the recorder has no ride id when
    // the stop decides whether there is anything to finish.
    b.setOffline(!opened);
    const { rec } = await started();
    b.setOffline(false);
    set(rec, { meters, seconds });
    // The counter lives outside the recorder and is not reset between tests, so only its change is
    // compared.
    const epoch = missionEpoch.get();
    await rec._stop();
    expect(uploads().some((u) => u.finish)).toBe(finished);
    expect(missionEpoch.get() - epoch).toBe(counts ? 1 : 0);
    expect(toasts.includes('100m / 30초 이상 달려야 적립돼요')).toBe(!counts);
    expect(b.prefs.getString('ride_resume')).toBeNull();
    expect(b.prefs.getBool('riding')).toBe(false);
    expect(rideGauge.get()).toEqual({ recording: false, kmh: 0 });
  });

  it('celebrates missions of the finish and reports the points', async () => {
    const { rec } = await started();
    set(rec, { meters: 2400, seconds: 300 });
    await rec._stop();
    expect(celebrations[0].map((m) => m.title)).toEqual(['오늘 한 번 달리기', '첫 주행']);
    const notify = b.native.calls.find((c) => c.method === 'notify');
    expect(notify?.args).toMatchObject({ title: '2.40km 주행 완료', body: '2캐시를 적립했어요  미션 2개 달성 +35캐시' });
  });

  it('celebrates only the readable missions of a finish answer', async () => {
    // and no "bonus" at all
    const finish = { ride_id: 'r', points: 2, added: 2, missions: [null, 'x', { title: '첫 주행', reward: 10 }] } as JsonMap;
    // The override answers every upload, the opening one included, but only the finish shows
    // missions, so one celebration is expected.
    const { rec } = await started({ liveRide: async () => finish });
    set(rec, { meters: 2400, seconds: 300 });
    await rec._stop();
    expect(celebrations[0].map((m) => m.title)).toEqual(['첫 주행']);
    const notify = b.native.calls.find((c) => c.method === 'notify');
    // The entries `null` and `'x'` are neither celebrated nor counted. The missing bonus reads as
    // 0 and is not made up from the mission's reward of 10.
    expect(notify?.args).toMatchObject({ body: '2캐시를 적립했어요  미션 1개 달성 +0캐시' });
  });

  it('finishes once for two quick taps, and a stop during the start leaves nothing running', async () => {
    let release!: () => void;
    // Holds the start inside `_startStreams`, after the position stream is open but before
    // sampling has begun. That is where a stop has the most to undo.
    b.native.answer('startRide', () => new Promise<void>((r) => (release = r)));
    const rec = recorder();
    const starting = rec._start();
    await settle();
    expect(rec._recording).toBe(true);
    set(rec, { meters: 500, seconds: 60 });
    // The stop marks itself under way at once and then waits for the start to finish opening its
    // streams, so the tap on the next line is ignored instead of starting or finishing anything.
    const stopping = rec._stop();
    rec._toggle();
    release();
    await starting;
    await stopping;
    await settle();
    expect(uploads().filter((u) => u.finish)).toHaveLength(1);
    expect(loc.streams).toHaveLength(0);
    const m = b.native.methods();
    // The stop calls must follow the last start call. In the other order the Android side would
    // keep sampling with no ride to end it.
    expect(m.lastIndexOf('stopRide')).toBeGreaterThan(m.lastIndexOf('startSampling'));
    expect(rec._recording).toBe(false);
  });

  it('does not write the resume record back from an answer that comes after the stop', async () => {
    const { rec } = await started();
    b.dev.switches.set('/api/rides/live', { delayMs: 5000, times: 1 });
    // The Android side takes 8 s and the upload 5 s, so the upload's answer lands between the
    // stale record written by the stop and the finish that removes it.
    b.native.answer('stopRide', () => new Promise((r) => setTimeout(r, 8000)));
    await settle(20_000);
    const stopping = rec._stop();
    // the late answer arrives while the stop still waits for the Android side
    await settle(6000);
    await settle(3000);
    await stopping;
    expect(b.prefs.getString('ride_resume')).toBeNull();
  });

  it('finishes the ride its opening upload made when that answer comes during the stop', async () => {
    b.dev.switches.set('/api/rides/live', { delayMs: 5000, times: 1 });
    // When the stop begins there is no id yet, so it drops the record. The opening answer comes
    // after 5 s, still before the 8 s are over, and the finish can then carry the id.
    b.native.answer('stopRide', () => new Promise((r) => setTimeout(r, 8000)));
    const { rec } = await started();
    set(rec, { meters: 500, seconds: 60 });
    const stopping = rec._stop();
    await settle(9000);
    await stopping;
    const [opening, finish] = uploads();
    expect(opening).not.toHaveProperty('ride_id');
    expect(finish).toMatchObject({ finish: true });
    expect(Number.isInteger(finish.ride_id)).toBe(true);
  });
});

describe('interruptions and slow answers', () => {
  // Looks at the rides the backend stored rather than at the requests, so a second ride opened by
  // a finish without an id would show up.
  const ridesOf = () => {
    const mine = b.dev.store.findByLogin('rider')!.id;
    return [...(b.dev.store.bag('rides', () => ({ rides: new Map() })) as { rides: Map<number, JsonMap> }).rides.values()].filter((r) => r.accountId === mine);
  };

  it('sends the finish with the id that an upload still under way brings, so one ride is credited', async () => {
    b.setOffline(true); // the opening upload gets nowhere
    const { rec } = await started();
    b.setOffline(false);
    set(rec, { meters: 3000 });
    b.dev.switches.set('/api/rides/live', { delayMs: 12_000, times: 1 });
    await settle(20_000); // the first upload without an id, answered slowly
    // About 20 seconds have been counted so far, which would make the ride short. 31 lifts it over
    // the limit of 30.
    set(rec, { meters: 4000, seconds: 31 });
    const stopping = rec._stop();
    // `_finish` waits in `idKnown` for the upload still under way. 15 s covers its 12 s delay and
    // the finish that follows.
    await settle(15_000);
    await stopping;
    expect(ridesOf().filter((r) => (r.points as number) > 0)).toHaveLength(1);
    expect(uploads().at(-1)).toMatchObject({ finish: true, ride_id: ridesOf()[0].id });
  });

  it.each([
    ['the app ends while the finish is under way', true],
    ['the finish gets no answer', false],
  ])('settles the ride at the next start when %s', async (_name, killed) => {
    const { rec } = await started();
    set(rec, { meters: 2500 });
    await settle(20_000);
    set(rec, { meters: 2900, seconds: 300 });
    if (killed) {
      b.dev.switches.set('/api/rides/live', { delayMs: 10_000, times: 1 });
      void rec._stop();
      // Long enough for the stop to get through the Android calls and send the finish, and far
      // short of the 10 s the answer takes.
      await settle(100);
      rec.dispose();
      b.dev.switches.clear();
    } else {
      b.setOffline(true);
      await rec._stop();
      b.setOffline(false);
    }
    // The stop rewrites the record with the final 2900 m and a time of 0 before it sends the
    // finish. The time keeps the ride from being continued, and the metres let the next start
    // settle it in full.
    expect(JSON.parse(b.prefs.getString('ride_resume')!)).toMatchObject({ at: 0, m: 2900 });
    const next = recorder();
    await next._checkResume();
    await settle();
    expect(next._recording).toBe(false);
    expect(ridesOf()[0]).toMatchObject({ finished: true, distanceM: 2900 });
    expect(b.prefs.getString('ride_resume')).toBeNull();
  });

  it('keeps the record at what was sent, so a ride interrupted without signal goes on from there', async () => {
    const { rec } = await started();
    set(rec, { meters: 2000 });
    await settle(20_000);
    b.setOffline(true); // four minutes of tunnels and mountain roads
    for (let i = 0; i < 12; i++) {
      set(rec, { meters: rec.ride.meters + 500 });
      await settle(20_000);
    }
    rec.dispose();
    b.setOffline(false);
    // The record is then 5 s old, well inside the age at which a ride is continued. The distance
    // is 2000 + 12 × 500 = 8000 m, although the backend last heard of 2000.
    vi.setSystemTime(Date.now() + 5_000);
    const next = recorder();
    await next._checkResume();
    await settle();
    expect([next._recording, next.ride.meters]).toEqual([true, 8000]);
  });

  it('goes on from the totals of an upload whose answer was lost with the app', async () => {
    const { rec } = await started();
    set(rec, { meters: 2000 });
    await settle(20_000);
    set(rec, { meters: 2400 });
    // The record is written before the upload is sent, so it holds 2400 m even though no answer to
    // that upload ever arrives.
    b.dev.switches.set('/api/rides/live', { drop: true, times: 1 });
    await settle(20_000);
    rec.dispose();
    const next = recorder();
    await next._checkResume();
    await settle();
    expect(next.ride.meters).toBe(2400);
  });
});

describe('resume and automatic start', () => {
  // Opens a ride on the backend without a recorder, giving the hand-written records below an id
  // the backend knows.
  async function opened(): Promise<number> {
    const r = await b.dev.app.request('/api/rides/live', {
      method: 'POST',
      headers: { authorization: `Bearer ${b.dev.store.issueToken(b.dev.store.findByLogin('rider')!)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ distance_m: 1000, duration_s: 120, max_kmh: 30, path: [], finish: false }),
    });
    return ((await r.json()) as JsonMap).ride_id as number;
  }
  // It carries no login, unlike the records the recorder writes, and the signed-in rider is still
  // expected to take it up.
  const record = (id: number, ageMs: number) => ({ id, m: 1200.5, s: 150, max: 42.5, pts: 1, path: [[37.5, 127], [37.501, 127]], at: Date.now() - ageMs });

  // The two ages sit either side of the limit: 179 s still continues, while exactly 180 s already
  // settles.
  it.each([
    [179_000, 'continues'],
    [180_000, 'settles'],
  ])('a record %i ms old %s', async (age, what) => {
    const id = await opened();
    await b.prefs.setString('ride_resume', JSON.stringify(record(id, age)));
    const rec = recorder();
    await rec._checkResume();
    await settle();
    const kept = b.prefs.getString('ride_resume');
    if (what === 'continues') {
      // rewritten by the continued ride's own first upload
      expect(JSON.parse(kept!)).toMatchObject({ id, m: 1200.5, at: Date.now() });
      // The metres stay unrounded in the ride and are rounded only for the upload, 1200.5 to 1201.
      // No time has passed since the start, so the seconds are still the record's 150.
      expect([rec._recording, rec.uploads.rideId, rec.ride.meters, rec.ride.seconds, rec.ride.maxKmh, rec.uploads.points, rec.ride.path.length, rec.ride.pathStep]).toEqual([true, id, 1200.5, 150, 42.5, 1, 2, 20]);
      expect(uploads()[1]).toMatchObject({ ride_id: id, distance_m: 1201, finish: false });
    } else {
      expect(kept).toBeNull();
      expect(rec._recording).toBe(false);
      expect(uploads()[1]).toMatchObject({ ride_id: id, distance_m: 1201, duration_s: 150, finish: true });
      expect(toasts).toEqual(['끊긴 주행 1.20km 를 1캐시로 적립했어요']);
    }
  });

  it('settles a fresh ride that cannot resume because location is off', async () => {
    const id = await opened();
    await b.prefs.setString('ride_resume', JSON.stringify(record(id, 1000)));
    // The record is removed when it is read, so after the failed start the ride would be lost if
    // it were not finished from the copy in hand.
    loc.enabled = false;
    const rec = recorder();
    await rec._checkResume();
    expect(toasts[0]).toBe('휴대폰의 위치 서비스를 켜주세요');
    expect(uploads()[1]).toMatchObject({ ride_id: id, finish: true });
  });

  it('starts once when the Android side asked for it', async () => {
    // Writes straight to the storage beneath the preferences, as the Android side would.
    // `_checkAutoStart` has to reload before it can see the flag.
    b.prefs.storage.data.set('auto_start', 'true');
    const rec = recorder();
    await rec._checkAutoStart();
    await settle();
    expect(rec._recording).toBe(true);
    // The flag is cleared before the ride starts, so a later return to the foreground does not
    // start another one.
    expect(b.prefs.getBool('auto_start')).toBe(false);
  });

  it('keeps the Android side\'s start for later while the last ride is still being saved', async () => {
    let closeCelebration!: () => void;
    // The stop awaits the celebration, so holding this promise open keeps the recorder in its
    // saving state for as long as the test needs.
    const rec = recorder({ celebrate: () => new Promise<void>((r) => (closeCelebration = r)) });
    await rec._start();
    await settle();
    set(rec, { meters: 2400, seconds: 300 });
    const stopping = rec._stop();
    await settle();
    expect(rec._saving).toBe(true);
    b.prefs.storage.data.set('auto_start', 'true');
    await rec._checkAutoStart();
    expect(rec._recording).toBe(false);
    expect(b.prefs.storage.data.get('auto_start')).toBe('true');
    closeCelebration();
    await stopping;
    await rec._checkAutoStart();
    await settle();
    expect(rec._recording).toBe(true);
  });

  it('leaves another account\'s interrupted ride alone', async () => {
    const id = await opened();
    await b.prefs.setString('ride_resume', JSON.stringify({ ...record(id, 1000), login: 'someone-else' }));
    const rec = recorder();
    await rec._checkResume();
    await settle();
    expect(rec._recording).toBe(false);
    expect(uploads()).toHaveLength(1); // only the helper's own opening upload
    // Reading the record removes it before its owner is checked, so it is gone although the ride
    // was neither continued nor finished.
    expect(b.prefs.getString('ride_resume')).toBeNull();
  });

  it('says no ride runs once the page that recorded it is gone', async () => {
    const { rec } = await started();
    expect(rideGauge.get().recording).toBe(true);
    rec.dispose();
    expect(rideGauge.get()).toEqual({ recording: false, kmh: 0 });
    expect(rideProgress.get().riding).toBe(false);
  });

  it('asks for permission once and stays idle when refused', async () => {
    loc.permission = 'denied';
    loc.onRequest = 'deniedForever';
    const { ok, rec } = await started();
    // A plain refusal leads to one request. The answer `deniedForever` ends the start there,
    // without asking again.
    expect([ok, rec._recording, loc.requests]).toEqual([false, false, 1]);
    expect(toasts).toEqual(['위치 권한을 허용해야 주행을 기록할 수 있어요']);
  });
});

describe('the resume record while riding', () => {
  const kept = () => JSON.parse(b.prefs.getString('ride_resume')!) as JsonMap;
  /** Rides north at 10 m/s, one fix a second, from second `from` up to `to`. */
  async function ride(from: number, to: number) {
    for (let t = from; t < to; t++) {
      loc.push(fix(t * 10, t));
      await settle(1000);
    }
  }

  it('holds the ride as shown, rewritten every 5 s between uploads and at once when asked', async () => {
    const { rec } = await started();
    await ride(0, 4);
    // Still the record written with the opening upload. The first rewrite is due on the fifth
    // tick, 5 s after that one.
    expect(kept()).toMatchObject({ m: 0, s: 0, path: [] });
    await ride(4, 5);
    const shown = { m: rec.ride.meters, s: 5, max: rec.ride.maxKmh, path: rec.ride.path, id: rec.uploads.rideId, login: 'rider', v: 1 };
    expect(shown.m).toBeGreaterThan(0);
    // An exact match, so the record may hold no fields beyond these. They include the login and
    // the version `v`.
    expect(kept()).toEqual({ ...shown, pts: 0, at: Date.now() });
    await ride(5, 9);
    expect(kept().s).toBe(5);
    // the page is hidden: the app may end out of sight
    rec.keepNow();
    await settle();
    expect(kept()).toMatchObject({ s: 9, m: rec.ride.meters });
    await ride(9, 14);
    // Writing on request at 9 s restarts the 5 s interval, so the next rewrite falls at 14 s and
    // not at 10.
    expect(kept().s).toBe(14);
  });

  it('goes on from the record\'s seconds as well as its metres, and keeps counting both', async () => {
    const { rec: first } = await started();
    set(first, { meters: 2200, seconds: 200, maxKmh: 31 });
    first.keepNow();
    first.dispose();
    const rec = recorder();
    await rec._checkResume();
    await settle(5000);
    // Five ticks lift the record's 200 seconds to 205. No position arrives, so the metres stay at
    // 2200.
    expect([rec._recording, rec.ride.meters, rec.ride.seconds, rec.ride.maxKmh]).toEqual([true, 2200, 205, 31]);
    expect(kept()).toMatchObject({ m: 2200, s: 205, id: first.uploads.rideId });
  });

  it.each([
    ['the same rider goes on at the shown distance', 'rider', true],
    ['another account leaves it alone', 'kakao_new', false],
  ])('a 401 mid-ride ends the session but keeps the ride under its login: %s', async (_name, who, resumes) => {
    const { rec } = await started();
    const id = rec.uploads.rideId;
    set(rec, { meters: 820, seconds: 90 });
    b.dev.switches.set('/api/me', { unauthorized: true, times: 1 });
    await expect(Api.me()).rejects.toThrow();
    expect(loginId.get()).toBeNull();
    rec.dispose(); // the shell takes the ride page away with the session
    await settle();
    // The session is already over when `dispose` writes this record. The login in it is the one
    // handed to the uploader at the start, not the current one, which is null by now.
    expect(kept()).toMatchObject({ id, m: 820, s: 90, login: 'rider' });

    // The log still holds the first recorder's uploads, so only what comes after this point
    // belongs to the next one.
    const before = uploads().length;
    await b.signIn(who);
    const next = recorder();
    await next._checkResume();
    await settle();
    expect([next._recording, next.ride.meters]).toEqual(resumes ? [true, 820] : [false, 0]);
    const sent = uploads().slice(before);
    // The continued ride opens with an upload under its old id. For the other account nothing is
    // sent, not even a finish.
    expect(sent.map((u) => u.ride_id)).toEqual(resumes ? [id] : []);
    if (!resumes) expect(b.prefs.getString('ride_resume')).toBeNull();
  });

  it('finishes a short ride it continued on the backend, which credits what it had counted', async () => {
    const { rec } = await started();
    set(rec, { meters: 1649, seconds: 25 });
    await settle(20_000); // the backend credits 1 point from these totals
    rec.keepNow();
    rec.dispose();
    const next = recorder();
    await next._checkResume();
    await settle();
    await next._stop();
    // The id comes from the record, so the finish closes the ride the first recorder opened
    // instead of making a new one.
    expect(uploads().at(-1)).toMatchObject({ ride_id: rec.uploads.rideId, finish: true, distance_m: 1649 });
    expect(toasts).not.toContain('100m / 30초 이상 달려야 적립돼요');
  });
});
