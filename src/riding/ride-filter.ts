// The position filter: the ride's state and one position (or one second) in, the new state out.
// Distance grows only on every second consecutive moving position; a position that implies more
// than 120 km/h from the reference never counts and becomes the new reference.
import { distanceM, type Fix } from '../platform/location';

export type PathPoint = [number, number];

/** The ride as the filter sees it; times are wall-clock milliseconds. */
export interface RideState {
  meters: number;
  seconds: number;
  /** the shown speed, km/h */
  kmh: number;
  maxKmh: number;
  /** how long the speed display's next animation takes */
  speedMs: number;
  /** the position distances are measured from, and when it was taken */
  refFix: Fix | null;
  refAt: number | null;
  /** the previous usable position had moved away from the reference */
  prevMoved: boolean;
  /** the last position's own speed, the speed from coordinates and times, and whether the own one had an accuracy */
  dopplerKmh: number;
  coordKmh: number;
  dopplerOk: boolean;
  lastMoveAt: number | null;
  /** time without movement after which the shown speed drops to 0 */
  stopAfter: number;
  path: readonly PathPoint[];
  lastPathFix: Fix | null;
  /** minimum spacing of path points in metres; doubles with every thinning */
  pathStep: number;
}

export const MAX_PATH_POINTS = 2000;
const JUMP_KMH = 120;
const GOOD_ACCURACY_M = 30;

/** The totals a ride starts from: nothing, or those of an interrupted ride it continues. */
export interface RideStart {
  meters: number;
  seconds: number;
  maxKmh: number;
  path: readonly PathPoint[];
}

export function newRide(now: number | null, from: RideStart = { meters: 0, seconds: 0, maxKmh: 0, path: [] }): RideState {
  return {
    meters: from.meters,
    seconds: from.seconds,
    kmh: 0,
    maxKmh: from.maxKmh,
    speedMs: 700,
    refFix: null,
    refAt: null,
    prevMoved: false,
    dopplerKmh: 0,
    coordKmh: 0,
    dopplerOk: false,
    lastMoveAt: now,
    stopAfter: 8000,
    path: [...from.path],
    lastPathFix: null,
    pathStep: 20,
  };
}

/** A position the filter can use at all: real coordinates on the globe. */
export function usableFix(f: Fix | null | undefined): f is Fix {
  return !!f && Number.isFinite(f.lat) && Number.isFinite(f.lng) && Math.abs(f.lat) <= 90 && Math.abs(f.lng) <= 180;
}

const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The shown speed; the top speed follows it. */
export function setSpeed(s: RideState, v: number): RideState {
  return { ...s, speedMs: Math.abs(v - s.kmh) > 8 ? 250 : 700, kmh: v, maxKmh: Math.max(s.maxKmh, v) };
}

/** Extends the path by a position far enough from the last point; past the cap every second point goes. */
export function addPathPoint(s: RideState, fix: Fix): RideState {
  const last = s.lastPathFix;
  if (last && distanceM(last.lat, last.lng, fix.lat, fix.lng) < s.pathStep) return s;
  const path = [...s.path, [fix.lat, fix.lng] as PathPoint];
  if (path.length <= MAX_PATH_POINTS) return { ...s, path, lastPathFix: fix };
  return { ...s, path: path.filter((_, i) => i % 2 === 0), lastPathFix: fix, pathStep: s.pathStep * 2 };
}

export interface FilterStep {
  state: RideState;
  /** the position moved the ride on */
  accepted: boolean;
}

/** One position of the recording stream, taken at wall-clock time `now`. */
export function filterFix(s: RideState, fix: Fix, now: number): FilterStep {
  // a mocked position counts for nothing, and counting starts again from the next real one
  if (fix.mocked) return { state: { ...s, refFix: null }, accepted: false };
  const ref = s.refFix;
  const acc = typeof fix.accuracy === 'number' ? fix.accuracy : NaN;
  const d = ref ? distanceM(ref.lat, ref.lng, fix.lat, fix.lng) : 0;
  let dt = ref ? Math.trunc(fix.time - ref.time) / 1000 : 0;
  // time stamps that stand still (or run back, or are missing) fall back to the wall clock
  if (!(dt > 0) && ref && s.refAt !== null) dt = Math.trunc(now - s.refAt) / 1000;
  const coordKmh = dt > 0 ? (d / dt) * 3.6 : 0;
  const jump = dt > 0 && coordKmh > JUMP_KMH;
  const moved = !!ref && !jump && d >= Math.max(3, 2 * acc);

  let next: RideState = { ...s, dopplerKmh: finite(fix.speed) * 3.6, coordKmh, dopplerOk: finite(fix.speedAccuracy) > 0 };
  const trusted = next.dopplerOk && d < Math.max(30, 3 * acc);
  let v = 0;
  // the shown speed counts as movement only when this position gave it, never a stale one
  let speedFresh = false;
  if (trusted) {
    v = next.dopplerKmh >= 2 ? next.dopplerKmh : 0;
    next = setSpeed(next, v);
    speedFresh = true;
  }
  let accepted = false;
  if (acc <= GOOD_ACCURACY_M) {
    accepted = moved && s.prevMoved && (!trusted || v > 0);
    next.prevMoved = moved && !accepted;
    if (accepted) {
      next.meters += d;
      if (!trusted) {
        next = setSpeed(next, coordKmh >= 2 ? coordKmh : 0);
        speedFresh = true;
      }
      next.lastMoveAt = now;
    }
    if (accepted || !ref || jump) {
      next.refFix = fix;
      next.refAt = now;
    }
    if (!jump) next = addPathPoint(next, fix);
  }
  if (speedFresh && next.kmh > 1) next.lastMoveAt = now;
  return { state: next, accepted };
}

/** How long the rider has not moved at `now`; null when never. */
export function stillFor(s: RideState, now: number): number | null {
  return s.lastMoveAt === null ? null : now - s.lastMoveAt;
}

/** One second of the ride: its duration grows, and a rider still for long enough shows 0 km/h. */
export function tickRide(s: RideState, now: number): RideState {
  const still = stillFor(s, now);
  return { ...s, seconds: s.seconds + 1, kmh: still !== null && still >= s.stopAfter ? 0 : s.kmh };
}
