// The boot behind the splash: empty what belongs to an account, restore the session, and show
// what the answer cache kept while fresh answers load; and the shell's state of its boot.
import { flushSync } from 'react-dom';
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Api, ApiCache } from '../api';
import { myProfile } from '../profile';
import { latestNotices, loadNotices, takeNotices, unreadNotices } from '../notices';
import { loginId } from '../state';
import { missionData, loadMissions, sameServiceDay } from '../../riding/missions';
import { myLevel } from '../../riding/level';
import { partnerStores } from '../../riding/home/partner-stores';
import { warmUpGps } from '../../riding/gps-mode';
import { bikeState, loadBike } from '../../bikes/bike-store';
import { partyState } from '../../community/party-state';
import { loadShoutPush } from '../../community/shouts';

export interface BootResult {
  ok: boolean;
  /** the login id this boot signed in, null when it did not */
  login: string | null;
}

const quiet = (p: Promise<unknown>) => p.catch(() => {});

export async function restore(): Promise<BootResult> {
  missionData.set(null);
  bikeState.set(null);
  myProfile.set(null);
  myLevel.set(null);
  partyState.set(null);
  unreadNotices.set(0);
  latestNotices.set([]);
  partnerStores.reset();
  // in a task of its own, after the one that draws the boot's answer
  setTimeout(() => void quiet(warmUpGps()), 0);
  const ok = await Api.restore();
  const login = ok ? loginId.get() : null;
  if (ok) {
    if (missionData.get() === null) {
      missionData.set(ApiCache.peek('missions', (at) => sameServiceDay(at)));
    }
    if (bikeState.get() === null) bikeState.set(ApiCache.peek('bike'));
    takeNotices(ApiCache.peek('notices'));
    void quiet(loadMissions());
    void quiet(loadBike());
    void quiet(loadNotices());
    void quiet(loadShoutPush());
  }
  return { ok, login };
}

export type BootState =
  | { phase: 'running'; afterFailure: boolean; error?: string }
  | { phase: 'failed'; error: string }
  | ({ phase: 'done' } & BootResult);

export interface Boot {
  state: BootState;
  /** starts a new boot; the answer of an older one is dropped */
  run(afterFailure: boolean, error?: string): void;
  /** the session ended: the finished boot signs nobody in any more */
  endSession(): void;
}

/** The shell's boot: the first one starts with the shell's first draw, before the splash is painted. */
export function useBoot(alive: RefObject<boolean>): Boot {
  const [state, setState] = useState<BootState>({ phase: 'running', afterFailure: false });
  const seqRef = useRef(0);
  const started = useRef(false);

  const run = useCallback(
    (afterFailure: boolean, error?: string) => {
      const seq = ++seqRef.current;
      // the first boot finds this state already: keeping it spares a redraw before the splash is painted
      setState((b) => (b.phase === 'running' && b.afterFailure === afterFailure && b.error === error ? b : { phase: 'running', afterFailure, error }));
      restore().then(
        (r) => {
          // drawn at once: at start-up a kept session then reaches the screen in the first frame
          if (alive.current && seq === seqRef.current) flushSync(() => setState({ phase: 'done', ...r }));
        },
        (e: unknown) => {
          if (alive.current && seq === seqRef.current) setState({ phase: 'failed', error: e instanceof Error ? e.message : String(e) });
        },
      );
    },
    [alive],
  );

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    run(false);
  }, [run]);

  const endSession = useCallback(() => setState((b) => (b.phase === 'done' && b.login !== null ? { ...b, login: null } : b)), []);
  return { state, run, endSession };
}
