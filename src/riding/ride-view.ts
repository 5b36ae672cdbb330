// What the ride page draws of the recorder: one snapshot store, and a hook that redraws a view
// only when the part of the snapshot it picks changes.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ReadableAtom } from 'nanostores';

export interface RideView {
  recording: boolean;
  saving: boolean;
  meters: number;
  seconds: number;
  kmh: number;
  speedMs: number;
  dopplerKmh: number;
  dopplerOk: boolean;
  coordKmh: number;
  ridePoints: number;
  pointsBefore: number;
  capped: boolean;
  /** the map is shown rather than its placeholder */
  mapOn: boolean;
  /** the page has been visible once and its map was prepared */
  prepared: boolean;
  /** the camera follows the rider */
  follow: boolean;
  /** counts the changes of what the page draws from elsewhere (the map side's own state) */
  rev: number;
}

function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The picked values of the snapshot; a view redraws when one of them changes, not on every write. */
export function useRideView<T>(store: ReadableAtom<RideView>, pick: (v: RideView) => T): T {
  const last = useRef<{ value: T } | null>(null);
  const read = (): T => {
    const next = pick(store.get());
    if (last.current && same(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  const subscribe = useCallback((changed: () => void) => store.listen(changed), [store]);
  return useSyncExternalStore(subscribe, read);
}
