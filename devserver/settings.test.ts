/*
 * Runs the local backend in process and checks setup missions, the installer download, and several
 * account and version answers. Each test builds its own backend, so switches and balances changed
 * in one do not reach the next. Requests go through the app's routes, while the tests reach into
 * the store to arrange state or to read what a request left behind.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from './testing';
import { apkSwitches } from './routes/settings';
import { addPastRide, ridesOf } from './routes/rides';

describe('setup missions', () => {
  it('lists one per document kind and credits each once, also for a save sent again', async () => {
    const { rider } = testBackend();
    const { a, call } = rider('newbie');
    const setup = async () => (await call('GET', '/api/missions')).json.missions.filter((m: any) => m.kind === 'setup');
    expect((await setup()).map((m: any) => [m.emoji, m.period, m.done])).toEqual([
      ['🪪', 'all', false],
      ['📄', 'all', false],
    ]);
    const first = await call('POST', '/api/docs/license', { type: '2종 소형', expires: '' });
    // A new rider starts with a balance of 0, so the 500 below is exactly this mission's reward.
    expect(first.json.missions).toEqual([{ title: '운전면허 등록하기', reward: 500 }]);
    expect(first.json.balance).toBe(500);
    // The first save left a done mark for the mission, so the same save finds nothing to complete
    // and credits nothing.
    const again = await call('POST', '/api/docs/license', { type: '2종 소형', expires: '' });
    expect(again.json.missions).toEqual([]);
    expect(a.balance).toBe(500);
    expect((await setup()).map((m: any) => m.done)).toEqual([true, false]);
  });
});

describe('the installer', () => {
  const get = async (dev: ReturnType<typeof testBackend>['dev']) => {
    const res = await dev.app.request('/apk');
    const length = res.headers.get('content-length');
    // Reads the stream to its end, so `size` is what really arrived and may differ from the
    // announced length. With `stallAfter` set this would never return.
    return { status: res.status, length, size: (await res.arrayBuffer()).byteLength };
  };
  it('streams a few MiB with its length, cut short or without a length on request', async () => {
    const { dev } = testBackend();
    const whole = await get(dev);
    // The seed puts in 3 MiB; the store's initial placeholder is only a few bytes.
    expect(whole.size).toBeGreaterThan(2 * 1024 * 1024);
    expect(whole.length).toBe(String(whole.size));
    // The switches are one object kept in the store, so a change here holds for later requests
    // until it is undone.
    apkSwitches(dev.store).cutAt = 1000;
    expect(await get(dev)).toMatchObject({ length: String(whole.size), size: 1000 });
    apkSwitches(dev.store).cutAt = undefined;
    apkSwitches(dev.store).noLength = true;
    expect(await get(dev)).toMatchObject({ length: null, size: whole.size });
    // The rule is used up by one request, the next one.
    dev.switches.set('/apk', { status: 503, times: 1 });
    expect((await get(dev)).status).toBe(503);
  });
});

describe('the account', () => {
  it('seeds a blocked rider for the review account', async () => {
    const { dev } = testBackend();
    // Issues a token directly, without going through sign-in.
    const token = dev.store.issueToken(dev.store.findByLogin('review')!);
    const res = await dev.app.request('/api/blocks', { headers: { authorization: `Bearer ${token}` } });
    expect((await res.json()).blocks).toEqual([{ id: expect.any(Number), name: '여우바이크' }]);
  });

  it('drops the rides of a withdrawn account', async () => {
    const { dev, rider } = testBackend();
    const { a, call } = rider('leaver');
    addPastRide(dev.store, a, Date.now() - 86_400_000, 5000, 900);
    expect((await call('POST', '/api/me/delete', {})).status).toBe(200);
    // The rides are looked up by id, which `a` still holds after its account has left the store.
    expect(ridesOf(dev.store, a.id)).toEqual([]);
  });

  it('gives release notes in the version answer', async () => {
    const { dev } = testBackend();
    dev.store.release.notes = '버그를 고쳤어요';
    expect((await (await dev.app.request('/api/version')).json()).notes).toBe('버그를 고쳤어요');
  });
});
