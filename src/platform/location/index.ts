// The app's location service, picked once: a replayed track when asked for, else the platform's.
import { Capacitor } from '@capacitor/core';
import type { LocationService } from './contract';
import { capacitorLocation } from './capacitor';
import { webLocation } from './web';
import { replayLocation } from './replay';
import { tracks } from './tracks';

export * from './contract';
export { distanceM, isPoint } from './geo';

export interface ReplayChoice {
  track: string;
  speed: number;
}

/**
 * The replay setting: the address query "?replay=<track>&replaySpeed=<n>" (remembered for the tab in
 * sessionStorage) or the build setting VITE_REPLAY ("<track>" or "<track>:<speed>"). Off otherwise.
 */
export function replayChoice(): ReplayChoice | null {
  let track = '';
  let speed = 1;
  try {
    const q = new URLSearchParams(globalThis.location?.search ?? '');
    if (q.get('replay')) {
      sessionStorage.setItem('replay', `${q.get('replay')}:${q.get('replaySpeed') ?? '1'}`);
    }
    const kept = sessionStorage.getItem('replay') ?? String(import.meta.env?.VITE_REPLAY ?? '');
    [track, speed] = [kept.split(':')[0], Number(kept.split(':')[1] ?? 1)];
  } catch {
    return null;
  }
  if (!track || !tracks[track]) return null;
  return { track, speed: Number.isFinite(speed) && speed > 0 ? speed : 1 };
}

function pick(): LocationService {
  const r = typeof window !== 'undefined' ? replayChoice() : null;
  if (r) {
    const key = `replay_at:${r.track}`;
    return replayLocation({
      track: tracks[r.track](),
      speed: r.speed,
      keep: {
        get: () => Number(sessionStorage.getItem(key) ?? 0) || 0,
        set: (i) => sessionStorage.setItem(key, String(i)),
      },
    });
  }
  return Capacitor.isNativePlatform() ? capacitorLocation : webLocation;
}

let service: LocationService | null = null;

export function locationService(): LocationService {
  return (service ??= pick());
}

/** Tests install their fake here; null picks again. */
export function setLocation(s: LocationService | null): void {
  service = s;
}
