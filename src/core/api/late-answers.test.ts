// Answers that arrive after the account changed leave nothing of it to the next one.
import { describe, expect, it } from 'vitest';
import { installTestBackend } from '../../testing/backend';
import { setHttp } from '../../platform/http';
import { myProfile } from '../profile';
import { loginId } from '../state';
import { restore } from '../shell/boot';
import { loadMissions, missionData } from '../../riding/missions';
import { Api } from './index';

describe('answers for a session that has ended', () => {
  it('do not hand the last account\'s profile to the next one', async () => {
    const b = installTestBackend();
    Api.onMe = (me) => myProfile.set(me);
    await b.signIn('alice', { nickname: '앨리스' } as never);
    // The promise executor runs at once, so deliver already holds the real resolver before any
    // request is sent.
    let deliver = () => {};
    const held = new Promise<void>((ok) => (deliver = ok));
    let first = true;
    setHttp({
      send: async (req) => {
        const hold = first && new URL(req.url).pathname === '/api/me';
        if (hold) first = false;
        // The backend handles the request before the wait, so only the delivery is late and the
        // held answer still belongs to alice.
        const res = await b.http.send(req);
        if (hold) await held;
        return res;
      },
    });
    // The catch keeps a rejection of the outdated call from failing the test when it is awaited
    // below.
    const late = Api.me().catch(() => null);
    await Api.signout();
    await b.signIn('bob', { nickname: '밥' } as never);
    b.setOffline(true); // bob's own profile check cannot answer
    await restore();
    expect(loginId.get()).toBe('bob');
    deliver();
    await late;
    await new Promise((r) => setTimeout(r, 20));
    expect(myProfile.get()?.nickname ?? null).not.toBe('앨리스');
  });

  it('do not write the last account\'s missions back to the lock screen', async () => {
    const b = installTestBackend();
    await b.signIn('alice');
    await loadMissions();
    // Shows that a load does fill the data while signed in; otherwise the final null could come
    // from loading that never worked.
    expect(missionData.get()).not.toBeNull();
    // The delay keeps the second load open until the sign-out has run.
    b.dev.switches.set('/api/missions', { delayMs: 300 });
    const late = loadMissions();
    await Api.signout();
    await late;
    await new Promise((r) => setTimeout(r, 20));
    expect(b.prefs.getString('lock_missions')).toBeNull();
  });
});
