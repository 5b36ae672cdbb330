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

/**
 * Fetches an answer for the account signed in now and hands it to `take` only while that account
 * is still signed in: an answer that arrives after a sign-out or a change of account, and any
 * failure of `fetch` or `take`, change nothing. Never fails.
 */
export async function loadForLogin<T>(fetch: () => Promise<T>, take: (answer: T) => void): Promise<void> {
  const login = loginId.get();
  try {
    const answer = await fetch();
    if (loginId.get() === login) take(answer);
  } catch {
    // the shared value keeps its last state
  }
}
