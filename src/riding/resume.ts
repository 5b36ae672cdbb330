// The resume record of an interrupted ride, the "riding" flag and the instant-ride choice.
import { atom } from 'nanostores';
import * as v from 'valibot';
import { prefs } from '../platform/prefs';
import { Native } from '../core/native';
import { loadScreen } from '../ui';
import type { PathPoint } from './ride-filter';
import { pathPoint } from '../core/api/read';

export const rideInstant = atom(true);

export const RESUME_KEY = 'ride_resume';
/** The record's layout; a record of a newer layout is not this build's to read. */
export const RESUME_VERSION = 1;
const FRESH_MS = 180_000;

/** The points of a saved path; an element that is no point is passed over. */
function pathFrom(list: unknown[]): PathPoint[] {
  return list.flatMap((p) => {
    const r = v.safeParse(pathPoint, p);
    return r.success ? [r.output] : [];
  });
}

const int = v.pipe(v.number(), v.integer());
const metres = v.pipe(v.number(), v.finite(), v.minValue(0));

const resumeSchema = v.object({
  v: v.optional(v.pipe(int, v.maxValue(RESUME_VERSION)), RESUME_VERSION),
  /** the backend's ride id; none while no answer has brought it */
  id: v.optional(v.nullable(int), null),
  m: metres,
  s: v.pipe(int, v.minValue(0)),
  max: v.fallback(metres, 0),
  pts: v.fallback(int, 0),
  path: v.pipe(v.fallback(v.array(v.unknown()), []), v.transform(pathFrom)),
  at: int,
  /** the login the ride belongs to */
  login: v.optional(v.nullable(v.string()), null),
});

/** The resume record of an interrupted ride. */
export type ResumeRecord = v.InferOutput<typeof resumeSchema>;

/** The stored text as a record; null when it is no record this build can continue or settle. */
export function readResume(text: string): ResumeRecord | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const r = v.safeParse(resumeSchema, raw);
  return r.success ? r.output : null;
}

/** Whether the record may be continued or settled under `login`: a record without one belongs to anyone. */
export function resumeOwnedBy(record: ResumeRecord, login: string | null): boolean {
  return record.login === null || record.login === login;
}

/** Takes the stored record once: it is gone from the store whatever it held. */
export async function takeRideResume(): Promise<ResumeRecord | null> {
  const p = await prefs();
  const text = p.getString(RESUME_KEY);
  if (text === null) return null;
  await p.remove(RESUME_KEY);
  return readResume(text);
}

export function rideResumeFresh(record: ResumeRecord, now = Date.now()): boolean {
  return now - record.at < FRESH_MS;
}

/**
 * At app start: a ride flag left by an app that ended mid-ride stays only with a fresh record of
 * the stored login, which the ride page continues. A record that cannot be read, or of another
 * login, goes with it.
 */
export async function clearStaleRiding(now = Date.now()): Promise<void> {
  const p = await prefs();
  if (p.getBool('riding') !== true) return;
  const text = p.getString(RESUME_KEY);
  if (text !== null) {
    const record = readResume(text);
    if (!record || !resumeOwnedBy(record, p.getString('login_id'))) await p.remove(RESUME_KEY);
    else if (rideResumeFresh(record, now)) return;
  }
  await p.setBool('riding', false);
  await Native.stopRide();
}

export async function rideScreenWanted(): Promise<boolean> {
  const p = await prefs();
  await p.reload();
  return p.getBool('auto_start') === true || p.getString(RESUME_KEY) !== null;
}

export async function loadRideInstant(): Promise<boolean> {
  const p = await prefs();
  const v = p.getBool('ride_instant');
  rideInstant.set(v ?? true);
  return v === null;
}

export async function setRideInstant(value: boolean): Promise<void> {
  rideInstant.set(value);
  const p = await prefs();
  await p.setBool('ride_instant', value);
}

/** The one-time question of what the ride button does. */
export async function askRideInstant(shown: () => boolean = () => true): Promise<void> {
  const never = await loadRideInstant();
  if (!never || !shown()) return;
  const m = await loadScreen(() => import('./instant-ask'));
  await m?.showInstantQuestion();
}
