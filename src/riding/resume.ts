// The resume record of an interrupted ride, the "riding" flag and the instant-ride choice.
import { atom } from 'nanostores';
import type { JsonMap } from '../core/state';
import { prefs } from '../platform/prefs';
import { Native } from '../core/native';

export const rideInstant = atom(true);

export const RESUME_KEY = 'ride_resume';
const FRESH_MS = 180_000;

export async function takeRideResume(): Promise<JsonMap | null> {
  const p = await prefs();
  const text = p.getString(RESUME_KEY);
  if (text === null) return null;
  await p.remove(RESUME_KEY);
  return decodeRecord(text);
}

export function decodeRecord(text: string): JsonMap | null {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}

export function rideResumeFresh(record: JsonMap, now = Date.now()): boolean {
  return Number.isInteger(record.at) && now - (record.at as number) < FRESH_MS;
}

export async function clearStaleRiding(now = Date.now()): Promise<void> {
  const p = await prefs();
  if (p.getBool('riding') !== true) return;
  const text = p.getString(RESUME_KEY);
  if (text !== null) {
    const record = JSON.parse(text);
    if (record && typeof record === 'object' && rideResumeFresh(record, now)) return;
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
  const { showInstantQuestion } = await import('./instant-ask');
  await showInstantQuestion();
}
