// Live shouts: the list the shout bar rotates, its loader with the one-notification-per-batch
// rule, and the rider's switch for those notifications.
import { atom } from 'nanostores';
import { Api } from '../core/api';
import { readShoutList, type Shout } from '../core/api/endpoints/community';
import { Native } from '../core/native';
import { prefs } from '../platform/prefs';

export const liveShouts = atom<readonly Shout[]>([]);
export const shoutPush = atom<boolean>(true);

const SEEN_KEY = 'shout_seen';
const PUSH_KEY = 'push_community';

/** The highest shout id handled for notifications; 0 until the stored value is read. */
let lastSeenShoutId = 0;

/** Tests start from a fresh process state. */
export function _resetShoutSeen(): void {
  lastSeenShoutId = 0;
}

function idOf(s: Shout): number {
  if (s.id === null) throw new TypeError('shout id is not an integer');
  return s.id;
}

export async function loadShouts({ notify = true }: { notify?: boolean } = {}): Promise<void> {
  try {
    const answer = await Api.shouts();
    const list = readShoutList(answer) ?? [];
    liveShouts.set(list);
    if (!notify || !shoutPush.get() || list.length === 0) return;
    const p = await prefs();
    if (lastSeenShoutId === 0) lastSeenShoutId = p.getInt(SEEN_KEY) ?? 0;
    const seen = lastSeenShoutId;
    const fresh = list.filter((s) => idOf(s) > seen && !s.me);
    if (fresh.length === 0) return;
    lastSeenShoutId = Math.max(...list.map(idOf));
    await p.setInt(SEEN_KEY, lastSeenShoutId);
    const first = fresh[0];
    await Native.notify(`📣 ${first.name} 님의 외침`, first.body);
  } catch {
    // the bar goes on with the last list
  }
}

export async function loadShoutPush(): Promise<void> {
  try {
    shoutPush.set((await prefs()).getBool(PUSH_KEY) ?? true);
  } catch {
    // an unreadable store leaves the switch as it is
  }
}

export async function setShoutPush(on: boolean): Promise<void> {
  shoutPush.set(on);
  try {
    await (await prefs()).setBool(PUSH_KEY, on);
  } catch {
    // the switch holds for this run
  }
}
