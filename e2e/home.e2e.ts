// The home dashboard in Chromium: the review account's balance, missions, latest earning and
// partner stores; the mission page from the card and from the notice strip's link; a finished
// replayed ride updating the today line and the mission card without a reload.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bodyText, passwordSignIn, quietApp, sees, shotPath, waitFor, type AppUnderTest } from './harness';

let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const home = (page: Page) => page.locator('[data-shell] [data-page="home"]');

/** Opens the mission page and checks its four tabs. */
async function missionPage(page: Page) {
  await waitFor(sees(page, '달린 거리가 곧 경험치입니다'), 10_000, 'the mission page');
  for (const tab of ['시작하기', '일간', '주간', '마일로그']) await page.getByRole('button', { name: tab, exact: true }).waitFor();
  await page.getByRole('button', { name: '주간', exact: true }).click();
  await waitFor(sees(page, '이번 주 30km'), 5000, 'the weekly missions');
}

describe('home dashboard', () => {
  it('shows the review account and opens the mission page from the card and the notice link', async () => {
    t = await quietApp();
    await t.page.goto(t.url);
    await passwordSignIn(t);
    const { page } = t;
    await waitFor(sees(page, '오늘 미션'), 10_000, 'the mission card');
    for (const text of ['리뷰라이더', '12,000', '캐시', '12.4km 라이딩 적립', '제휴 매장', '오늘 0.0km · +0']) {
      await waitFor(sees(page, text), 10_000, text);
    }
    // the partner strip: 8 stores after the ad tile (when there is one)
    await waitFor(async () => (await home(page).getByText('영업 중').count()) > 0, 10_000, 'the stores');
    const stores = await home(page).locator('[role="button"]').filter({ hasText: /센터|정비|모터스|바이크|라이더|스쿠터|이륜/ }).count();
    expect(stores).toBeGreaterThanOrEqual(8);
    await page.screenshot({ path: shotPath('home.png') });

    await home(page).getByRole('button', { name: /전체 보기/ }).click();
    await missionPage(page);
    await page.screenshot({ path: shotPath('missions.png') });
    await page.getByRole('button', { name: '뒤로' }).click();
    await waitFor(async () => !(await sees(page, '달린 거리가 곧 경험치입니다')()), 5000, 'back home');

    // the seeded app notice links to "/missions"
    await waitFor(sees(page, '이번 주말 미션 캐시 2배 이벤트'), 5000, 'the notice strip');
    await page.mouse.click(180, 16);
    await missionPage(page);
  });

  it('follows a finished replayed ride: the today line and the mission card change without a reload', async () => {
    t = await quietApp();
    await t.page.goto(`${t.url}/?replay=jongno&replaySpeed=10`);
    await t.page.getByRole('button', { name: '카카오로 시작하기' }).click();
    await t.page.getByRole('button', { name: '이대로 시작' }).click();
    const { page } = t;
    // the documents offer of a new account, when it is asked
    await page.getByRole('button', { name: '건너뛰기' }).click({ timeout: 5000 }).catch(() => {});
    await waitFor(sees(page, '0/2 · 전체 보기'), 10_000, 'the open missions');
    await waitFor(sees(page, '오늘 0.0km · +0'), 10_000, 'the empty today line');
    await page.getByRole('button', { name: '주행 시작' }).first().click();
    await page.locator('[data-ride-button="recording"]').waitFor();
    await waitFor(async () => ((await page.locator('[data-ride-time]').first().getAttribute('data-ride-time')) ?? '') >= '00:00:33', 45_000, '33 seconds');
    await page.getByRole('button', { name: '주행 끝내기' }).click();
    await page.getByText('미션 달성').first().waitFor();
    await page.getByRole('button', { name: '확인' }).click();
    await page.getByRole('button', { name: '뒤로' }).first().click();
    await waitFor(async () => /오늘 [1-9]\d*\.\d+km|오늘 0\.[1-9]km/.test(await bodyText(page)), 15_000, 'the today line');
    await waitFor(async () => !(await bodyText(page)).includes('0/2 · 전체 보기'), 10_000, 'the mission card');
    await page.screenshot({ path: shotPath('home-after-ride.png') });
  });
});
