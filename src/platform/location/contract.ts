// The location service: permission and service checks, one-off positions and a position stream.

/** One position as the app filters it. Times are milliseconds since 1970-01-01 UTC. */
export interface Fix {
  lat: number;
  lng: number;
  time: number;
  /** metres; NaN when the source gave none */
  accuracy: number;
  /** m/s; 0 when the source gave none */
  speed: number;
  /** m/s; 0 when the source gave none (the browser never gives one) */
  speedAccuracy: number;
  mocked: boolean;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'navigation' | 'high' | 'medium';

/** What a position stream asks for. */
export interface LocationSettings {
  accuracy: LocationAccuracy;
  intervalMs: number;
  distanceFilterM: number;
}

export interface LocationSubscription {
  cancel(): Promise<void>;
}

export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** asks the rider once and gives the outcome */
  requestPermission(): Promise<LocationPermission>;
  lastKnown(): Promise<Fix | null>;
  /** rejects on failure or when `timeLimitMs` passes first */
  current(accuracy: LocationAccuracy, timeLimitMs: number): Promise<Fix>;
  watch(settings: LocationSettings, onFix: (f: Fix) => void, onError: (e: Error) => void): LocationSubscription;
}

/** The permission lets the app read positions. */
export function permissionGranted(p: LocationPermission): boolean {
  return p === 'whileInUse' || p === 'always';
}

/** A browser or plugin position as a fix; absent members become NaN / 0. */
export function fixFromCoords(
  c: { latitude: number; longitude: number; accuracy?: number | null; speed?: number | null },
  time: number,
): Fix {
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  return {
    lat: c.latitude,
    lng: c.longitude,
    time,
    accuracy: num(c.accuracy, NaN),
    speed: Math.max(0, num(c.speed, 0)),
    speedAccuracy: 0,
    mocked: false,
  };
}

export function withTimeLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('위치 확인 시간이 지났어요')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}
