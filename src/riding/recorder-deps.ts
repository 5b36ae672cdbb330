// What the recorder needs of the running app (the backend client, the Android side, preferences,
// positions, the shared values the ride reads, the map side) and what it offers the map side; and
// the app's own ties.
import { Api } from '../core/api';
import { Native } from '../core/native';
import { loadNotices } from '../core/notices';
import { loginId, type JsonMap } from '../core/state';
import type { PoiRecord } from '../core/api/endpoints/community';
import { loadBike } from '../bikes/bike-store';
import { locationService } from '../platform/location';
import { prefs } from '../platform/prefs';
import { takeLevel } from './level';
import { missionData, saveMissionsForLock, todayPointsOf } from './missions';
import type { Fix, LocationService, LocationSubscription } from '../platform/location';
import type { PrefsStore } from '../platform/prefs';
import type { ReadableAtom } from 'nanostores';
import type { PathPoint } from './ride-filter';
import type { RideView } from './ride-view';
import type { LiveBody } from './uploader';
import type { Recorder } from './recorder';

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
  _pois(): readonly PoiRecord[];
  dispose(): void;
}

/** The recorder's commands for the map side. */
export interface RideHost {
  readonly view: ReadableAtom<RideView>;
  /** the page is still shown */
  shown(): boolean;
  path(): readonly PathPoint[];
  setFollow(on: boolean): void;
  setMapOn(on: boolean): void;
  /** marks the page prepared; false when it already was */
  prepare(): boolean;
  /** a position stream (recording or idle) is open */
  streaming(): boolean;
  /** opens the idle stream with `open` unless a stream is open; its positions come to the recorder */
  watchIdle(open: (onFix: (fix: Fix) => void) => LocationSubscription): void;
  endStream(): Promise<void>;
  /** the map side changed something the page draws */
  redraw(): void;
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
  /** "today_points" of the last missions answer, cut to an integer */
  todayPoints(): number;
  /** the signed-in login id, which the resume record is kept under */
  login(): string | null;
  toast(text: string): void;
  celebrate(missions: JsonMap[], message: string): Promise<void>;
  takeLevel(shown: (() => boolean) | null, record: unknown): Promise<void>;
  loadNotices(): Promise<unknown> | void;
  loadBike(): Promise<unknown> | void;
  saveMissionsForLock(r: { riding: boolean; meters: number; seconds: number; maxKmh: number }): Promise<void>;
  checkCameras(fix: Fix, pois: readonly PoiRecord[]): void;
  mapSide?(rec: Recorder): RideMapSide;
}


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
    todayPoints: () => todayPointsOf(missionData.get()),
    login: () => loginId.get(),
    takeLevel,
    loadNotices,
    loadBike,
    saveMissionsForLock,
    checkCameras: () => {},
    ...view,
  };
}
