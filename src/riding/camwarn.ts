// Speed-camera warnings: on screen (flash, card, haptic, sound) and by a notification that replaces
// the previous one. Each camera warns once until the rider is more than 300 m away from it.
import { atom } from 'nanostores';
import { Api } from '../core/api';
import { Native } from '../core/native';
import type { PlaceRecord, PoiRecord } from '../core/api/endpoints/community';
import { distanceM } from '../platform/location';
import { prefs } from '../platform/prefs';
import { alerts } from '../platform/alert';

export const WARN_M = 100;
export const FORGET_M = 300;
export const CAM_WARN_MS = 2600;

/** on-screen warning with haptic and sound ("cam_warn") */
export const camWarnOn = atom(true);
/** warning notification ("cam_push") */
export const camPushOn = atom(true);

export interface CamWarning {
  label: string;
  name: string;
}
/** the warning being shown; a new object per warning, so a repeat restarts the animation */
export const camWarning = atom<CamWarning | null>(null);

/** keys ("lat,lng" as the values stand) of the cameras already warned; lives as long as the app */
export const _warned = new Set<string>();
let camWarnHideTimer: ReturnType<typeof setTimeout> | null = null;

export async function loadCamWarn(): Promise<void> {
  const p = await prefs();
  camWarnOn.set(p.getBool('cam_warn') ?? true);
  camPushOn.set(p.getBool('cam_push') ?? true);
}

export async function setCamWarn(on: boolean): Promise<void> {
  camWarnOn.set(on);
  await (await prefs()).setBool('cam_warn', on);
}

export async function setCamPush(on: boolean): Promise<void> {
  camPushOn.set(on);
  await (await prefs()).setBool('cam_push', on);
}

interface Camera {
  key: string;
  label: string;
  name: string;
  lat: number;
  lng: number;
}

/** records already reported as unusable, so that one bad record is reported once, not every second */
const reportedBad = new WeakSet<object>();

/**
 * The camera of a record, or null when its position is not two numbers. Such a record is reported
 * and passed over: failing the whole check would silence every other camera (and the ride's live
 * notification after it) for as long as the record stays loaded.
 */
function camera(m: PoiRecord | PlaceRecord, label: string): Camera | null {
  if (m.lat === null || m.lng === null) {
    if (!reportedBad.has(m)) {
      reportedBad.add(m);
      const e = new TypeError(`camera position is not a number: ${String(m.lat)},${String(m.lng)}`);
      Api.reportError(e, e.stack);
    }
    return null;
  }
  return { key: `${m.lat},${m.lng}`, label, name: m.name ?? '', lat: m.lat, lng: m.lng };
}

const hasCameraNote = (place: PlaceRecord) => place.notes_list.some((n) => n.kind === 'camera');

/** The check of one recorded position. */
export function checkCameras(pos: { lat: number; lng: number }, pois: readonly PoiRecord[], places: readonly PlaceRecord[]): void {
  if (!camWarnOn.get() && !camPushOn.get()) return;
  const near = (c: Camera | null): c is Camera => c !== null && distanceM(pos.lat, pos.lng, c.lat, c.lng) <= WARN_M;
  const candidates: Camera[] = [];
  for (const p of pois) {
    if (p.kind !== 'cctv') continue;
    const c = camera(p, '단속카메라');
    if (near(c)) candidates.push(c);
  }
  for (const p of places) {
    if (!hasCameraNote(p)) continue;
    const c = camera(p, '후면 단속카메라');
    if (near(c)) candidates.push(c);
  }
  for (const key of [..._warned]) {
    const parts = key.split(',');
    const [lat, lng] = parts.map(Number);
    const readable = parts.length === 2 && parts.every((s) => s.trim() !== '') && Number.isFinite(lat) && Number.isFinite(lng);
    if (!readable || distanceM(pos.lat, pos.lng, lat, lng) > FORGET_M) _warned.delete(key);
  }
  const first = candidates.find((c) => !_warned.has(c.key));
  if (!first) return;
  _warned.add(first.key);
  _fire(first.label, first.name);
}

export function _fire(label: string, name: string): void {
  if (camWarnOn.get()) {
    camWarning.set({ label, name });
    if (camWarnHideTimer) clearTimeout(camWarnHideTimer);
    camWarnHideTimer = setTimeout(() => {
      camWarnHideTimer = null;
      camWarning.set(null);
    }, CAM_WARN_MS);
    void _beep();
  }
  if (camPushOn.get()) {
    void Native.notify(`📷 ${label} ${WARN_M}m 앞`, name || '속도를 줄이세요', { replace: true }).catch(() => {});
  }
}

export async function _beep(): Promise<void> {
  try {
    alerts.heavy();
    alerts.sound();
    await new Promise((r) => setTimeout(r, 220));
    alerts.sound();
  } catch {
    // sounds and haptics fail silently
  }
}

/** Tests start from an app that has warned nothing. */
export function _resetCamWarn(): void {
  _warned.clear();
  if (camWarnHideTimer) clearTimeout(camWarnHideTimer);
  camWarnHideTimer = null;
  camWarning.set(null);
  camWarnOn.set(true);
  camPushOn.set(true);
}

/** Opacity factor of the red flash at t (0..1 of the warning): two linear flashes, dark from t 0.55. */
export function flashLevel(t: number): number {
  if (t >= 0.55) return 0;
  return 1 - Math.abs(((7.3 * t) % 2) - 1);
}

/** Opacity of the warning card: full until t 0.8, then fading out. */
export function cardOpacity(t: number): number {
  return t < 0.8 ? 1 : Math.max(0, (1 - t) / 0.2);
}
