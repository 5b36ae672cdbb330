/*
 * Runs the shout loader and its notification switch against the in-process backend, counting the
 * recorded native notify calls. The loader's outcome depends on the request, the switch, the seen
 * mark in memory and its stored copy, so the tests change one of these at a time and look at the
 * list, the calls and the stored mark.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { Api } from '../core/api';
import { _resetShoutSeen, liveShouts, loadShoutPush, loadShouts, setShoutPush, shoutPush } from './shouts';

describe('loadShouts', () => {
  let b: TestBackend;
  const notes = () => b.native.calls.filter((c) => c.method === 'notify');
  // The seen mark and both atoms are module state that outlives a test, so they are put back by
  // hand before each one.
  beforeEach(async () => {
    b = installTestBackend();
    b.native.answer('notify', null);
    _resetShoutSeen();
    shoutPush.set(true);
    liveShouts.set([]);
    await b.signIn('rider', { balance: 10_000 } as never);
  });

  it('announces the first fresh shout of others once and remembers the highest id', async () => {
    await loadShouts();
    const list = liveShouts.get();
    expect(list.length).toBeGreaterThan(1);
    const first = list.find((s) => s.me !== true)!;
    expect(notes()).toEqual([
      { method: 'notify', args: { title: `📣 ${first.name} 님의 외침`, body: first.body, replace: false } },
    ]);
    // The mark is the maximum over the whole list, not the id of the announced shout. The second
    // load therefore finds nothing fresh.
    expect(b.prefs.getInt('shout_seen')).toBe(Math.max(...list.map((s) => s.id as number)));
    await loadShouts();
    expect(notes()).toHaveLength(1);
  });

  it('stays quiet for own shouts, with notify false, and with the switch off', async () => {
    await loadShouts({ notify: false });
    expect(liveShouts.get().length).toBeGreaterThan(0);
    expect(notes()).toHaveLength(0);
    expect(b.prefs.getInt('shout_seen')).toBeNull();

    // The load with notify false returned before touching the mark, so this one still announces.
    await loadShouts(); // mark the others seen
    await Api.shout('내가 외친다', 60, 'r1');
    await loadShouts();
    expect(notes()).toHaveLength(1);
    const seen = b.prefs.getInt('shout_seen');
    // An own shout is not fresh, and with nothing fresh the loader returns before moving the mark.
    expect(seen).toBeLessThan(Math.max(...liveShouts.get().map((s) => s.id as number)));

    // With the mark gone from memory and store, the shouts of others would count as fresh again;
    // the switch alone keeps the count at 1.
    _resetShoutSeen();
    b.prefs.storage.data.clear();
    await b.prefs.reload();
    await setShoutPush(false);
    await loadShouts();
    expect(notes()).toHaveLength(1);
    expect(b.prefs.getInt('shout_seen')).toBeNull();
  });

  it('swallows a failed request and keeps the shown list', async () => {
    await loadShouts({ notify: false });
    const shown = liveShouts.get();
    b.dev.switches.set('/api/shouts', { status: 500 });
    await expect(loadShouts()).resolves.toBeUndefined();
    // toBe compares identity: the failed request never reached liveShouts.set.
    expect(liveShouts.get()).toBe(shown);
  });

  it('reads and stores the switch, true when never stored', async () => {
    // The atom starts opposite to the expected value, so a load that does nothing would fail here.
    shoutPush.set(false);
    await loadShoutPush();
    expect(shoutPush.get()).toBe(true);
    await setShoutPush(false);
    shoutPush.set(true);
    await loadShoutPush();
    expect(shoutPush.get()).toBe(false);
  });
});
