// Rentals and reservations in Chromium as the review account: the rental tab's filters, an offer's
// application, and the reservations list's calls, changes and cancellations; then the faults of the
// application (offline, a lost answer) and of the lists.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passwordSignIn, shotPath, startApp, waitFor, type AppUnderTest } from './harness';

/**
 * `calls` and the tests read this too, so review() has to run before either of them.
 */
let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const text = (page: Page) => page.evaluate(() => document.body.innerText.replace(/\u2060/g, ''));
/**
 * Returns a check for waitFor to repeat, not an answer.
 */
const sees = (page: Page, s: string) => async () => (await text(page)).includes(s);
/**
 * String names must match in full here, so '취소' does not hit '신청 취소'; a pattern is matched as
 * written. The last match is the one in the topmost layer.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).last();
const sheet = (page: Page) => page.locator('[data-route="sheet"]').last();
/**
 * Holds just the rows drawn at the moment. Counting them gives the number of offers only when the
 * filtered list is short enough to be drawn whole.
 */
const rowModels = (page: Page) => page.locator('[data-rental-row]').evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));
/**
 * Counts what the dev server has recorded since the app started, not since the last step of a
 * test.
 */
const calls = (path: string, method = 'GET') => t!.dev.calls.filter((c) => c.path === path && c.method === method);

/** The review account signed in, the one-time questions answered and today's ad popup hidden. */
async function review(): Promise<Page> {
  // Stored before signing in, so the app is closed also when the sign-in fails.
  t = await startApp({ open: false });
  const { page } = t;
  await page.addInitScript(() => {
    for (const k of ['ride_instant', 'intro_seen']) localStorage.setItem(`CapacitorStorage.${k}`, 'true');
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // The day is built from local date parts, because toISOString would give the UTC day, which
    // differs from the local one for part of the day. getMonth starts at 0, so March gives 2 and
    // becomes '03'. The value is stored as JSON, that is, with its quotes.
    localStorage.setItem('CapacitorStorage.ad_popup_hidden', JSON.stringify(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`));
  });
  await page.goto(t.url);
  await passwordSignIn(t);
  return page;
}

async function openRentals(page: Page) {
  await page.locator('nav').getByRole('button', { name: '마켓', exact: true }).click();
  await page.getByRole('button', { name: '렌탈', exact: true }).first().click();
  await page.locator('[data-rental-tab]').waitFor();
}

async function openReservations(page: Page) {
  await page.locator('nav').getByRole('button', { name: '내역', exact: true }).click();
  // Looks inside the tab's own page, so a button of the same name elsewhere in the app is not
  // taken.
  await page.locator('[data-tab-page="3"]').getByRole('button', { name: '예약', exact: true }).click();
}

/** Scrolls the list until the card is drawn (only the rows in view are). */
async function scrollTo(page: Page, card: ReturnType<Page['locator']>, list = '[data-reservations]') {
  // A row out of view is not in the document, so a count of 0 means "scroll on": each failed try
  // moves 300 px and waitFor calls again. It only moves down; a card above the current position
  // would not be found.
  await waitFor(async () => {
    if ((await card.count()) > 0) return true;
    await page.locator(`${list} [data-virtual-list]`).evaluate((el) => el.scrollBy(0, 300));
    return false;
  }, 10_000, 'the card drawn');
  await card.scrollIntoViewIfNeeded();
}

/** Whether every drawn offer row holds `text` (and at least one is drawn). */
const allRows = (page: Page, text: string) => async () => {
  const rows = await rowModels(page);
  // `every` is true for an empty array, so without the length check a list that is still loading
  // would pass as filtered.
  return rows.length > 0 && rows.every((r) => r.includes(text));
};
const someRow = (page: Page, text: string) => async () => (await rowModels(page)).some((r) => r.includes(text));

/** Opens the offer's page and its application sheet, and types a name and number. */
async function startApplying(page: Page, model: string) {
  await scrollTo(page, page.locator('[data-rental-row]', { hasText: model }), '[data-rental-tab]');
  await button(page, model).click();
  await waitFor(sees(page, '렌탈 상품'), 10_000, 'the detail page');
  await button(page, '신청하기').click();
  // The name is left as the app filled it in; only the number and the consent are entered. The
  // function stops before sending, so a test can cut the connection or lose the answer first.
  await sheet(page).getByLabel('휴대폰 번호').fill('01012345678');
  await sheet(page).getByRole('checkbox').check();
}

describe('rentals', () => {
  it('filters the offers, applies for one and then changes and cancels in the reservations list', async () => {
    const page = await review();
    await openRentals(page);
    await waitFor(someRow(page, '혼다 PCX 125'), 10_000, 'the offers');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('rental-tab.png') });

    await button(page, '인수렌탈').click();
    // Waits until the rows of the other kinds are gone; counting straight after the click could
    // still see the old list.
    await waitFor(allRows(page, '인수렌탈'), 10_000, 'the takeover offer');
    expect(await rowModels(page)).toHaveLength(1);
    expect((await rowModels(page))[0]).toContain('NMAX');
    // Kind and store filters work together, so the kind is reset before the store is tried on its
    // own.
    await button(page, '전체').click();
    await button(page, '마포 모토리스').click();
    await waitFor(allRows(page, '마포 모토리스'), 10_000, 'the store filter');
    expect(await rowModels(page)).toHaveLength(2);
    // Pressing the chosen store again clears its filter.
    await button(page, '마포 모토리스').click();
    await waitFor(someRow(page, '강남 스쿠터렌탈'), 10_000, 'the store filter cleared');
    await button(page, '한강 바이크렌탈').click();
    await button(page, '인수렌탈').click();
    // The takeover kind has one offer among all stores and none at this one, so the empty text
    // shows that both filters apply at once.
    await waitFor(sees(page, '인수렌탈 상품이 아직 없어요'), 10_000, 'the empty kind of the store');
    await button(page, '한강 바이크렌탈').click();
    await button(page, '전체').click();
    await waitFor(someRow(page, '강남 스쿠터렌탈'), 10_000, 'all offers again');

    await button(page, '혼다 PCX 125').click();
    // The daily price is the monthly one split over 30 days: 300,000 / 30 = 10,000 won.
    await waitFor(sees(page, '월 30만원 · 30일로 나눈 금액이에요'), 10_000, 'the detail page');
    expect(await page.locator('[data-route="page"]').last().innerText()).toContain('하루 10,000원');
    await page.waitForTimeout(600);
    await page.screenshot({ path: shotPath('rental-detail.png') });
    await page.locator('[data-route="page"] .kit-scroll').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: shotPath('rental-detail-store.png') });
    await button(page, '신청하기').click();
    const s = sheet(page);
    expect(await s.getByLabel('이름').inputValue()).toBe('리뷰');
    // Seven digits are too few, so the sheet still asks for the name and number. It asks for the
    // consent only once the number is complete.
    await s.getByLabel('휴대폰 번호').fill('0101234');
    await waitFor(sees(page, '이름과 휴대폰 번호를 적어주세요'), 5_000, 'the missing number');
    await s.getByLabel('휴대폰 번호').fill('01012345678');
    // The field puts in the hyphens itself: 01012345678 was typed, 010-1234-5678 is shown.
    expect(await s.getByLabel('휴대폰 번호').inputValue()).toBe('010-1234-5678');
    await waitFor(sees(page, '동의하면 신청할 수 있어요'), 5_000, 'the consent asked');
    await s.getByRole('checkbox').check();
    await page.screenshot({ path: shotPath('rental-sheet.png') });
    await s.getByRole('button', { name: '신청하기', exact: true }).click();
    // The toast and the bar differ only in their second half, so each is matched by its full text.
    // The toast comes first because it goes away, while the bar stays.
    await waitFor(sees(page, '신청했어요 · 업체가 곧 연락드려요'), 10_000, 'the toast');
    await waitFor(sees(page, '신청했어요 · 업체 연락을 기다려주세요'), 10_000, 'the grey bar');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('rental-applied.png') });
    await button(page, '뒤로').click();

    await openReservations(page);
    await waitFor(sees(page, '렌탈 신청'), 10_000, 'the reservations list');
    const cards = page.locator('[data-application-card]');
    expect(await cards.first().innerText()).toContain('접수됨');
    expect(await cards.first().innerText()).toContain('혼다 PCX 125');
    await page.screenshot({ path: shotPath('reservations.png') });

    await cards.first().getByRole('button', { name: '신청 취소' }).click();
    await page.locator('[data-route="dialog"]').getByRole('button', { name: '신청 취소' }).click();
    // A cancelled application keeps its place in the list, so the first card is still the same
    // one; it is dimmed instead of removed.
    await waitFor(async () => (await cards.first().innerText()).includes('취소됨'), 10_000, 'the cancelled application');
    expect(await cards.first().evaluate((el) => getComputedStyle(el).opacity)).toBe('0.55');

    // the bookings follow the applications under their own header
    await scrollTo(page, page.locator('[data-index]', { hasText: /^정비 예약$/ }));
    const booking = page.locator('[data-reservation-card]', { hasText: '성수 바이크센터' });
    await scrollTo(page, booking);
    // The new time is whichever slot is free first and so not known beforehand; the change is
    // recognised by the card's text differing from this copy.
    const before = await booking.innerText();
    await booking.getByRole('button', { name: '변경' }).click();
    await waitFor(sees(page, '성수 바이크센터 예약 변경'), 10_000, 'the booking sheet');
    // The sheet opens with the service of the existing booking already chosen.
    expect(await sheet(page).getByRole('button', { name: '브레이크 패드' }).getAttribute('aria-pressed')).toBe('true');
    // Only slots that name their free places fit, such as '10:30 2자리'.
    const slot = sheet(page).getByRole('button', { name: /^\d\d:\d\d \d+자리$/ }).first();
    await slot.waitFor();
    await slot.click();
    await sheet(page).getByRole('button', { name: /변경하기$/ }).click();
    await waitFor(async () => (await booking.innerText()) !== before, 10_000, 'the changed booking');
    // loaded first, after the cancelled application and after the change
    expect(calls('/api/reservations')).toHaveLength(3);

    await scrollTo(page, booking);
    await booking.getByRole('button', { name: '취소', exact: true }).click();
    await page.locator('[data-route="dialog"]').getByRole('button', { name: '예약 취소' }).click();
    await waitFor(async () => (await booking.innerText()).includes('취소됨'), 10_000, 'the cancelled booking');
    expect(await booking.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.55');
    await page.screenshot({ path: shotPath('reservations-cancelled.png') });
    expect(t!.clientErrors()).toEqual([]);
  });

  it('keeps the application through a lost connection and a lost answer, and shows failed lists', async () => {
    const page = await review();
    const { context } = t!;
    await openRentals(page);
    await startApplying(page, '혼다 PCX 125');
    // The connection is cut only after the sheet is filled in, so sending is the one step that
    // fails.
    await context.setOffline(true);
    await sheet(page).getByRole('button', { name: '신청하기', exact: true }).click();
    await waitFor(sees(page, '서버에 연결하지 못했어요'), 10_000, 'the red box');
    // After the failure the number and the consent are still there, and the next attempt sends
    // them without anything being typed again.
    expect(await sheet(page).getByLabel('휴대폰 번호').inputValue()).toBe('010-1234-5678');
    expect(await sheet(page).getByRole('checkbox').isChecked()).toBe(true);
    await page.screenshot({ path: shotPath('rental-offline.png') });
    await context.setOffline(false);
    await sheet(page).getByRole('button', { name: '신청하기', exact: true }).click();
    await waitFor(sees(page, '신청했어요 · 업체 연락을 기다려주세요'), 10_000, 'the application online');
    await button(page, '뒤로').click();

    // the backend saves it, the answer is lost on the way
    await page.route('**/api/rentals/*/apply', async (route) => {
      // The server handles the request in full before the page sees a reset. The route then
      // removes itself, so the second attempt reaches the backend undisturbed.
      await route.fetch();
      await route.abort('connectionreset');
      await page.unroute('**/api/rentals/*/apply');
    });
    await startApplying(page, '혼다 포르자 350');
    await sheet(page).getByRole('button', { name: '신청하기', exact: true }).click();
    await waitFor(sees(page, '서버에 연결하지 못했어요'), 10_000, 'the lost answer');
    await sheet(page).getByRole('button', { name: '신청하기', exact: true }).click();
    await waitFor(sees(page, '신청했어요 · 업체 연락을 기다려주세요'), 10_000, 'the retry');
    // Asks the dev server directly, past the page and its routes. A Map keeps insertion order, so
    // the last key is the token added most recently.
    const answer = await t!.dev.app.request('/api/rentals/mine', { headers: { authorization: `Bearer ${[...t!.dev.store.tokens.keys()].at(-1)}` } });
    const mine = ((await answer.json()) as { applications: { model: string }[] }).applications;
    // Sent twice, saved once: the retry must not leave a second application for the same model.
    expect(mine.filter((a) => a.model === '혼다 포르자 350')).toHaveLength(1);
    await button(page, '뒤로').click();

    // The status is 200 and the JSON is valid, but `rentals` is an object where a list belongs, so
    // the error can only come from the app looking at the shape of the answer. Choosing another
    // kind below triggers the request that receives it.
    await page.route('**/api/rentals?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"rentals":{"id":1}}' }));
    await button(page, '운용렌탈').click();
    await waitFor(sees(page, '상품을 불러오지 못했어요'), 10_000, 'the malformed list');
    await page.screenshot({ path: shotPath('rental-malformed.png') });
    // Removed before the retry, or the same answer would come again.
    await page.unroute('**/api/rentals?*');
    await button(page, '다시 시도').click();
    await waitFor(async () => (await rowModels(page)).length > 0, 10_000, 'the list again');

    // Set after the direct request to this path above, which would otherwise have used up the
    // single failure.
    t!.setSwitch('/api/rentals/mine', { status: 500, times: 1 });
    await openReservations(page);
    await waitFor(sees(page, '예약을 불러오지 못했어요'), 10_000, 'the failed list');
    await page.screenshot({ path: shotPath('reservations-failed.png') });
    await button(page, '다시 시도').click();
    await waitFor(sees(page, '렌탈 신청'), 10_000, 'the list loaded again');
    // The faults forced in this test must end in messages on the screen and leave no client error
    // behind.
    expect(t!.clientErrors()).toEqual([]);
  });
});
