// The boot behind the splash: empty what belongs to an account, restore the session, and show
// what the answer cache kept while fresh answers load.
import { Api, ApiCache } from '../api';
import { myProfile } from '../profile';
import { latestNotices, loadNotices, takeNotices, unreadNotices } from '../notices';
import { loginId } from '../state';
import { missionData, loadMissions, sameServiceDay } from '../../riding/missions';
import { myLevel } from '../../riding/level';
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
