// The browser's geolocation. It gives no speed accuracy and no mock flag.
import {
  fixFromCoords,
  withTimeLimit,
  type Fix,
  type LocationAccuracy,
  type LocationPermission,
  type LocationService,
  type LocationSettings,
} from './contract';

/**
 * Looked up anew on each call. The typeof test matters where no navigator global exists: reading
 * it directly would throw a ReferenceError instead of giving undefined.
 */
const geo = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

function toFix(p: GeolocationPosition): Fix {
  return fixFromCoords(p.coords, p.timestamp);
}

/**
 * With maximumAge left at 0 the browser must take a new position; Infinity lets it answer with a
 * cached one of any age.
 */
function once(high: boolean, timeout: number, maximumAge = 0): Promise<Fix> {
  return new Promise((resolve, reject) => {
    const g = geo();
    if (!g) return reject(new Error('위치 서비스를 쓸 수 없어요'));
    g.getCurrentPosition(
      (p) => resolve(toFix(p)),
      (e) => reject(new Error(e.message || '위치를 받지 못했어요')),
      { enableHighAccuracy: high, timeout, maximumAge },
    );
  });
}

async function queryPermission(): Promise<LocationPermission> {
  try {
    const st = await navigator.permissions.query({ name: 'geolocation' });
    // The remaining state, "prompt", becomes "denied": the browser can still ask, unlike
    // "deniedForever".
    return st.state === 'granted' ? 'whileInUse' : st.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    // A browser without navigator.permissions lands here too, since the property access throws
    // inside the try.
    return 'unableToDetermine';
  }
}

export const webLocation: LocationService = {
  async serviceEnabled() {
    return !!geo();
  },
  checkPermission: queryPermission,
  async requestPermission() {
    // The browser asks the rider on the first position request.
    try {
      await once(false, 15_000, Infinity);
      return 'whileInUse';
    } catch {
      // The request may have failed for another reason, such as a timeout, so the permission is
      // read again: if granted, the answer is still "whileInUse".
      const p = await queryPermission();
      return p === 'unableToDetermine' ? 'denied' : p;
    }
  },
  async lastKnown() {
    try {
      return await once(false, 2_000, Infinity);
    } catch {
      return null;
    }
  },
  current(accuracy: LocationAccuracy, timeLimitMs: number) {
    return withTimeLimit(once(accuracy !== 'medium', timeLimitMs), timeLimitMs);
  },
  watch(settings: LocationSettings, onFix, onError) {
    const g = geo();
    // The error is reported synchronously, before the caller holds the returned handle.
    if (!g) {
      onError(new Error('위치 서비스를 쓸 수 없어요'));
      return { cancel: async () => {} };
    }
    const id = g.watchPosition(
      (p) => onFix(toFix(p)),
      (e) => onError(new Error(e.message || '위치를 받지 못했어요')),
      { enableHighAccuracy: settings.accuracy !== 'medium', maximumAge: 0 },
    );
    return { cancel: async () => g.clearWatch(id) };
  },
};
