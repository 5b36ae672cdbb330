// The ride recorder: positions in, a credited ride out. It owns the position filter's state, the
// uploader, the timers and the one position subscription, and publishes what the page draws in
// one snapshot store. Everything it touches outside itself (clock, timers, positions, backend,
// Android side, preferences, toasts, dialogs, the map) comes in through `RecorderDeps`
// (recorder-deps.ts), so the rules run the same in the app and in tests.
// Its length (about 570 lines) is the one life cycle of a ride (start, report per position, tick,
// upload, stop, finish, resume, settle) over the same few fields; the rules of each step live in
// ride-filter.ts, uploader.ts and ride-text.ts.
import { atom, batch, type ReadableAtom, type WritableAtom } from 'nanostores';
import { activeTab, bump, rideGauge, rideProgress } from '../core/state';
import { roundHalfAway, won } from '../core/helpers';
import type { Fix, LocationSettings, LocationSubscription } from '../platform/location';
import { gpsModeFrom, locationSettingsFor, stopAfterFor } from './gps-mode';
import { lastPosition, missionEpoch, rankEpoch } from './state';
import { resumeOwnedBy, rideResumeFresh, takeRideResume, type ResumeRecord } from './resume';
import { filterFix, newRide, stillFor, tickRide, usableFix, type PathPoint, type RideState } from './ride-filter';
import { finishReport, notificationText } from './ride-text';
import { RideUploader, type LiveBody, type RideTotals } from './uploader';
import { readLiveAnswer, type LiveAnswer } from '../core/api/endpoints/riding';
import type { PoiRecord } from '../core/api/endpoints/community';
import type { RideView } from './ride-view';
import type { RecorderDeps, Repeating, RideHost, RideMapSide } from './recorder-deps';

export type { RecorderDeps, RideHost, RideMapSide } from './recorder-deps';

const SHORT_TEXT = '100m / 30초 이상 달려야 적립돼요';
const NO_RESULT_TEXT = '적립 결과를 못 받았어요 · 잠시 후 내역에서 확인해주세요';
const MOCK_TEXT = '가상 위치(가짜 GPS)가 켜져 있어 주행이 기록되지 않아요. 위치 조작 앱을 끄고 다시 시작해 주세요';
const AUTO_STOP_TEXT = '30분 넘게 멈춰 있어\n주행을 자동으로 종료했어요';
const AUTO_STOP_MS = 1800_000;
const LIVE_MS = 20_000;
/** the resume record is rewritten this often while a ride runs */
const KEEP_MS = 5000;
const NATIVE_MS = 2000;


const noPois: PoiRecord[] = [];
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

export class Recorder implements RideHost {
  _recording = false;
  _starting = false;
  _saving = false;
  /** `_stop` is under way; further stops and taps are ignored */
  _stopping = false;
  /** the ride as the position filter last left it */
  ride: RideState = newRide(null);
  _pointsBefore = 0;
  _mockWarned = false;
  _lastNativeAt = 0;
  _lastMark = 0;
  /** when the resume record was last written */
  _keptAt = 0;
  _posSub: LocationSubscription | null = null;
  _ticker: Repeating | null = null;
  _liveTimer: Repeating | null = null;
  private _mapOn = true;
  private _follow = true;
  private _prepared = false;
  private _rev = 0;
  /** the view is on screen */
  private _shown = true;
  /** one number per ride: steps of an older ride are recognised */
  private _rideNo = 0;
  private _startTail: Promise<void> | null = null;
  readonly uploads: RideUploader;
  private readonly _view: WritableAtom<RideView>;
  readonly view: ReadableAtom<RideView>;
  readonly map: RideMapSide;

  constructor(readonly deps: RecorderDeps) {
    this.uploads = new RideUploader(deps);
    this.view = this._view = atom(this._snapshot());
    // Without a map the page is "prepared" the first time it is shown.
    const onVisibility = () => {
      if (activeTab.get() === 4) this.prepare();
    };
    this.map = deps.mapSide?.(this) ?? { ...noMap, _onVisibility: onVisibility };
  }

  // ---- what the page and the map side see ------------------------------------------------------

  private _snapshot(): RideView {
    const r = this.ride;
    const u = this.uploads;
    return {
      recording: this._recording,
      saving: this._saving,
      meters: r.meters,
      seconds: r.seconds,
      kmh: r.kmh,
      speedMs: r.speedMs,
      dopplerKmh: r.dopplerKmh,
      dopplerOk: r.dopplerOk,
      coordKmh: r.coordKmh,
      ridePoints: u.points,
      pointsBefore: this._pointsBefore,
      capped: u.capped,
      mapOn: this._mapOn,
      prepared: this._prepared,
      follow: this._follow,
      rev: this._rev,
    };
  }

  private _publish(): void {
    this._view.set(this._snapshot());
  }

  /** Something the page draws changed. */
  _redraw(): void {
    if (!this._shown) return;
    this._rev++;
    this._publish();
  }

  redraw(): void {
    this._redraw();
  }

  shown(): boolean {
    return this._shown;
  }

  path(): readonly PathPoint[] {
    return this.ride.path;
  }

  setFollow(on: boolean): void {
    this._follow = on;
    this._publish();
  }

  setMapOn(on: boolean): void {
    this._mapOn = on;
    this._publish();
  }

  prepare(): boolean {
    if (this._prepared) return false;
    this._prepared = true;
    this._publish();
    return true;
  }

  streaming(): boolean {
    return this._posSub !== null;
  }

  watchIdle(open: (onFix: (fix: Fix) => void) => LocationSubscription): void {
    this._posSub ??= open((f) => this._onPosition(f));
  }

  endStream(): Promise<void> {
    return this._cancelSub();
  }

  _snack(text: string): void {
    if (this._shown) this.deps.toast(text);
  }

  /** The shared ride values say that no ride runs. */
  private _showStopped(): void {
    rideProgress.set({ riding: false, meters: 0, seconds: 0, maxKmh: 0 });
    this._gauge(false, 0, true);
  }

  private _gauge(recording: boolean, kmh: number, force = false): void {
    const g = rideGauge.get();
    if (!force && g.recording === recording && g.kmh === kmh) return;
    rideGauge.set({ recording, kmh });
  }

  private _totals(): RideTotals {
    const r = this.ride;
    return { meters: r.meters, seconds: r.seconds, maxKmh: r.maxKmh, path: r.path };
  }

  /** Rewrites the resume record with the ride as shown; `at` 0 makes it stale from the start. */
  private _keep(at?: number): void {
    this._keptAt = this.deps.now();
    void this.uploads.keep(this._totals(), at);
  }

  /** While a ride runs, the resume record takes the ride as shown now (the app may end at any moment). */
  keepNow(): void {
    if (this._recording && !this._stopping) this._keep();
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
  async _start(opts: { resume?: ResumeRecord | null } = {}): Promise<boolean> {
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
    this._pointsBefore = Math.max(0, d.todayPoints() - (resume?.pts ?? 0));
    this._recording = true;
    this._follow = true;
    this._lastMark = 0;
    this.ride = newRide(d.now(), resume ? { meters: resume.m, seconds: resume.s, maxKmh: resume.max, path: resume.path } : undefined);
    this.uploads.begin(resume ? { id: resume.id, points: resume.pts, login: resume.login ?? d.login() } : { id: null, points: 0, login: d.login() });
    this._mockWarned = false;
    this._redraw();
    this._gauge(true, 0, true);
    rideProgress.set({ riding: true, meters: this.ride.meters, seconds: this.ride.seconds, maxKmh: this.ride.maxKmh });

    void this._pushLiveRide();
    this._liveTimer = d.every(LIVE_MS, () => void this._pushLiveRide());
    this._ticker = d.every(1000, () => this._onTick());

    const ride = ++this._rideNo;
    this._startTail = this._startStreams(() => ride !== this._rideNo || !this._recording).catch(() => {});
    await this._startTail;
    return true;
  }

  private async _startStreams(stale: () => boolean): Promise<void> {
    const d = this.deps;
    const p = await d.prefs();
    if (stale()) return;
    const mode = gpsModeFrom(p.getString('gps_mode'));
    this.ride = { ...this.ride, stopAfter: stopAfterFor(mode) };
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
    const u = this.uploads;
    try {
      // A stop that comes while the start still opens its streams waits for them, then ends them.
      if (this._startTail) await this._startTail;
      // Until the finish has answered, the record stays, stale at once: an app that ends meanwhile
      // settles the ride at its next start, and never continues it.
      if (u.rideId !== null) this._keep(0);
      else u.drop();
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
      const distance = roundHalfAway(this.ride.meters);
      const seconds = this.ride.seconds;
      const short = distance < 100 || seconds < 30;
      this._recording = false;
      this._redraw();
      void this.map._startIdleGps().catch(() => {});

      // A short ride the backend never opened ends here; one it holds is always finished there,
      // since its live uploads may have credited it already.
      if (short && u.rideId === null) {
        u.drop();
        this._snack(SHORT_TEXT);
        return;
      }
      this._saving = true;
      this._redraw();
      let counted = !short;
      try {
        counted = await this._finish(distance, short);
      } catch (e) {
        this._snack(e instanceof Error ? e.message : String(e));
      } finally {
        u.finished();
        if (counted) bump(missionEpoch);
        void Promise.resolve(d.loadNotices()).catch(() => {});
        void Promise.resolve(d.loadBike()).catch(() => {});
        this._saving = false;
        this._redraw();
      }
    } finally {
      this._stopping = false;
    }
  }

  /** The finish upload and its report; answers whether the ride counted. */
  private async _finish(distance: number, short: boolean): Promise<boolean> {
    const d = this.deps;
    // an upload still under way may be the one that opens the ride: the finish carries its id
    await this.uploads.idKnown();
    const answer = await this._pushLiveRide({ finish: true });
    if (answer) this.uploads.drop();
    if (short && (answer?.points ?? 0) < 1) {
      // the stale record of an unanswered finish stays, so the next start sends it again
      this._snack(SHORT_TEXT);
      return false;
    }
    if (!answer) {
      this._snack(NO_RESULT_TEXT);
      return true;
    }
    const { title, body, line, points: credited, missions, bonus } = finishReport(answer, distance, d.dailyCap());
    await d.native.notify(title, body).catch(() => {});
    if (!this._shown) return true;
    if (missions.length) {
      bump(rankEpoch);
      await d.celebrate(missions, `주행 적립 ${won(credited)}캐시까지 총 +${won(credited + bonus)}캐시`);
    } else this._snack(line);
    return true;
  }

  _autoStop(): void {
    this._snack(AUTO_STOP_TEXT);
    void this._stop();
  }

  // ---- positions ------------------------------------------------------------------------------

  _onPosition(fix: Fix): void {
    if (!usableFix(fix)) return;
    this._lastFix = fix;
    if (!this._reportQueued) {
      this._reportQueued = true;
      queueMicrotask(this._report);
    }
    if (!this._recording) return;
    if (fix.mocked && !this._mockWarned) {
      this._mockWarned = true;
      this._snack(MOCK_TEXT);
    }
    const step = filterFix(this.ride, fix, this.deps.now());
    this.ride = step.state;
    if (fix.mocked) return;
    if (step.accepted) this._acceptedFix = fix;
    this._recordedFix = fix;
  }

  // The filter runs on every position; what a position changes for others (the last fix, the
  // gauge, the page's snapshot, the map, the party, the camera warning, the Android notification
  // and lock-screen summary) is reported once per task with the latest position. Positions the
  // phone hands over together after a while in the background need one report, and no warning
  // for a camera already passed.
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
    this._gauge(true, this.ride.kmh);
    this.map._pingParty(recorded);
    const follow = accepted ?? (this.map._hasMapPos() ? null : recorded);
    if (follow) this.map._followFix(follow);
    this._publish();
    this.map._paintMap();
    this.map._refreshPlaces(recorded);
    this.deps.checkCameras(recorded, this.map._pois());
    this._pushLive();
  };

  _onTick(): void {
    const now = this.deps.now();
    const r = this.ride;
    rideProgress.set({ riding: this._recording, meters: r.meters, seconds: r.seconds, maxKmh: r.maxKmh });
    this._gauge(this._recording, r.kmh);
    this.ride = tickRide(r, now);
    this._publish();
    if (!this._recording || this._saving || this._stopping) return;
    if (now - this._keptAt >= KEEP_MS) this._keep();
    const still = stillFor(this.ride, now);
    if (still !== null && still >= AUTO_STOP_MS) this._autoStop();
  }

  /** The ongoing ride notification, at most every 2 s; "today_m" and the lock screen every 100 m. */
  _pushLive(): void {
    const d = this.deps;
    const now = d.now();
    if (now - this._lastNativeAt < NATIVE_MS) return;
    this._lastNativeAt = now;
    const r = this.ride;
    d.native.updateRide(notificationText(r.kmh, r.meters, d.pointsPerKm()));
    const m = roundHalfAway(r.meters);
    if (m - this._lastMark < 100) return;
    this._lastMark = m;
    d.prefs()
      .then((p) => p.setInt('today_m', m))
      .catch(() => {});
    d.saveMissionsForLock({ riding: true, meters: r.meters, seconds: r.seconds, maxKmh: r.maxKmh }).catch(() => {});
  }

  /** One live upload of the ride as it stands; the answer, or null on any failure. */
  async _pushLiveRide(opts: { finish?: boolean } = {}): Promise<LiveAnswer | null> {
    const finish = opts.finish ?? false;
    const live = () => !finish && this._recording && !this._stopping;
    // The record follows what is sent, not only what was answered: a ride interrupted while its
    // uploads do not get through goes on from its newest totals.
    if (live()) this._keep();
    const sent = await this.uploads.send(this._totals(), finish);
    if (!sent) return null;
    const { answer, news } = sent;
    if (news) {
      this._redraw();
      // only the ride that still runs keeps a record: a late answer of a stopped one must not bring it back
      if (live()) this._keep();
    }
    try {
      await this.deps.takeLevel(this._shown ? () => this._shown : null, answer.level);
      if (answer.added > 0) {
        bump(rankEpoch);
        void Promise.resolve(this.deps.loadNotices()).catch(() => {});
      }
      return answer;
    } catch {
      return null;
    }
  }

  // ---- resume and automatic start ----------------------------------------------------------------

  async _checkResume(): Promise<void> {
    const record = await takeRideResume();
    if (!record || this._recording || !this._shown) return;
    // another account's ride can be neither continued nor settled under this one
    if (!resumeOwnedBy(record, this.deps.login())) return;
    if (rideResumeFresh(record, this.deps.now())) {
      // A resume that cannot start (location off, permission refused) settles the ride instead
      // of dropping it: its record is already gone.
      const started = await this._start({ resume: record }).catch(() => false);
      if (started) return;
    }
    await this._settle(record);
  }

  /** Finishes an interrupted ride on the backend with its last saved totals. */
  async _settle(record: ResumeRecord): Promise<void> {
    const d = this.deps;
    await d.native.stopRide().catch(() => {});
    let points = 0;
    try {
      const body: LiveBody = {
        ...(record.id !== null ? { ride_id: record.id } : {}),
        distance_m: roundHalfAway(record.m),
        duration_s: record.s,
        max_kmh: record.max,
        path: record.path,
        finish: true,
      };
      points = readLiveAnswer(await d.liveRide(body))?.points ?? 0;
    } catch {
      // counts as an answer of no points
    }
    if (points > 0) {
      this._snack(`끊긴 주행 ${(record.m / 1000).toFixed(2)}km 를 ${won(points)}캐시로 적립했어요`);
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
    // the record takes the ride as shown, so that the same rider goes on from there
    this.keepNow();
    this._shown = false;
    // nothing records any more, so nothing may say that a ride runs
    if (this._recording) this._showStopped();
    this.uploads.end();
    this._rideNo++;
    void this._cancelSub();
    this._ticker?.cancel();
    this._liveTimer?.cancel();
    this._ticker = this._liveTimer = null;
    this.map.dispose();
  }
}
