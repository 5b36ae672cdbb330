// Positioning modes: how often and how precisely positions come while a ride is recorded.
import { lastPosition } from './state';
import { locationService, permissionGranted, type LocationSettings } from '../platform/location';

export enum GpsMode {
  precise = 'precise',
  normal = 'normal',
  saver = 'saver',
}

const rows: Record<GpsMode, LocationSettings> = {
  [GpsMode.precise]: { accuracy: 'navigation', intervalMs: 1000, distanceFilterM: 0 },
  [GpsMode.normal]: { accuracy: 'high', intervalMs: 1000, distanceFilterM: 0 },
  [GpsMode.saver]: { accuracy: 'high', intervalMs: 5000, distanceFilterM: 0 },
};

export function gpsModeFrom(name: string | null | undefined): GpsMode {
  return name === 'precise' || name === 'saver' ? (name as GpsMode) : GpsMode.normal;
}

export function locationSettingsFor(mode: GpsMode): LocationSettings {
  return { ...rows[mode] };
}

/** Milliseconds without movement after which the shown speed drops to 0. */
export function stopAfterFor(mode: GpsMode): number {
  return Math.max(3 * rows[mode].intervalMs, 8000);
}

/** Finds a first position at boot so the ride map has somewhere to start. Never fails, never asks. */
export async function warmUpGps(): Promise<void> {
  try {
    const loc = locationService();
    if (!permissionGranted(await loc.checkPermission())) return;
    try {
      const last = await loc.lastKnown();
      if (last) lastPosition.set(last);
    } catch {
      /* none known */
    }
    try {
      lastPosition.set(await loc.current('high', 10_000));
    } catch {
      /* no fix in time */
    }
  } catch {
    /* positioning unavailable */
  }
}
