// The daily start-up popup in Chromium: shown after sign-in, hidden for the rest of the local day,
// back on the next one, its button routing to the market; a failing ad request or a newer build
// announced with it shows nothing at all.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { adTable, POPUP_AD } from '../devserver/routes/ads';
import { shotPath, signInWithKakao, startApp, waitFor, type AppUnderTest } from './harness';


/**
 * Kept outside the tests so that the hook closes the app even when an assertion throws. Clearing
 * it stops a later test that fails before starting its own app from closing this one twice.
 */
let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const popup = (page: Page) => page.locator('[data-ad-popup]');
/**
 * Counts only requests for the popup slot; other ad slots use the same path.
 */
const popupCalls = (app: AppUnderTest) => app.dev.calls.filter((c) => c.path === '/api/ads' && c.query.startsWith('slot=popup')).length;
/**
 * Strips word joiners, invisible characters that would keep the shown text from matching the plain
 * title.
 */
const words = (s: string) => s.replace(/\u2060/g, '');

/** The shell is up and the once-per-run tasks had time to reach the popup. */
async function settled(app: AppUnderTest, popupAsked: boolean): Promise<void> {
  await app.page.waitForSelector('[data-shell]');
  // Without this wait, a count of zero popups could simply mean that the app had not asked yet.
  // Callers that expect no request pass false and rely on the fixed pause alone.
  if (popupAsked) await waitFor(() => popupCalls(app) > 0, 10_000, 'the popup request');
  await app.page.waitForTimeout(800);
}

async function withPopup(): Promise<AppUnderTest> {
  // The ad goes into the table before the page is opened, so the first popup request already finds
  // it.
  const app = await startApp({ open: false });
  adTable(app.dev.store).set('popup', POPUP_AD);
  return app;
}

describe('the daily ad popup', () => {
  it('shows after sign-in, stays away for the rest of the day once hidden, and returns on the next local date', async () => {
    t = await withPopup();
    const { page } = t;
    await signInWithKakao(t);
    await popup(page).waitFor();
    expect(words(await popup(page).innerText())).toContain(POPUP_AD.title as string);
    await expect(popup(page).getByRole('button', { name: '보러가기' }).isVisible()).resolves.toBe(true);
    await page.waitForTimeout(300); // the dialog's entrance
    // A screenshot that cannot be taken does not fail the test.
    await page.screenshot({ path: shotPath('popup.png') }).catch(() => {});

    await page.getByText('오늘 하루 안 보기').click();
    await popup(page).waitFor({ state: 'detached' });

    const before = popupCalls(t);
    await page.reload();
    await settled(t, false);
    expect(await popup(page).count()).toBe(0);
    // An unchanged count shows that the app did not even ask for the ad, rather than asking and
    // hiding the answer.
    expect(popupCalls(t)).toBe(before);

    // Moves the page's clock a day ahead; the reload then starts the app on the new date, and
    // exactly one more request is expected.
    await page.clock.install({ time: Date.now() + 24 * 3600_000 });
    await page.reload();
    await popup(page).waitFor();
    expect(popupCalls(t)).toBe(before + 1);
  });

  it('keeps its button on screen under a very long title, closes on it and opens the market page of its link', async () => {
    t = await withPopup();
    // Replaces the ad set by withPopup. The 15 characters repeated 150 times make a title of 2250,
    // with markup characters in it.
    adTable(t.dev.store).set('popup', { ...POPUP_AD, title: '긴 제목 <b>굵게</b> '.repeat(150) });
    const { page } = t;
    await signInWithKakao(t);
    const button = popup(page).getByRole('button', { name: '보러가기' });
    await button.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('popup-long-title.png') }).catch(() => {});
    const box = (await button.boundingBox())!;
    // The button's bottom edge, measured from the top of the viewport, may lie at most 800 pixels
    // down.
    expect(box.y + box.height).toBeLessThanOrEqual(800);
    await button.click();
    await popup(page).waitFor({ state: 'detached' });
    await page.locator('[data-tab-page="1"]').waitFor();
    // Reads the element's inline style, so the app must have set the page visible itself.
    await waitFor(() => page.evaluate(() => (document.querySelector('[data-tab-page="1"]') as HTMLElement).style.visibility === 'visible'), 5_000, 'the market page');
  });

  it.each([
    ['the ad request fails', (app: AppUnderTest) => app.setSwitch('/api/ads', { status: 500 })],
    // announced only with the ad: a build announced earlier shows the update dialog at sign-in
    [
      'a newer build is announced with the ad',
      (app: AppUnderTest) =>
        app.page.route('**/api/ads?slot=popup*', async (r) => {
          // Passes the real answer on and adds only the build header, one above the store's build
          // of 181.
          const res = await r.fetch();
          await r.fulfill({ response: res, headers: { ...res.headers(), 'x-app-build': '182' } });
        }),
    ],
  ])('shows nothing when %s', async (_, arrange) => {
    t = await withPopup();
    // Must come before sign-in, which leads to the popup request.
    await arrange(t);
    await signInWithKakao(t);
    await settled(t, true);
    expect(await popup(t.page).count()).toBe(0);
    // An empty overlay rules out any other dialog text there too, not just the popup.
    const overlay = await t.page.locator('[data-overlay]').innerText();
    expect(overlay.trim()).toBe('');
  });
});
