/*
 * Rides in the browser from the ride pill to the finish and compares what the page shows with what
 * the dev server received and stored. Position comes from a replayed track named in the address,
 * or from the browser's geolocation in the standstill test. Two tests run on real time with the
 * replay sped up; the other two install a fake page clock and step through minutes at once. Each
 * test starts its own app in t and signs in through Kakao, so the rider is a new account whose
 * totals come from this one ride.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotPath, signInWithKakao, startApp, waitFor, type AppUnderTest } from './harness';

let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const lives = (app: AppUnderTest) => app.dev.calls.filter((c) => c.path === '/api/rides/live').map((c) => JSON.parse(c.body));
/**
 * Takes the first account with a Kakao login, which is enough while a test signs in a single one.
 */
const rider = (app: AppUnderTest) => [...app.dev.store.accounts.values()].find((a) => a.loginId.startsWith('kakao_'))!;
const attr = (page: Page, name: string) => page.locator(`[${name}]`).first().getAttribute(name);

const signIn = signInWithKakao;

async function startFromPill(page: Page) {
  await page.getByRole('button', { name: '주행 시작' }).first().click();
  await page.locator('[data-ride-button="recording"]').waitFor();
}

describe('riding in the browser', () => {
  it('rides the replayed track from the ride pill, is credited every 20 s and finishes with the result', async () => {
    t = await startApp({ open: false });
    await signIn(t, '?replay=jongno&replaySpeed=10');
    await startFromPill(t.page);
    const { page } = t;

    await waitFor(async () => Number(await attr(page, 'data-ride-km')) > 0.3, 15_000, 'distance');
    expect(Number(await attr(page, 'data-ride-kmh'))).toBeGreaterThan(20);
    expect(await attr(page, 'data-ride-time')).not.toBe('00:00:00');
    // The first upload goes out at the start with no distance; it is the one that opens the ride
    // on the backend.
    expect(lives(t)[0]).toMatchObject({ distance_m: 0, finish: false });

    // the 20-second upload credits the distance ridden so far
    const credited = await waitFor(() => lives(t!).find((u) => u.distance_m >= 1000), 30_000, 'a credited upload');
    expect(Number.isInteger(credited.ride_id)).toBe(true);
    await waitFor(async () => (await attr(page, 'data-ride-cash')) !== '+0', 10_000, 'points in the top card');

    // a ride counts from 30 seconds on
    await waitFor(async () => ((await attr(page, 'data-ride-time')) ?? '') >= '00:00:31', 20_000, '31 seconds');
    await page.getByRole('button', { name: '주행 끝내기' }).click();
    await page.getByText('미션 달성').waitFor();
    await expect(page.getByText(/주행 적립 \d+캐시까지 총 \+\d+캐시/).count()).resolves.toBe(1);
    const fin = lives(t).find((u) => u.finish)!;
    // A new account starts without metres, so its total must equal the finish upload exactly; a
    // distance credited twice would show here.
    expect(rider(t).totalM).toBe(fin.distance_m);
    await page.screenshot({ path: shotPath('ride-finished.png') });
  });

  it('continues the same backend ride after a reload mid-ride', async () => {
    t = await startApp({ open: false });
    await signIn(t, '?replay=jongno&replaySpeed=10');
    await startFromPill(t.page);
    const first = await waitFor(() => lives(t!).find((u) => u.ride_id && u.distance_m > 0), 30_000, 'an upload with the ride id');
    await t.page.screenshot({ path: shotPath('ride-360x800.png') });

    await t.page.reload();
    // the shell mounts the ride page early (hidden) when a ride is waiting
    await t.page.locator('[data-ride-button="recording"]').waitFor({ state: 'attached', timeout: 20_000 });
    // Counted only after the ride is back, so an upload from before the reload cannot satisfy the
    // wait below.
    const before = lives(t).length;
    const after = await waitFor(() => lives(t!).slice(before).find((u) => u.distance_m > first.distance_m), 30_000, 'an upload after the reload');
    expect(after.ride_id).toBe(first.ride_id);
    // Only the opening upload may lack a ride id. A second one without it would mean that the
    // reload opened another ride.
    expect(lives(t).filter((u) => !('ride_id' in u))).toHaveLength(1);
  });

  it('credits the whole distance once after a minute offline', async () => {
    t = await startApp({ open: false });
    // Installed before the sign-in loads the app, so that its timers are set on the fake clock and
    // runFor can drive them.
    await t.page.clock.install();
    await signIn(t, '?replay=jongno&replaySpeed=2');
    await startFromPill(t.page);
    const { page, context } = t;
    await page.clock.runFor(30_000);
    await context.setOffline(true);
    // A minute spans several 20-second uploads that cannot get through. The 45 seconds after it
    // leave room for at least two more, which have to bring the missed distance along.
    await page.clock.runFor(60_000);
    await context.setOffline(false);
    await page.clock.runFor(45_000);
    await page.getByRole('button', { name: '주행 끝내기' }).click();
    const fin = await waitFor(() => lives(t!).find((u) => u.finish), 15_000, 'the finish upload');
    expect(fin.distance_m).toBeGreaterThan(1000);
    await page.getByText('미션 달성').waitFor();

    const me = rider(t);
    // Points are rounded down once, over the whole distance. At 10 points per km, 2,345 m gives
    // 23; rounding each upload separately could lose points and miss this figure.
    const expected = Math.floor((fin.distance_m / 1000) * me.pointsPerKm);
    const rides = t.dev.store.bag('rides', () => ({ rides: new Map() })) as { rides: Map<number, { accountId: number; points: number; distanceM: number }> };
    const mine = [...rides.rides.values()].filter((r) => r.accountId === me.id);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ points: expected, distanceM: fin.distance_m });
  });

  it('ends the ride by itself after 30 minutes standing still', async () => {
    t = await startApp({ open: false });
    await t.context.grantPermissions(['geolocation']);
    await t.context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 5 });
    await t.page.clock.install();
    await signIn(t);
    await startFromPill(t.page);
    const { page, context } = t;
    // a few moves, then standing still
    for (let i = 1; i <= 4; i++) {
      await page.clock.runFor(1000);
      // A step of 0.0001 degrees of latitude is about 11 m, so the four moves come to roughly 44 m
      // and stay below the 100 m checked at the end.
      await context.setGeolocation({ latitude: 37.5665 + i * 0.0001, longitude: 126.978, accuracy: 5 });
    }
    await page.clock.runFor(2000);
    // With the 2 s before it this makes 29 min 2 s of standing still, just short of the limit, so
    // the ride must still be recording. The 90 s further down bring it to 30 min 32 s, past the
    // limit.
    await page.clock.runFor(29 * 60_000);
    expect(await attr(page, 'data-ride-button')).toBe('recording');
    expect(await attr(page, 'data-ride-kmh')).toBe('0');
    await page.clock.runFor(90_000);
    // Accepts both states, since the button may already have gone from done back to idle.
    await page.locator('[data-ride-button="done"], [data-ride-button="idle"]').waitFor({ timeout: 15_000 });
    // under 100 m: the backend still closes the ride it opened, and nothing is credited
    const fin = lives(t).filter((u) => u.finish);
    // Ending by itself must send the finish exactly once, although nobody pressed the button.
    expect(fin).toHaveLength(1);
    expect(fin[0].distance_m).toBeLessThan(100);
    expect(rider(t).totalM).toBe(fin[0].distance_m);
  });
});
