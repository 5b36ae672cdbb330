/*
 * Drives a replayed ride in a browser, takes the page or the session away mid-way, and checks that
 * the figures go on and the backend credits the distance once. Progress is read from two sides:
 * the data-ride attributes in the page, and the bodies of the live uploads that the dev server
 * records. A test starts a ride, waits for an upload with a ride id, notes the shown figures and
 * interrupts. The resumed figures are then compared with the noted ones, and finishing the ride
 * settles the credit. The variable t holds the app of the running test, and afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newKakaoAccount, passwordSignIn, shotPath, signInWithKakao, startApp, waitFor, type AppUnderTest } from './harness';

let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

interface Shown {
  km: number;
  seconds: number;
}

const lives = (app: AppUnderTest) => app.dev.calls.filter((c) => c.path === '/api/rides/live').map((c) => JSON.parse(c.body));
const attr = (page: Page, name: string) => page.locator(`[${name}]`).first().getAttribute(name);
/**
 * Folds from the left in base 60, so '00:01:05' runs through 0 and 1 to 65.
 */
const seconds = (time: string) => time.split(':').reduce((s, part) => s * 60 + Number(part), 0);

async function shown(page: Page): Promise<Shown> {
  return { km: Number(await attr(page, 'data-ride-km')), seconds: seconds((await attr(page, 'data-ride-time')) ?? '00:00:00') };
}

/** Keeps, in the page, the last figures the top card showed, so that they survive the card. */
async function watchShown(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __shown?: { km: string; time: string } };
    setInterval(() => {
      const card = document.querySelector('[data-ride-km]');
      const time = document.querySelector('[data-ride-time]');
      // Copies the figures only while the recording button is in the document, so the last copy
      // stays once the sign-in screen has replaced the card. It can lag the drawn figures by about
      // one 50 ms tick.
      if (card && time && document.querySelector('[data-ride-button="recording"]')) {
        w.__shown = { km: card.getAttribute('data-ride-km')!, time: time.getAttribute('data-ride-time')! };
      }
    }, 50);
  });
}

async function lastShown(page: Page): Promise<Shown> {
  // Needs watchShown to have run in this same document, since a reload or navigation drops the
  // window property.
  const s = await page.evaluate(() => (window as unknown as { __shown: { km: string; time: string } }).__shown);
  return { km: Number(s.km), seconds: seconds(s.time) };
}

async function startFromPill(page: Page) {
  await page.getByRole('button', { name: '주행 시작' }).first().click();
  await page.locator('[data-ride-button="recording"]').waitFor();
}

/** The ride goes on from what was shown, losing at most five seconds of it. */
async function wentOn(page: Page, before: Shown) {
  // Waits for attached rather than visible, because the page of a resumed ride can be mounted
  // while it is still hidden.
  await page.locator('[data-ride-button="recording"]').waitFor({ state: 'attached', timeout: 20_000 });
  const after = await shown(page);
  // The average speed so far turns the five seconds into a distance, and the floor of 1 avoids
  // dividing by zero. With 0.30 km after 30 s it is 0.01 km per second, so the resumed ride must
  // show at least 0.30 - 0.05 - 0.01 = 0.24 km.
  const perSecond = before.km / Math.max(1, before.seconds);
  expect(after.seconds).toBeGreaterThanOrEqual(before.seconds - 5);
  expect(after.km).toBeGreaterThanOrEqual(before.km - 5 * perSecond - 0.01);
  return after;
}

/** Finishes the ride from the ride page and checks that the backend credited it once, whole, over `totalBefore` metres. */
async function finishedOnce(app: AppUnderTest, loginId: string, totalBefore = 0) {
  const { page } = app;
  // a closing route (the sign-in screen's) still takes pointers until its exit ends
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 0);
  // the ride page, from the tab bar's ride pill when another page is shown
  if (!(await page.locator('[data-ride-button="recording"]').isVisible())) await page.getByRole('button', { name: /주행 중/ }).first().click();
  await page.getByRole('button', { name: '주행 끝내기' }).click();
  const fin = await waitFor(() => lives(app).find((u) => u.finish), 20_000, 'the finish upload');
  const account = app.dev.store.findByLogin(loginId)!;
  const rides = app.dev.store.bag('rides', () => ({ rides: new Map() })) as {
    rides: Map<number, { accountId: number; distanceM: number; startedAt: number }>;
  };
  // the review account's seeded history ends before today; this ride began minutes ago
  const mine = [...rides.rides.values()].filter((r) => r.accountId === account.id && r.startedAt > Date.now() - 10 * 60_000);
  // A second entry would mean that the resumed ride was opened anew on the backend instead of
  // being continued.
  expect(mine).toHaveLength(1);
  expect(mine[0].distanceM).toBe(fin.distance_m);
  // Compares the growth, not the total, because an account may start with metres from earlier
  // rides. A part credited twice would make the growth larger than the uploaded distance.
  expect(account.totalM - totalBefore).toBe(fin.distance_m);
  return fin;
}

const kakaoLogin = (app: AppUnderTest) => [...app.dev.store.accounts.values()].find((a) => a.loginId.startsWith('kakao_'))!.loginId;

describe('a ride that the app loses mid-way goes on', () => {
  it('after a reload 15 s after an upload, at real speed, and is credited once', async () => {
    t = await startApp({ open: false });
    await signInWithKakao(t, '?replay=jongno&replaySpeed=1');
    const { page } = t;
    await startFromPill(page);
    const credited = await waitFor(() => lives(t!).find((u) => u.ride_id && u.distance_m > 0), 40_000, 'an upload with the ride id');
    // These 15 seconds lie beyond the upload, while wentOn forgives only five, so a ride restored
    // from the uploaded distance alone would fall short.
    await page.waitForTimeout(15_000);
    const before = await shown(page);
    expect(before.km * 1000).toBeGreaterThan(credited.distance_m);
    await page.reload();
    const after = await wentOn(page, before);
    await page.screenshot({ path: shotPath('after-reload.png') });
    const fin = await finishedOnce(t, kakaoLogin(t));
    // Leaves 10 m of slack: 0.25 km shown after the reload asks for at least 240 m at the finish.
    expect(fin.distance_m).toBeGreaterThanOrEqual(Math.round(after.km * 1000) - 10);
  });

  it('after the page is closed and the app opened again', async () => {
    t = await startApp({ open: false });
    await signInWithKakao(t, '?replay=jongno&replaySpeed=10');
    await startFromPill(t.page);
    await waitFor(() => lives(t!).find((u) => u.ride_id && u.distance_m > 0), 40_000, 'an upload with the ride id');
    await t.page.waitForTimeout(8000);
    const before = await shown(t.page);
    await t.page.close();
    // A new page in the same context keeps the stored data of the closed one. It has to be
    // assigned to t.page, because finishedOnce takes its page from the app.
    t.page = await t.context.newPage();
    await t.page.goto(`${t.url}/?replay=jongno&replaySpeed=10`);
    await wentOn(t.page, before);
    await finishedOnce(t, kakaoLogin(t));
  });
});

describe('a 401 mid-ride', () => {
  async function rideAsReview(app: AppUnderTest): Promise<Shown> {
    const { page } = app;
    await page.goto(`${app.url}/?replay=jongno&replaySpeed=10`);
    await page.getByRole('button', { name: '닫기', exact: true }).click();
    await passwordSignIn(app);
    await page.getByRole('button', { name: /바로 시작/ }).click();
    await startFromPill(page);
    // Has to start before the 401, since the card is gone by the time lastShown asks for its
    // figures.
    await watchShown(page);
    await waitFor(() => lives(app).find((u) => u.ride_id && u.distance_m > 300), 40_000, 'a credited upload');
    // the rank card polls every 10 s while the ride page is shown
    app.setSwitch('/api/rank', { unauthorized: true, times: 1 });
    await page.getByText('카카오로 시작하기').waitFor({ timeout: 20_000 });
    return lastShown(page);
  }

  it('signs out; signing in again as the same rider goes on at the shown distance, credited once', async () => {
    t = await startApp({ open: false });
    // Read before the ride, so that finishedOnce can leave the seeded metres out.
    const totalBefore = t.dev.store.findByLogin(t.review.loginId)!.totalM;
    const before = await rideAsReview(t);
    expect(before.km).toBeGreaterThan(0.3);
    // the shell comes back on the page last shown, the ride page
    await passwordSignIn(t, '[data-screen="ride"]');
    const { page } = t;
    await page.locator('[data-ride-button="recording"]').waitFor({ state: 'attached', timeout: 20_000 });
    // Unlike wentOn, this allows no loss: the distance may not drop below the last one shown.
    expect(Number(await attr(page, 'data-ride-km'))).toBeGreaterThanOrEqual(before.km);
    await finishedOnce(t, t.review.loginId, totalBefore);
  });

  it('leaves the ride alone when another account signs in', async () => {
    t = await startApp({ open: false });
    const before = await rideAsReview(t);
    // Marks where the first rider's uploads end, so that slice(sent) below holds only what went
    // out after the session was lost.
    const sent = lives(t).length;
    const { page } = t;
    await newKakaoAccount(page);
    await page.locator('[data-shell]').waitFor();
    // Gives a wrongly resumed ride time to appear or to upload before the checks for its absence.
    await page.waitForTimeout(3000);
    expect(await page.locator('[data-ride-button="recording"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: /주행 중/ }).count()).toBe(0);
    expect(lives(t).slice(sent)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ride_resume'))).toBeNull();
    // Shows that there was a ride with some distance to leave alone; without it the checks above
    // could pass for nothing.
    expect(before.km).toBeGreaterThan(0);
  });
});
