// Android: the Capacitor geolocation plugin (fused provider).
import { Geolocation, type Position } from '@capacitor/geolocation';
import {
  fixFromCoords,
  withTimeLimit,
  type Fix,
  type LocationPermission,
  type LocationService,
} from './contract';

function toFix(p: Position): Fix {
  return fixFromCoords(p.coords, p.timestamp);
}

/**
 * A granted permission is reported as whileInUse, never as always. States that still allow a
 * prompt become denied, while the plugin's own denied becomes deniedForever.
 */
function fromState(s: string): LocationPermission {
  if (s === 'granted') return 'whileInUse';
  if (s === 'denied') return 'deniedForever';
  return 'denied';
}

const offText = /location services are not enabled|location disabled/i;

export const capacitorLocation: LocationService = {
  // The permission check serves as the probe. Only a failure whose message matches offText counts
  // as switched off; any other failure still answers true.
  async serviceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      return !offText.test(String((e as Error)?.message ?? e));
    }
  },
  async checkPermission() {
    try {
      return fromState((await Geolocation.checkPermissions()).location);
    } catch {
      return 'unableToDetermine';
    }
  },
  async requestPermission() {
    try {
      return fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      return 'denied';
    }
  },
  async lastKnown() {
    try {
      // An unlimited maximumAge accepts a cached position however old it is; a failure, the
      // two-second timeout included, gives null.
      return toFix(await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 2_000 }));
    } catch {
      return null;
    }
  },
  current(accuracy, timeLimitMs) {
    // The limit applies twice: the plugin gets it as its own timeout, and withTimeLimit rejects
    // even if the plugin never settles.
    return withTimeLimit(
      Geolocation.getCurrentPosition({ enableHighAccuracy: accuracy !== 'medium', timeout: timeLimitMs, maximumAge: 0 }).then(toFix),
      timeLimitMs,
    );
  },
  watch(settings, onFix, onError) {
    let cancelled = false;
    const id = Geolocation.watchPosition(
      // the plugin takes its update interval from `timeout` on Android
      { enableHighAccuracy: settings.accuracy !== 'medium', timeout: settings.intervalMs, minimumUpdateInterval: settings.intervalMs, maximumAge: 0 },
      (p, err) => {
        // Cancelling sets the flag at once, but clearing the watch has to wait for its id, so
        // positions and errors that arrive in between are dropped here.
        if (cancelled) return;
        if (p) onFix(toFix(p));
        else if (err) onError(err instanceof Error ? err : new Error(String(err?.message ?? err)));
      },
    );
    return {
      async cancel() {
        cancelled = true;
        try {
          // The id is still a promise, so a cancel made before the watch has started waits for it
          // and then clears it.
          await Geolocation.clearWatch({ id: await id });
        } catch {
          /* the watch is gone already */
        }
      },
    };
  },
};
