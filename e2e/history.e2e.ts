// The history tab in Chromium: the cash history and a ride's route from it, the ride statistics of
// every period, yesterday's rides and their all-routes map, a day from the date picker, and the
// faults: a failing cash history, statistics offline and malformed, a new rider without rides.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bodyText, passwordSignIn, quietApp, sees, shotPath, waitFor, type AppUnderTest } from './harness';

/**
 * Shared by the tests and `reviewer`. Both assign it as soon as the app has started, so
 * `afterEach` can close the server and browser even when a later step throws. Resetting it to
 * undefined keeps a test that fails before its own start from closing the previous app twice.
 */
let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Scoped to the shell's history page, so a button with the same name elsewhere in the document
 * isn't matched.
 */
const history = (page: Page) => page.locator('[data-shell] [data-page="history"]');
const two = (n: number) => String(n).padStart(2, '0');

/** The Korea-time calendar day `back` service days before now (the service day starts at 06:00). */
function serviceDay(back: number): { key: string; title: string } {
  // Korea is UTC+9 and the service day starts six hours after midnight, so adding 3 hours lets the
  // UTC getters read the service day. At 05:30 on 10 May in Korea it is 20:30 UTC on the 9th; plus
  // 3 hours gives 23:30, still the 9th. At 06:00 the sum reaches midnight and the day becomes the
  // 10th.
  const d = new Date(Date.now() + 3 * 3600_000 - back * 86_400_000);
  // `key` is zero-padded because a date input takes only that form; `title` is unpadded to match
  // the text on the page, such as 5월 9일.
  return { key: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`, title: `${d.getUTCMonth() + 1}월 ${d.getUTCDate()}일` };
}

async function reviewer(): Promise<Page> {
  t = await quietApp();
  await t.page.goto(t.url);
  await passwordSignIn(t);
  await waitFor(sees(t.page, '오늘 미션'), 10_000, 'the home page');
  return t.page;
}

/** Clicks the innermost element whose text, without word joiners, holds `text`. */
async function clickText(page: Page, text: string) {
  // Runs inside the page, so `text` has to be passed in as an argument. Elements without an
  // offsetParent are left out, which drops those under display:none but also fixed-position ones.
  const box = await page.evaluate((want) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => el.offsetParent !== null && (el.textContent ?? '').replace(/\u2060/g, '').includes(want));
    // A match with no matching child is innermost, since every ancestor of the text also contains
    // it. Of several such elements the last in document order wins.
    const inner = all.filter((el) => ![...el.children].some((c) => all.includes(c as HTMLElement))).at(-1);
    const r = inner?.getBoundingClientRect();
    return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
  }, text);
  if (!box) throw new Error(`no element with ${text}`);
  await page.mouse.click(box.x, box.y);
}

/**
 * Without `exact`, 내역 would also match the button 보유 캐시 · 내역 보기, because role names match by
 * substring.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last().click();

const back = (page: Page) => page.getByRole('button', { name: '뒤로' }).last().click();

describe('history', () => {
  it('shows the cash history with route maps, every period of the statistics, a day and the date picker', async () => {
    const page = await reviewer();
    await page.getByRole('button', { name: '보유 캐시 · 내역 보기' }).click();
    await waitFor(sees(page, '총 적립 캐시'), 10_000, 'the cash summary');
    // `calls` belongs to this test's own server, so the count covers everything since the start:
    // opening the page has to ask for the history exactly once.
    expect(t!.dev.calls.filter((c) => c.path === '/api/history')).toHaveLength(1);
    await waitFor(sees(page, '주행 적립'), 5000, 'ride rows');
    await page.screenshot({ path: shotPath('cash.png') });
    // a ride entry with a stored path opens its map, titled with its distance and time
    const badge = history(page).getByText('경로', { exact: true }).first();
    await badge.click();
    await page.locator('.leaflet-container').waitFor();
    // The map container is there before its lines are, so the drawn path is awaited separately.
    await waitFor(async () => (await page.locator('.leaflet-overlay-pane path').count()) > 0, 10_000, 'the route');
    expect(await bodyText(page)).toMatch(/\d+\.\d\dkm · \d+분/);
    await page.waitForTimeout(500);
    await page.screenshot({ path: shotPath('cash-route.png') });
    await back(page);

    await history(page).getByRole('button', { name: '주행', exact: true }).click();
    const yesterday = serviceDay(1);
    await waitFor(sees(page, yesterday.title), 10_000, 'yesterday in the day rows');
    await page.screenshot({ path: shotPath('stats-day.png') });
    // Each period is recognised by text its rows must contain. For years that is the one three
    // years back, so in 2026 the list has to reach 2023년.
    for (const [period, sample] of [
      ['주', '일 주'],
      ['달', `${new Date().getFullYear()}년`],
      ['년', `${new Date().getFullYear() - 3}년`],
    ]) {
      // `exact` matters here: 주 alone would also match the 주행 button.
      await history(page).getByRole('button', { name: period, exact: true }).click();
      await waitFor(sees(page, sample), 5000, `the ${period} rows`);
    }
    await page.screenshot({ path: shotPath('stats-year.png') });
    // The loop ends on the year rows, and yesterday's title is looked for among the day rows next.
    await history(page).getByRole('button', { name: '일', exact: true }).click();

    await history(page).getByText(yesterday.title, { exact: true }).first().click();
    await waitFor(sees(page, '하루 경로 모두 보기 (2번 주행)'), 10_000, 'the all-routes button');
    const rows = await page.evaluate(() => document.body.innerText.match(/\d+\.\d\dkm · \d+분/g)?.length ?? 0);
    // The pattern is counted over the whole body, so the expected number is 3 although the button
    // speaks of 2 rides.
    expect(rows).toBe(3);
    await page.waitForTimeout(500);
    await page.screenshot({ path: shotPath('day-rides.png') });
    await page.getByRole('button', { name: '하루 경로 모두 보기 (2번 주행)' }).click();
    await waitFor(sees(page, `${yesterday.title} 전체 경로`), 10_000, 'the all-routes map');
    // A lower bound, so additional paths on the map don't fail the test.
    await waitFor(async () => (await page.locator('.leaflet-overlay-pane path').count()) >= 2, 10_000, 'both routes');
    // after the camera's move onto the routes
    await page.waitForTimeout(1500);
    await page.screenshot({ path: shotPath('day-routes.png') });
    // The first step leaves the map and the second the day's page, which brings back the history
    // with its date button.
    await back(page);
    await back(page);

    // the date picker: the day two days back holds the ride whose path has a single point
    const day = serviceDay(2);
    await history(page).getByRole('button', { name: '날짜 선택' }).click();
    const input = page.locator('input[data-date-picker]');
    // The picker's limit follows the Korean calendar day, hence the full 9 hours and not the 3 of
    // `serviceDay`. At 02:00 on 10 May the maximum is the 10th while `serviceDay(0)` still gives
    // the 9th.
    const korea = new Date(Date.now() + 9 * 3600_000);
    expect(await input.getAttribute('max')).toBe(`${korea.getUTCFullYear()}-${two(korea.getUTCMonth() + 1)}-${two(korea.getUTCDate())}`);
    expect(await input.getAttribute('min')).toBe(`${korea.getUTCFullYear() - 3}-01-01`);
    await input.fill(day.key);
    await waitFor(sees(page, '경로 보기'), 10_000, 'the picked day');
    expect(await bodyText(page)).toContain(day.title);
    // after the page's entrance
    await page.waitForTimeout(600);
    // `clickText` measures once and then clicks that point, so a page still sliding in would be
    // missed.
    await clickText(page, '경로 보기');
    await waitFor(sees(page, '이 주행은 경로가 저장되지 않았어요'), 10_000, 'the one-point ride');
  });

  it('shows a failing cash history with its error and 다시 시도, which loads once cleared', async () => {
    const page = await reviewer();
    // Set only after sign-in has reached the home page, so the failure meets the history request
    // made by the next click.
    t!.setSwitch('/api/history', { status: 500 });
    await page.getByRole('button', { name: '보유 캐시 · 내역 보기' }).click();
    await waitFor(sees(page, '잠시 후 다시 시도해 주세요'), 10_000, 'the error');
    await page.screenshot({ path: shotPath('cash-error.png') });
    // Has to come before the retry, which would otherwise get status 500 again.
    t!.clearSwitches();
    await page.getByRole('button', { name: '다시 시도' }).click();
    await waitFor(sees(page, '총 적립 캐시'), 10_000, 'the cash history');
  });

  it('keeps the cached statistics offline without an error, and draws malformed statistics without breaking', async () => {
    const page = await reviewer();
    const errors: string[] = [];
    // The listener stays on the page through the reload below, so uncaught errors from both the
    // offline and the malformed part end up in `errors`.
    page.on('pageerror', (e) => errors.push(e.message));
    await tab(page, '내역');
    const yesterday = serviceDay(1);
    await waitFor(sees(page, yesterday.title), 10_000, 'the day rows');
    await tab(page, '홈');
    // The first visit has filled the cache, and the network goes only after leaving the tab, so
    // the second visit has to manage without it.
    await t!.context.setOffline(true);
    await tab(page, '내역');
    // A fixed pause, because polling for the title would succeed at once, before a failed request
    // had time to put an error on the page.
    await page.waitForTimeout(1500);
    expect(await bodyText(page)).toContain(yesterday.title);
    expect(await history(page).getByRole('button', { name: '다시 시도' }).count()).toBe(0);
    // The reload below needs the network to fetch the app again.
    await t!.context.setOffline(false);

    // The status is 200 but the JSON is cut off before its closing brace, so parsing it fails. The
    // route is set before the reload, so the fresh page's requests get this answer too.
    await page.route('**/api/stats', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"day": [{"k": 5, "m": "far"}, null], "week": 3' }));
    await page.reload();
    await waitFor(sees(page, '오늘 미션'), 10_000, 'the home page');
    await tab(page, '내역');
    await page.waitForTimeout(1500);
    expect(await bodyText(page)).toContain(yesterday.title);
    expect(errors).toEqual([]);
  });

  it('tells a new rider that there are no rides yet', async () => {
    t = await quietApp();
    const { page } = t;
    await page.goto(t.url);
    // `newKakaoAccount` insists on the documents offer, so its steps are repeated here with that
    // last click allowed to time out.
    await page.getByRole('button', { name: '카카오로 시작하기' }).click();
    await page.getByRole('button', { name: '이대로 시작' }).click();
    // the documents offer of a new account, when it is asked
    await page.getByRole('button', { name: '건너뛰기' }).click({ timeout: 5000 }).catch(() => {});
    await page.waitForSelector('[data-shell] [data-page="home"]');
    await tab(page, '내역');
    await waitFor(sees(page, '아직 주행 기록이 없어요'), 10_000, 'the empty statistics');
    await page.screenshot({ path: shotPath('stats-empty.png') });
  });
});
