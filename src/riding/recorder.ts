// The ride recorder: positions in, a credited ride out. Everything it touches outside itself
// (clock, timers, positions, backend, Android side, preferences, toasts, dialogs, the map) comes in
// through `RecorderDeps`, so the rules run the same in the app and in tests.
import { atom, batch } from 'nanostores';
import { activeTab, bump, rideGauge, rideProgress, type JsonMap } from '../core/state';
import { roundHalfAway, won } from '../core/helpers';
import {
  type Fix,
  type LocationService,
  type LocationSettings,
  type LocationSubscription,
} from '../platform/location';
import { distanceM } from '../platform/location/geo';
import type { PrefsStore } from '../platform/prefs';
import { gpsModeFrom, locationSettingsFor, stopAfterFor } from './gps-mode';
import { lastPosition, missionEpoch, rankEpoch } from './state';
import { RESUME_KEY, rideResumeFresh, takeRideResume } from './resume';
import { isMap } from '../core/api';

export type PathPoint = [number, number];

/** The body of one live upload, keys in the order they are sent. */
export interface LiveBody {
  ride_id?: number;
  distance_m: number;
  duration_s: number;
  max_kmh: number;
  path: PathPoint[];
  finish: boolean;
}

export interface Repeating {
  cancel(): void;
}

/** What the ride map does for the recorder; every step is optional and a no-op when missing. */
export interface RideMapSide {
  _idleFollow(fix: Fix): void;
  _pingParty(fix: Fix): void;
  /** the follow step: map position, first centre, points of interest, camera */
  _followFix(fix: Fix): void;
  _hasMapPos(): boolean;
  _paintMap(): void;
  _refreshPlaces(fix: Fix): void;
  _startIdleGps(): Promise<void>;
  _prepareMap(): Promise<void>;
  _onVisibility(): void;
  _shareWhenIdle(): Promise<void>;
  _loadPoiKinds(): void;
  /** the points of interest the camera check looks at */
  _pois(): unknown[];
  dispose(): void;
}

export interface RecorderDeps {
  now(): number;
  every(ms: number, fn: () => void): Repeating;
  location(): LocationService;
  prefs(): Promise<PrefsStore>;
  liveRide(body: LiveBody): Promise<JsonMap>;
  native: {
    startRide(): Promise<unknown>;
    startSampling(): Promise<unknown>;
    /** fire and forget: the ride never waits for the notification */
    updateRide(text: string): void;
    stopRide(): Promise<unknown>;
    stopSampling(): Promise<unknown>;
    notify(title: string, body: string): Promise<unknown>;
  };
  pointsPerKm(): number;
  dailyCap(): number;
  /** "today_points" of the last missions answer */
  todayPoints(): unknown;
  /** the signed-in login id, which the resume record is kept under */
  login(): string | null;
  toast(text: string): void;
  celebrate(missions: JsonMap[], message: string): Promise<void>;
  takeLevel(shown: (() => boolean) | null, record: unknown): Promise<void>;
  loadNotices(): Promise<unknown> | void;
  loadBike(): Promise<unknown> | void;
  saveMissionsForLock(r: { riding: boolean; meters: number; seconds: number; maxKmh: number }): Promise<void>;
  checkCameras(fix: Fix, pois: unknown[]): void;
  mapSide?(rec: Recorder): RideMapSide;
}

const SHORT_TEXT = '100m / 30초 이상 달려야 적립돼요';
const NO_RESULT_TEXT = '적립 결과를 못 받았어요 · 잠시 후 내역에서 확인해주세요';
const MOCK_TEXT = '가상 위치(가짜 GPS)가 켜져 있어 주행이 기록되지 않아요. 위치 조작 앱을 끄고 다시 시작해 주세요';
const AUTO_STOP_TEXT = '30분 넘게 멈춰 있어\n주행을 자동으로 종료했어요';
const AUTO_STOP_MS = 1800_000;

/** Points a distance would earn at `rate`, as text. */
export function estCashAt(km: number, rate: number): string {
  return Number.isInteger(rate) ? won(Math.floor(km * rate)) : (km * rate).toFixed(1);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const finite = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** A position the filter can use at all: real coordinates on the globe. */
export function usableFix(f: Fix | null | undefined): f is Fix {
  return (
    !!f &&
    Number.isFinite(f.lat) &&
    Number.isFinite(f.lng) &&
    Math.abs(f.lat) <= 90 &&
    Math.abs(f.lng) <= 180
  );
}

const noPois: unknown[] = [];
const noMap: RideMapSide = {
  _idleFollow() {},
  _pingParty() {},
  _followFix() {},
  _hasMapPos: () => true,
  _paintMap() {},
  _refreshPlaces() {},
  _startIdleGps: async () => {},
  _prepareMap: async () => {},
  _onVisibility() {},
  _shareWhenIdle: async () => {},
  _loadPoiKinds() {},
  _pois: () => noPois,
  dispose() {},
};

export class Recorder {
  _recording = false;
  _starting = false;
  _saving = false;
  /** `_stop` is under way; further stops and taps are ignored */
  _stopping = false;
  _meters = 0;
  _seconds = 0;
  _kmh = 0;
  _maxKmh = 0;
  _speedMs = 700;
  _refFix: Fix | null = null;
  _refAt: number | null = null;
  _prevMoved = false;
  _dopplerKmh = 0;
  _coordKmh = 0;
  _dopplerOk = false;
  _lastMoveAt: number | null = null;
  _stopAfter = 8000;
  _path: PathPoint[] = [];
  _lastPathFix: Fix | null = null;
  _pathStep = 20;
  _rideId: number | null = null;
  _ridePoints = 0;
  _capped = false;
  _pointsBefore = 0;
  _mockWarned = false;
  _lastNativeAt = 0;
  _lastMark = 0;
  _posSub: LocationSubscription | null = null;
  _ticker: Repeating | null = null;
  _liveTimer: Repeating | null = null;
  /** map fields the recorder sets */
  _mapOn = true;
  _follow = true;
  /** the ride page has been shown once and its map prepared */
  _prepared = false;
  /** bumped on every reported position and every tick: the top card and the sheet redraw */
  readonly _tick = atom(0);
  /** bumped on every other change the page draws */
  readonly _rev = atom(0);
  /** the view is on screen */
  _shown = true;
  /** one number per ride: answers and steps of an older ride are recognised */
  private _ride = 0;
  private _startTail: Promise<void> | null = null;
  /** live uploads sent and not yet answered: a finish without an id waits for the id they bring */
  private _inFlight = new Set<Promise<unknown>>();
  readonly map: RideMapSide;

  constructor(readonly deps: RecorderDeps) {
    // Without a map the page is "prepared" the first time it is shown.
    const onVisibility = () => {
      if (activeTab.get() === 4 && !this._prepared) {
        this._prepared = true;
        this._redraw();
      }
    };
    this.map = deps.mapSide?.(this) ?? { ...noMap, _onVisibility: onVisibility };
  }

  /** The shared ride values say that no ride runs. */
  private _showStopped(): void {
    rideProgress.set({ riding: false, meters: 0, seconds: 0, maxKmh: 0 });
    this._gauge(false, 0, true);
  }

  _redraw(): void {
    if (this._shown) bump(this._rev);
  }

  _snack(text: string): void {
    if (this._shown) this.deps.toast(text);
  }


  private _gauge(recording: boolean, kmh: number, force = false): void {
    const g = rideGauge.get();
    if (!force && g.recording === recording && g.kmh === kmh) return;
    rideGauge.set({ recording, kmh });
  }

  // ---- start and stop -------------------------------------------------------------------------

  /** The shell asked for a ride (or its end). */
  _onRideRequest(): void {
    if (this._shown) this._toggle();
  }

  _toggle(): void {
    if (this._saving || this._starting || this._stopping) return;
    if (this._recording) void this._stop();
    else void this._start().catch(() => {});
  }

  /** Starts recording (or continues `resume`); answers whether recording began. */
  async _start(opts: { resume?: JsonMap | null } = {}): Promise<boolean> {
    // a ride still being saved keeps its id until its finish ends; a new one waits for that
    if (this._starting || this._recording || this._saving || this._stopping) return false;
    this._starting = true;
    let ok: boolean;
    try {
      ok = await this._ensurePermission();
    } finally {
      this._starting = false;
    }
    if (!ok || !this._shown || this._recording) return false;

    const resume = opts.resume ?? null;
    const d = this.deps;
    this._pointsBefore = Math.max(0, Math.trunc(finite(d.todayPoints())) - (resume ? Math.trunc(finite(resume.pts)) : 0));
    this._capped = false;

    this._recording = true;
    this._meters = 0;
    this._seconds = 0;
    this._kmh = 0;
    this._maxKmh = 0;
    this._refFix = null;
    this._refAt = null;
    this._prevMoved = false;
    this._follow = true;
    this._dopplerKmh = 0;
    this._coordKmh = 0;
    this._path = [];
    this._lastPathFix = null;
    this._pathStep = 20;
    this._lastMark = 0;
    this._lastMoveAt = d.now();
    if (resume) {
      this._meters = finite(resume.m);
      this._seconds = Math.trunc(finite(resume.s));
      this._maxKmh = finite(resume.max);
      this._path.push(...Recorder._pathFrom(resume));
    }
    this._redraw();
    this._gauge(true, 0, true);
    rideProgress.set({ riding: true, meters: this._meters, seconds: this._seconds, maxKmh: this._maxKmh });
    this._rideId = resume && isInt(resume.id) ? resume.id : null;
    this._ridePoints = resume && isInt(resume.pts) ? resume.pts : 0;
    this._mockWarned = false;
    const ride = ++this._ride;

    void this._pushLiveRide();
    this._liveTimer = d.every(20_000, () => void this._pushLiveRide());
    this._ticker = d.every(1000, () => this._onTick());

    this._startTail = this._startStreams(ride).catch(() => {});
    await this._startTail;
    return true;
  }

  private async _startStreams(ride: number): Promise<void> {
    const d = this.deps;
    const stale = () => ride !== this._ride || !this._recording;
    const p = await d.prefs();
    if (stale()) return;
    const mode = gpsModeFrom(p.getString('gps_mode'));
    this._stopAfter = stopAfterFor(mode);
    this._mapOn = p.getBool('ride_map') ?? true;
    this._redraw();

    await this._cancelSub();
    if (stale()) return;
    this._subscribe(locationSettingsFor(mode));

    await p.setBool('riding', true).catch(() => {});
    if (stale()) return;
    await d.native.startRide();
    await d.native.startSampling();
  }

  private _subscribe(settings: LocationSettings): void {
    this._posSub = this.deps.location().watch(
      settings,
      (f) => this._onPosition(f),
      (e) => this._snack(`GPS 오류: ${e?.message ?? e}`),
    );
  }

  async _cancelSub(): Promise<void> {
    const sub = this._posSub;
    this._posSub = null;
    if (sub) await sub.cancel().catch(() => {});
  }

  async _ensurePermission(): Promise<boolean> {
    const loc = this.deps.location();
    if (!(await loc.serviceEnabled())) {
      this._snack('휴대폰의 위치 서비스를 켜주세요');
      return false;
    }
    let perm = await loc.checkPermission();
    if (perm === 'denied') perm = await loc.requestPermission();
    if (perm !== 'denied' && perm !== 'deniedForever') return true;
    this._snack('위치 권한을 허용해야 주행을 기록할 수 있어요');
    return false;
  }

  async _stop(): Promise<void> {
    if (this._stopping || !this._recording) return;
    this._stopping = true;
    const d = this.deps;
    try {
      // A stop that comes while the start still opens its streams waits for them, then ends them.
      if (this._startTail) await this._startTail;
      // The ride number stays until the next start: an answer still under way (the opening one with
      // the ride's id) belongs to this ride, and its id must reach the finish upload.
      // Until the finish has answered, the record stays, stale at once: an app that ends meanwhile
      // settles the ride at its next start instead of leaving it unfinished (never continues it).
      if (this._rideId !== null) void this._writeResume(0);
      else this._dropResume();
      await this._cancelSub();
      this._ticker?.cancel();
      this._liveTimer?.cancel();
      this._ticker = this._liveTimer = null;
      await d.native.stopRide().catch(() => {});
      await d.native.stopSampling().catch(() => {});
      this._showStopped();
      d.prefs()
        .then((p) => p.setBool('riding', false))
        .catch(() => {});
      const distance = roundHalfAway(this._meters);
      const seconds = this._seconds;
      this._recording = false;
      this._redraw();
      void this.map._startIdleGps().catch(() => {});

      if (distance < 100 || seconds < 30) {
        this._dropResume();
        this._snack(SHORT_TEXT);
        return;
      }
      this._saving = true;
      this._redraw();
      try {
        await this._finish(distance);
      } catch (e) {
        this._snack(e instanceof Error ? e.message : String(e));
      } finally {
        this._rideId = null;
        bump(missionEpoch);
        void Promise.resolve(d.loadNotices()).catch(() => {});
        void Promise.resolve(d.loadBike()).catch(() => {});
        this._saving = false;
        this._redraw();
      }
    } finally {
      this._stopping = false;
    }
  }

  private async _finish(distance: number): Promise<void> {
    const d = this.deps;
    // an upload still under way may be the one that opens the ride: the finish carries its id
    if (this._rideId === null && this._inFlight.size) await Promise.allSettled([...this._inFlight]);
    const answer = await this._pushLiveRide({ finish: true });
    if (!answer) {
      // the stale record stays, so the next start sends the finish again (it credits nothing twice)
      this._snack(NO_RESULT_TEXT);
      return;
    }
    this._dropResume();
    const points = answer.points;
    if (!isInt(points)) throw new Error('적립 결과를 읽지 못했어요');
    const missions = Array.isArray(answer.missions) ? answer.missions.filter(isMap) : [];
    const line =
      points >= 1
        ? `${won(points)}캐시를 적립했어요`
        : answer.capped === true
          ? `오늘 적립 한도(${won(d.dailyCap())}캐시)를 채웠어요`
          : '주행 저장 완료 · 오늘 달린 거리가 쌓이면 캐시가 들어와요';
    const title = `${(distance / 1000).toFixed(2)}km 주행 완료`;
    const bonus = finite(answer.bonus);
    const body = missions.length ? `${line}  미션 ${missions.length}개 달성 +${String(bonus)}캐시` : line;
    await d.native.notify(title, body).catch(() => {});
    if (!this._shown) return;
    if (missions.length) {
      bump(rankEpoch);
      await d.celebrate(missions, `주행 적립 ${won(points)}캐시까지 총 +${won(points + bonus)}캐시`);
    } else this._snack(line);
  }

  _autoStop(): void {
    this._snack(AUTO_STOP_TEXT);
    void this._stop();
  }

  // ---- the filter -------------------------------------------------------------------------------

  _onPosition(fix: Fix): void {
    if (!usableFix(fix)) return;
    this._lastFix = fix;
    if (!this._reportQueued) {
      this._reportQueued = true;
      queueMicrotask(this._report);
    }
    if (this._recording) this._filter(fix);
  }

  // The filter runs on every position; what a position changes for others (the last fix, the
  // gauge and the tick screens listen to, the map, the party, the camera warning, the Android
  // notification and lock-screen summary) is reported once per task with the latest position.
  // A store write with listeners costs more than the whole filter, and positions the phone hands
  // over together after a while in the background need one report, and no warning for a camera
  // already passed.
  private _lastFix: Fix | null = null;
  /** the latest recorded position since the last report, and the latest that moved the ride */
  private _recordedFix: Fix | null = null;
  private _acceptedFix: Fix | null = null;
  private _reportQueued = false;

  /** Reports the latest position now; a report already queued then finds nothing to do. */
  readonly _report = () => {
    if (!this._reportQueued) return;
    this._reportQueued = false;
    batch(this._reportSteps);
  };

  private readonly _reportSteps = () => {
    const fix = this._lastFix!;
    const recorded = this._recordedFix;
    const accepted = this._acceptedFix;
    this._recordedFix = this._acceptedFix = null;
    lastPosition.set(fix);
    if (!this._recording) {
      this.map._idleFollow(fix);
      return;
    }
    if (!recorded) return;
    this._gauge(true, this._kmh);
    this.map._pingParty(recorded);
    const follow = accepted ?? (this.map._hasMapPos() ? null : recorded);
    if (follow) this.map._followFix(follow);
    bump(this._tick);
    this.map._paintMap();
    this.map._refreshPlaces(recorded);
    this.deps.checkCameras(recorded, this.map._pois());
    this._pushLive();
  };

  private _filter(fix: Fix): void {
    if (fix.mocked) {
      if (!this._mockWarned) {
        this._mockWarned = true;
        this._snack(MOCK_TEXT);
      }
      this._refFix = null;
      return;
    }
    const now = this.deps.now();
    const ref = this._refFix;
    const acc = typeof fix.accuracy === 'number' ? fix.accuracy : NaN;
    const d = ref ? distanceM(ref.lat, ref.lng, fix.lat, fix.lng) : 0;
    let dt = ref ? Math.trunc(fix.time - ref.time) / 1000 : 0;
    // Time stamps that stand still (or run back, or are missing) fall back to the wall clock.
    if (!(dt > 0) && ref && this._refAt !== null) dt = Math.trunc(now - this._refAt) / 1000;
    const coordKmh = dt > 0 ? (d / dt) * 3.6 : 0;
    const jump = dt > 0 && coordKmh > 120;
    const moved = !!ref && !jump && d >= Math.max(3, 2 * acc);

    this._dopplerKmh = finite(fix.speed) * 3.6;
    this._coordKmh = coordKmh;
    this._dopplerOk = finite(fix.speedAccuracy) > 0;

    const trusted = this._dopplerOk && d < Math.max(30, 3 * acc);
    let v = 0;
    // The shown speed counts as movement only when this position gave it, never a stale one.
    let speedFresh = false;
    if (trusted) {
      v = this._dopplerKmh >= 2 ? this._dopplerKmh : 0;
      this._setSpeed(v);
      speedFresh = true;
    }
    let accept = false;
    if (acc <= 30) {
      accept = moved && this._prevMoved && (!trusted || v > 0);
      this._prevMoved = moved;
      if (accept) {
        this._prevMoved = false;
        this._meters += d;
        if (!trusted) {
          this._setSpeed(coordKmh >= 2 ? coordKmh : 0);
          speedFresh = true;
        }
        this._lastMoveAt = now;
        this._acceptedFix = fix;
      }
      if (accept || !ref || jump) {
        this._refFix = fix;
        this._refAt = now;
      }
      if (!jump) this._addPathPoint(fix);
    }
    if (speedFresh && this._kmh > 1) this._lastMoveAt = now;
    this._recordedFix = fix;
  }

  _setSpeed(v: number): void {
    this._speedMs = Math.abs(v - this._kmh) > 8 ? 250 : 700;
    this._kmh = v;
    this._maxKmh = Math.max(this._maxKmh, v);
  }

  _addPathPoint(fix: Fix): void {
    const last = this._lastPathFix;
    if (last && distanceM(last.lat, last.lng, fix.lat, fix.lng) < this._pathStep) return;
    this._lastPathFix = fix;
    this._path.push([fix.lat, fix.lng]);
    if (this._path.length > 2000) {
      this._path = this._path.filter((_, i) => i % 2 === 0);
      this._pathStep *= 2;
    }
  }

  _onTick(): void {
    const now = this.deps.now();
    rideProgress.set({ riding: this._recording, meters: this._meters, seconds: this._seconds, maxKmh: this._maxKmh });
    this._gauge(this._recording, this._kmh);
    this._seconds += 1;
    const still = this._lastMoveAt === null ? 0 : now - this._lastMoveAt;
    if (this._lastMoveAt !== null && still >= this._stopAfter) this._kmh = 0;
    bump(this._tick);
    if (this._recording && !this._saving && !this._stopping && this._lastMoveAt !== null && still >= AUTO_STOP_MS) {
      this._autoStop();
    }
  }

  _pushLive(): void {
    const d = this.deps;
    const now = d.now();
    if (now - this._lastNativeAt < 2000) return;
    this._lastNativeAt = now;
    d.native.updateRide(this._nativeText(d.pointsPerKm()));
    const r = roundHalfAway(this._meters);
    if (r - this._lastMark < 100) return;
    this._lastMark = r;
    d.prefs()
      .then((p) => p.setInt('today_m', r))
      .catch(() => {});
    d.saveMissionsForLock({ riding: true, meters: this._meters, seconds: this._seconds, maxKmh: this._maxKmh }).catch(() => {});
  }

  /** "23km/h · 1.25km · +12캐시" */
  _nativeText(rate: number): string {
    const km = this._meters / 1000;
    return `${this._kmh.toFixed(0)}km/h · ${km.toFixed(2)}km · +${estCashAt(km, rate)}캐시`;
  }

  /** The upload body of the ride as it stands. */
  _liveBody(finish: boolean): LiveBody {
    const body: Partial<LiveBody> = {};
    if (this._rideId !== null) body.ride_id = this._rideId;
    body.distance_m = roundHalfAway(this._meters);
    body.duration_s = this._seconds;
    body.max_kmh = this._maxKmh;
    body.path = this._path.slice();
    body.finish = finish;
    return body as LiveBody;
  }

  async _pushLiveRide(opts: { finish?: boolean } = {}): Promise<JsonMap | null> {
    const finish = opts.finish ?? false;
    const ride = this._ride;
    // The record follows what is sent, not only what was answered: a ride interrupted while its
    // uploads do not get through goes on from its newest totals.
    const idBefore = this._rideId;
    const pointsBefore = this._ridePoints;
    if (!finish && this._recording && !this._stopping && idBefore !== null) void this._writeResume();
    try {
      const sent = this.deps.liveRide(this._liveBody(finish));
      if (!finish) {
        this._inFlight.add(sent);
        const settled = () => this._inFlight.delete(sent);
        void sent.then(settled, settled);
      }
      const answer = await sent;
      if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
      if (this._rideId === null && isInt(answer.ride_id) && ride === this._ride) this._rideId = answer.ride_id;
      if (isInt(answer.points) && this._shown && ride === this._ride) {
        this._ridePoints = answer.points;
        this._redraw();
      }
      if (answer.capped === true) this._capped = true;
      // Only the ride that is still running keeps a resume record; a late answer of a stopped
      // ride must not bring its record back. The answer is written only when it brought what the
      // record sent with the upload lacks (the ride's id, new points).
      const news = this._rideId !== idBefore || this._ridePoints !== pointsBefore;
      if (news && !finish && this._recording && !this._stopping && ride === this._ride && this._rideId !== null) {
        void this._writeResume();
      }
      await this.deps.takeLevel(this._shown ? () => this._shown : null, answer.level);
      if (finite(isInt(answer.added) ? answer.added : 0) > 0) {
        bump(rankEpoch);
        void Promise.resolve(this.deps.loadNotices()).catch(() => {});
      }
      return answer;
    } catch {
      return null;
    }
  }

  private _dropResume(): void {
    this.deps
      .prefs()
      .then((p) => p.remove(RESUME_KEY))
      .catch(() => {});
  }

  /** Writes the resume record of the ride as it stands; `at` 0 makes it stale from the start. */
  private async _writeResume(at = this.deps.now()): Promise<void> {
    const record = {
      id: this._rideId,
      m: this._meters,
      s: this._seconds,
      max: this._maxKmh,
      pts: this._ridePoints,
      path: this._path.slice(),
      at,
      login: this.deps.login(),
    };
    try {
      const p = await this.deps.prefs();
      await p.setString(RESUME_KEY, JSON.stringify(record));
    } catch {
      /* the next upload writes it again */
    }
  }

  // ---- resume and automatic start ----------------------------------------------------------------

  static _pathFrom(record: JsonMap): PathPoint[] {
    const list = Array.isArray(record.path) ? record.path : [];
    const out: PathPoint[] = [];
    for (const p of list) {
      if (Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'number') out.push([p[0], p[1]]);
    }
    return out;
  }

  async _checkResume(): Promise<void> {
    const record = await takeRideResume();
    if (!record || this._recording || !this._shown) return;
    // another account's ride can be neither continued nor settled under this one
    if (typeof record.login === 'string' && record.login !== this.deps.login()) return;
    if (rideResumeFresh(record, this.deps.now())) {
      // A resume that cannot start (location off, permission refused) settles the ride instead
      // of dropping it: its record is already gone.
      const started = await this._start({ resume: record }).catch(() => false);
      if (started) return;
    }
    await this._settle(record);
  }

  /** Finishes an interrupted ride on the backend with its last saved totals. */
  async _settle(record: JsonMap): Promise<void> {
    const d = this.deps;
    await d.native.stopRide().catch(() => {});
    let answer: JsonMap = {};
    try {
      const body = {
        ...(isInt(record.id) ? { ride_id: record.id } : {}),
        distance_m: roundHalfAway(finite(record.m)),
        duration_s: Math.trunc(finite(record.s)),
        max_kmh: finite(record.max),
        path: Recorder._pathFrom(record),
        finish: true,
      };
      const got = await d.liveRide(body);
      if (got && typeof got === 'object') answer = got;
    } catch {
      /* counts as an empty answer */
    }
    const points = isInt(answer.points) ? answer.points : 0;
    if (points > 0) {
      this._snack(`끊긴 주행 ${(finite(record.m) / 1000).toFixed(2)}km 를 ${won(points)}캐시로 적립했어요`);
      void Promise.resolve(d.loadNotices()).catch(() => {});
    }
  }

  async _checkAutoStart(): Promise<void> {
    // the flag stays set while a ride runs or is being saved, for the next return to the foreground
    if (this._recording || this._starting || this._saving || this._stopping) return;
    const p = await this.deps.prefs();
    await p.reload();
    if (p.getBool('auto_start') !== true) return;
    await p.setBool('auto_start', false);
    if (this._shown) await this._start().catch(() => false);
  }

  // ---- the view's life --------------------------------------------------------------------------

  /** The view is gone: streams and timers end; the Android side and the resume record stay. */
  dispose(): void {
    this._shown = false;
    // nothing records any more, so nothing may say that a ride runs
    if (this._recording) this._showStopped();
    this._ride++;
    void this._cancelSub();
    this._ticker?.cancel();
    this._liveTimer?.cancel();
    this._ticker = this._liveTimer = null;
    this.map.dispose();
  }
}
