// A location source that plays a recorded track, at real speed or faster. The track moves on while
// any stream is open and resumes where it was for the next stream (and, with `keep`, after a
// reload). After its end it keeps reporting the last point at rest, as a phone lying still would.
import type { Fix, LocationService } from './contract';
import type { TrackFix } from './tracks';

export interface ReplayOptions {
  track: TrackFix[];
  /** 10 plays ten fixes in the time of one */
  speed: number;
  now?: () => number;
  /** remembers the play position across reloads */
  keep?: { get(): number | null; set(i: number): void };
}

export function replayLocation(opts: ReplayOptions): LocationService {
  const now = opts.now ?? (() => Date.now());
  const speed = opts.speed > 0 ? opts.speed : 1;
  const track = opts.track;
  let index = Math.max(0, opts.keep?.get() ?? 0);
  let stamp = 0;
  let lastFix: Fix | null = null;
  const listeners = new Set<(f: Fix) => void>();
  let timer: ReturnType<typeof setInterval> | null = null;

  const fixAt = (i: number): Fix => {
    const p = track[Math.min(i, track.length - 1)];
    return {
      lat: p.lat,
      lng: p.lng,
      time: stamp,
      accuracy: p.accuracy,
      speed: i >= track.length ? 0 : p.speed,
      speedAccuracy: p.speedAccuracy,
      mocked: false,
    };
  };
  const emit = () => {
    lastFix = fixAt(index);
    for (const l of [...listeners]) l(lastFix);
    index++;
    // Stamps follow the track's own clock, so speeds from coordinates stay true when played faster.
    stamp += 1000;
    opts.keep?.set(index);
  };

  return {
    serviceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    lastKnown: async () => lastFix,
    current: async () => lastFix ?? { ...fixAt(index), time: now() },
    watch(_settings, onFix) {
      listeners.add(onFix);
      if (!timer) {
        stamp = Math.max(stamp, now());
        emit();
        timer = setInterval(emit, 1000 / speed);
      }
      return {
        async cancel() {
          listeners.delete(onFix);
          if (!listeners.size && timer) {
            clearInterval(timer);
            timer = null;
          }
        },
      };
    },
  };
}
