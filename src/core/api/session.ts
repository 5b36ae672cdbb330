// The session: its token in one small state, and the steps that begin and end it. Every sign-in,
// sign-out and session end clears the account-bound preferences, the balance and the answer cache.
import { prefs, type PrefsStore } from '../../platform/prefs';
import { secure } from '../../platform/secure';
import { balance, loginId, type JsonMap } from '../state';
import { ApiCache } from './cache';

/**
 * Signed out; restoring (a login kept from the last run is shown while the secure store reads its
 * token, and requests wait for it); or holding a token.
 */
type SessionState = { kind: 'signedOut' } | { kind: 'restoring'; read: Promise<void> } | { kind: 'signedIn'; token: string };

let state: SessionState = { kind: 'signedOut' };

/** Values of the run that the session's answers set. */
export const sessionValues = {
  /** the balance last written to the preference "balance" */
  lastSavedBalance: null as number | null,
  pointsPerKm: 1,
  dailyCap: 100,
  onMe: null as ((me: JsonMap) => void) | null,
  noticeFetched: false,
};

export function authToken(): string | null {
  return state.kind === 'signedIn' ? state.token : null;
}

/** Holds `token` (or none); a restore still reading its token stops counting. */
export function setAuthToken(token: string | null): void {
  state = token === null ? { kind: 'signedOut' } : { kind: 'signedIn', token };
}

/** True while a restore reads its token. */
export const restoring = (): boolean => state.kind === 'restoring';

/** Resolves once the token of this session is known. */
export async function tokenKnown(): Promise<void> {
  while (state.kind === 'restoring') await state.read;
}

/**
 * Shows the session of a kept login at once while the secure store reads its token: requests wait
 * for it, and a token that turns out missing or unreadable ends the session. `checked` runs with a
 * token that was read.
 */
export function restoreFrom(p: PrefsStore, checked: (token: string) => void): void {
  const read: Promise<void> = readToken(p)
    .catch(() => null)
    .then(async (token) => {
      if (state.kind !== 'restoring' || state.read !== read) return; // a sign-in or sign-out came first
      if (token === null) {
        await dropDeadToken().catch(() => {});
        return;
      }
      setAuthToken(token);
      checked(token);
    });
  state = { kind: 'restoring', read };
}

/** The bearer token of the secure store; a copy left in the plain preferences is moved there. */
export async function readToken(p: PrefsStore): Promise<string | null> {
  const store = secure();
  let token: string | null;
  try {
    token = await store.read('token');
  } catch {
    // a token the store cannot read any more (its key invalidated, its record damaged) is no
    // session: the rider signs in again, and the new token replaces the entry
    await store.delete('token').catch(() => {});
    token = null;
  }
  const plain = p.getString('token');
  if (plain !== null) {
    if (token === null) {
      await store.write('token', plain);
      token = plain;
    }
    await p.remove('token');
  }
  return token;
}

/** Ends every successful sign-in. */
export async function saveToken(token: string, id: string | null): Promise<void> {
  setAuthToken(token);
  const p = await prefs();
  await clearAccountCache(p);
  await secure().write('token', token);
  if (id === null) {
    await p.remove('login_id');
  } else {
    await p.setString('login_id', id);
    await p.setBool('device_claimed', true);
  }
  loginId.set(id);
}

export async function clearAccountCache(p: PrefsStore): Promise<void> {
  await p.remove('balance');
  await p.remove('lock_missions');
  await p.remove('today_m');
  await p.setBool('riding', false);
  await ApiCache.clear();
  sessionValues.lastSavedBalance = null;
  balance.set(0);
}

/** Ends the session on this device: the token, the login id and the account's data go. */
export async function dropDeadToken(): Promise<void> {
  // first, so that answers still on their way do not count for this account
  setAuthToken(null);
  await secure().delete('token');
  const p = await prefs();
  await p.remove('login_id');
  await clearAccountCache(p);
  loginId.set(null);
}

/** Takes an answer's balance, unless the session it was asked for has ended since. */
export function takeBalance(b: unknown, sentWith: string | null): void {
  if (typeof b !== 'number' || !Number.isSafeInteger(b) || authToken() !== sentWith) return;
  balance.set(b);
  if (b === sessionValues.lastSavedBalance) return;
  sessionValues.lastSavedBalance = b;
  void prefs().then((p) => p.setInt('balance', b));
}
