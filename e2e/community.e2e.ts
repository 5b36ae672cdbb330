// Riders sharing the map in Chromium: a place pin's sheet with a like and a comment, the hand-off
// to a navigation app that is not installed, and a party made from the rail.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotPath, signInWithKakao, startApp, waitFor, type AppUnderTest } from './harness';
import { worldOf } from '../devserver/routes/places';

let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const sees = (page: Page, text: string) => () => page.evaluate((s) => document.body.innerText.replace(/\u2060/g, '').includes(s), text);

async function signInAndRide(app: AppUnderTest) {
  const { page } = app;
  await signInWithKakao(app, '?replay=jongno&replaySpeed=1');
  await page.getByRole('button', { name: '주행 시작' }).first().click();
  // The rider's own marker is the sign that the live map is drawn and has a position, so tests can
  // use its pins from here on.
  await page.locator('[data-ride-map="live"] [data-id="me"]').waitFor({ timeout: 20_000 });
}

describe('community on the ride map', () => {
  it('likes and comments on a place note, and falls back to the Kakao web map', async () => {
    t = await startApp({ open: false });
    await signInAndRide(t);
    const { page, context } = t;
    // The id is looked up in the backend's store by name, so the test does not depend on how ids
    // are given out.
    const park = [...worldOf(t.dev.store).places.values()].find((p) => p.name === '종각역 이륜차 주차장')!;
    // The event goes straight to the pin's element. A real click needs the pin in view and
    // uncovered, which a moving map does not promise.
    await page.locator(`[data-ride-map="live"] [data-id="place_${park.id}"]`).dispatchEvent('click', {}, { timeout: 20_000 });
    await waitFor(sees(page, '메모 2개'), 5_000, 'the place sheet');

    const tile = page.getByRole('article', { name: /건물 뒤편에/ });
    await tile.getByRole('button').first().click();
    await waitFor(() => t!.dev.calls.some((c) => c.path.endsWith('/like')), 5_000, 'the like');
    // The label holds the number of likes, so it shows the count after this one.
    await expect(tile.getByRole('button').first().getAttribute('aria-label')).resolves.toBe('2');

    await tile.getByRole('button').nth(1).click();
    await tile.getByLabel('댓글 달기').fill('저도 오늘 댔어요');
    await tile.getByRole('button', { name: '댓글 보내기' }).click();
    await waitFor(sees(page, '저도 오늘 댔어요'), 5_000, 'the new comment');
    await page.screenshot({ path: shotPath('place-sheet.png') }).catch(() => {});

    // Set on the context because the map opens in a new page, which a route on the first page
    // would not cover.
    await context.route('https://map.kakao.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'map' }));
    // Waiting starts before the tap, so a page that opens at once is not missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: '카카오내비' }).click();
    const web = await popup;
    await web.waitForLoadState();
    // The name is percent-encoded in the address, followed by latitude and longitude.
    expect(web.url()).toContain(`/link/to/${encodeURIComponent('종각역 이륜차 주차장')},37.5701,126.9834`);
  });

  it('makes a party from the rail and shows its code', async () => {
    t = await startApp({ open: false });
    await signInAndRide(t);
    const { page } = t;
    await page.getByRole('button', { name: '파티', exact: true }).click();
    await waitFor(sees(page, '아직 같이 달리는 사람이 없어요.'), 5_000, 'the member picker');
    await page.getByRole('button', { name: '파티 코드 · 관리' }).click();
    await page.getByRole('button', { name: '파티 만들고 코드 받기' }).click();
    await page.getByRole('button', { name: '7일' }).click();
    await page.getByRole('button', { name: '파티 만들기' }).click();
    await waitFor(sees(page, '7일 뒤 만료'), 5_000, 'the code');
    // The exact label is needed because the management button's name also contains these words.
    await expect(page.getByLabel('파티 코드', { exact: true }).textContent()).resolves.toMatch(/^[A-Z0-9]{6}$/);
    await page.screenshot({ path: shotPath('party-sheet.png') }).catch(() => {});
  });
});
