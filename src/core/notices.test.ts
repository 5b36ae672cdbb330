/*
 * Checks the relative time texts, the choice of the earning to feature, and the shared unread
 * count and newest list with their loader. The time cases pass a fixed now, so the clock does not
 * affect them. The store cases write through takeNotices or loadNotices and read the atoms back;
 * these are module state, so each case first resets them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { Api } from './api';
import { loginId } from './state';
import { latestEarning, latestNotices, loadNotices, noticesOf, takeNotices, unreadNotices, when } from './notices';

describe('when', () => {
  const now = Date.UTC(2024, 2, 7, 12, 0, 0);
  // Gives the server's form, UTC text with a space: 59 seconds before now becomes "2024-03-07
  // 11:59:01".
  const ago = (ms: number) => new Date(now - ms).toISOString().slice(0, 19).replace('T', ' ');
  const s = 1000, m = 60 * s, h = 60 * m, d = 24 * h;
  // Covers both sides of the unit limits. A stamp five minutes ahead counts as just now, and one
  // that brings its own Z is unreadable because stampMs appends another.
  it.each([
    [ago(59 * s), '방금'],
    [ago(60 * s), '1분 전'],
    [ago(59 * m), '59분 전'],
    [ago(60 * m), '1시간 전'],
    [ago(23 * h + 59 * m), '23시간 전'],
    [ago(24 * h), '1일 전'],
    [ago(6 * d + 23 * h), '6일 전'],
    [ago(-5 * m), '방금'],
    ['2024-02-20 01:02:03', '2월 20일'],
    ['', ''],
    [undefined, ''],
    ['2024-02-20T01:02:03Z', ''],
    ['yesterday', ''],
  ])('%s → %s', (v, text) => expect(when(v, now)).toBe(text));

  it('dates a week and more in Korea time', () => {
    // 15:00 UTC plus nine hours is midnight on 1 January in Korea; one second earlier is still 31
    // December.
    expect(when('2024-12-31 15:00:00', Date.UTC(2025, 1, 1))).toBe('1월 1일');
    expect(when('2024-12-31 14:59:59', Date.UTC(2025, 1, 1))).toBe('12월 31일');
  });
});

describe('latestEarning', () => {
  it('takes the first credit of an earning or a mission', () => {
    const list = noticesOf({
      notices: [
        { id: 1, kind: 'earn' },
        { id: 2, kind: 'mission', amount: 0 },
        { id: 3, kind: 'spend', amount: 50 },
        { id: 4, kind: 'earn', amount: -3 },
        { id: 7, kind: 'earn', amount: '300' },
        { id: 5, kind: 'mission', amount: 20 },
        { id: 6, kind: 'earn', amount: 7 },
      ],
    });
    // Id 7 stands earlier, but its amount is text and is not read as 300. Ids 1, 2 and 4 have no
    // positive amount and 3 is a spend, so 5 comes first.
    expect(latestEarning(list)?.id).toBe(5);
    expect(latestEarning([])).toBeNull();
  });
});

describe('takeNotices and loadNotices', () => {
  let b: TestBackend;
  beforeEach(() => {
    b = installTestBackend();
    unreadNotices.set(0);
    latestNotices.set([]);
  });

  it('reads missing members as empty', () => {
    takeNotices({ unread: 3, notices: [{ id: 1, title: 7, amount: null }, 'junk'] });
    expect([unreadNotices.get(), latestNotices.get()]).toEqual([3, [{ id: 1, kind: '', title: '', body: '', amount: 0, created_at: null }]]);
    // Null is no answer and changes nothing, while an empty object is an answer and resets both
    // atoms.
    takeNotices(null);
    expect(unreadNotices.get()).toBe(3);
    takeNotices({});
    expect([unreadNotices.get(), latestNotices.get()]).toEqual([0, []]);
  });

  it('loads the list, and drops an answer that arrives for another account', async () => {
    const { account } = await b.signIn('rider');
    b.dev.store.notify(account, { kind: 'earn', title: '주행 적립', amount: 30 });
    await loadNotices();
    expect(unreadNotices.get()).toBeGreaterThan(0);
    expect(latestNotices.get()[0].title).toBe('주행 적립');

    unreadNotices.set(0);
    latestNotices.set([]);
    // The delay leaves time to switch the login while the request is under way.
    b.dev.switches.set('/api/notices', { delayMs: 50 });
    const late = loadNotices();
    loginId.set('someone-else');
    await late;
    expect(latestNotices.get()).toEqual([]);
  });

  it('swallows failures and keeps the last state', async () => {
    await b.signIn('rider');
    takeNotices({ unread: 2, notices: [{ id: 9 }] });
    b.dev.switches.set('/api/notices', { status: 500 });
    await expect(loadNotices()).resolves.toBeUndefined();
    expect(unreadNotices.get()).toBe(2);
    expect(Api.authToken).not.toBeNull();
  });
});
