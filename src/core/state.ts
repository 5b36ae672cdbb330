import { atom } from 'nanostores';

/** A server record: a string-keyed map decoded from JSON, read key by key. */
export type JsonMap = Record<string, unknown>;

// App-wide observable values. An atom notifies only when its value changes.
export const loginId = atom<string | null>(null);
export const balance = atom<number>(0);
export const blockEpoch = atom<number>(0);
export const activeTab = atom<number>(0);
export const cashChipTap = atom<number>(0);
export const serverBuild = atom<number>(181);
export const admobAllowed = atom<boolean | null>(null);
export const appNotice = atom<{ text: string; link: unknown } | null>(null);
export const appPaused = atom<boolean>(false);

/** The ride in progress, shown by the tab bar's ride pill and the mission page. */
export interface RideProgress {
  riding: boolean;
  meters: number;
  seconds: number;
  maxKmh: number;
}
export const rideProgress = atom<RideProgress>({ riding: false, meters: 0, seconds: 0, maxKmh: 0 });

/** The ride page's gauge: whether it records, and the shown km/h. */
export interface RideGauge {
  recording: boolean;
  kmh: number;
}
export const rideGauge = atom<RideGauge>({ recording: false, kmh: 0 });

export function bump(counter: { get(): number; set(v: number): void }): void {
  counter.set(counter.get() + 1);
}
