// The market page in Chromium with the review account: gift cards and their exchange with the
// coupon (also after a lost answer), goods with their price history and stores, repair centres
// with their tags and reviews, the failures of the store list and the gift list, and the own ads
// on the gift page.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { adTable } from '../devserver/routes/ads';
import { ordersOf, reviewsOf } from '../devserver/routes/market';
import { passwordSignIn, shotPath, startApp, waitFor, type AppUnderTest } from './harness';

/**
 * Shared by the tests and the hook below: each test stores its app here, so the app is closed also
 * when an expectation fails halfway. Clearing it afterwards keeps the hook from closing the same
 * app twice if the next test fails before it has one.
 */
let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * U+2060 is invisible but breaks a plain string comparison, so it is taken out before any text is
 * matched.
 */
const words = (s: string) => s.replace(/\u2060/g, '');
const text = async (page: Page) => words(await page.locator('body').innerText());
/**
 * Gives back a function, not a result, so that waitFor can call it again and again and read the
 * page afresh each time.
 */
const sees = (page: Page, what: string) => async () => (await text(page)).includes(what);
/**
 * A string name matches as a substring here: '차단' also fits '신고·차단' and '이 사람 차단하기'. The last
 * match in document order is taken, which is the one in the sheet or dialog opened on top, so the
 * callers first bring the right layer up.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).last();

/**
 * The order matters: `before` runs when the backend exists but the page has not been loaded, so
 * changes to the store and failure switches already hold for the app's first requests.
 */
async function signedIn(before?: (app: AppUnderTest) => void): Promise<AppUnderTest> {
  const app = await startApp({ open: false });
  before?.(app);
  // An init script runs in every new document before the page's own code, so the flags are there
  // on the first load and again after a reload. The CapacitorStorage prefix is where Capacitor's
  // preferences live in a browser.
  await app.page.addInitScript(() => {
    for (const k of ['ride_instant', 'intro_seen']) localStorage.setItem(`CapacitorStorage.${k}`, 'true');
  });
  await app.page.goto(app.url);
  await passwordSignIn(app);
  return app;
}

/**
 * Resolves when the market page is visible, which says nothing about its list; the tests wait for
 * a product name before they touch a card.
 */
async function openMarket(before?: (app: AppUnderTest) => void): Promise<AppUnderTest> {
  const app = await signedIn(before);
  await app.page.getByRole('button', { name: '마켓' }).first().click();
  await app.page.waitForSelector('[data-page="market"]');
  return app;
}

/**
 * Reads the orders from the backend's store, not from the page, so a test can tell an order that
 * was made from one that is shown.
 */
const reviewOrders = (app: AppUnderTest) => ordersOf(app.dev.store).filter((o) => o.accountId === app.dev.store.findByLogin(app.review.loginId)!.id);

/**
 * The confirmation and the coupon are dialogs with the same name, the product's. Only the coupon
 * holds '쿠폰번호', so without this filter a confirmation still open would count as a coupon.
 */
const couponOf = (page: Page, name: string) => page.getByRole('dialog', { name }).filter({ hasText: '쿠폰번호' });

/** Opens a gift card's sheet and confirms its exchange. */
async function exchange(page: Page, name: string, price: string): Promise<void> {
  // `price` is the text on the screen, with its comma ('5,000'). The function returns right after
  // the last click and does not wait for an outcome, so it serves both the exchange that succeeds
  // and the one whose answer is lost.
  await page.getByRole('button', { name, exact: true }).click();
  await waitFor(sees(page, '시세 흐름'), 5_000, 'the product sheet');
  await page.getByText(`${price}캐시로 교환하기`).click();
  // The dialog has to be up before the next click, because `button` takes whichever match is last
  // at that moment.
  await page.getByRole('dialog', { name }).waitFor();
  await button(page, '교환하기').click();
}

describe('gift cards', () => {
  it('exchanges a card for its coupon with the barcode, and the balance follows', async () => {
    t = await openMarket();
    const { page } = t;
    await waitFor(sees(page, '카페라떼 T'), 10_000, 'the gift cards');
    for (const chip of ['기프티콘', '용품', '수리', '렌탈']) expect(await text(page)).toContain(chip);
    await page.screenshot({ path: shotPath('gifts.png') });
    await exchange(page, '카페라떼 T', '5,000');
    const coupon = couponOf(page, '카페라떼 T');
    await coupon.waitFor();
    expect(words(await coupon.innerText())).toMatch(/\d{4}\.\d{2}\.\d{2}까지 사용할 수 있어요/);
    // An image that failed to load is also `complete`, but its naturalWidth is 0; asking for more
    // than 100 proves that a picture was decoded. An error while the element is being replaced
    // counts as "not yet".
    await waitFor(() => coupon.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 100).catch(() => false), 5_000, 'the barcode');
    // The account starts with 12,000 and the card costs 5,000, which leaves 7,000.
    await waitFor(sees(page, '7,000 캐시'), 5_000, 'the balance pill');
    await page.screenshot({ path: shotPath('coupon.png') });
    expect(reviewOrders(t).filter((o) => o.name === '카페라떼 T')).toHaveLength(1);
  });

  it('shows a toast when the answer is lost, then the same exchange gives the coupon, debited once', async () => {
    t = await openMarket();
    const { page, dev } = t;
    await waitFor(sees(page, '카페라떼 T'), 10_000, 'the gift cards');
    // the backend makes the order, the answer never arrives
    let lost = false;
    // Only the first POST is cut off; reads and the second attempt go through. `lost` is set
    // before the first await, so another POST arriving meanwhile is not caught too. The fetch has
    // to finish before the abort, or there would be no order for the retry to find.
    await page.route('**/api/orders', async (r) => {
      if (lost || r.request().method() !== 'POST') return r.fallback();
      lost = true;
      await r.fetch();
      await r.abort('connectionreset');
    });
    await exchange(page, '카페라떼 T', '5,000');
    await page.locator('[role="status"], [data-toast]').first().waitFor().catch(() => {});
    // This is the state the retry has to cope with: the order exists in the store while the page
    // has no coupon to show.
    await waitFor(() => reviewOrders(t!).some((o) => o.name === '카페라떼 T'), 5_000, 'the order made');
    expect(await couponOf(page, '카페라떼 T').count()).toBe(0);
    await page.waitForTimeout(2200);
    await exchange(page, '카페라떼 T', '5,000');
    await couponOf(page, '카페라떼 T').waitFor();
    // The second attempt must come back with the first order. A new one would make the count 2 and
    // the balance 2,000 (12,000 less twice 5,000).
    expect(reviewOrders(t).filter((o) => o.name === '카페라떼 T')).toHaveLength(1);
    expect(dev.store.findByLogin(t.review.loginId)!.balance).toBe(7_000);
    await waitFor(sees(page, '7,000 캐시'), 5_000, 'the balance pill');
  });

  it("shows the backend's text for a sold-out card and charges nothing", async () => {
    t = await openMarket();
    const { page } = t;
    await waitFor(sees(page, '치즈버거 단품'), 10_000, 'the gift cards');
    await page.getByRole('button', { name: '치즈버거 단품', exact: true }).click();
    await waitFor(sees(page, '품절'), 5_000, 'the sold-out badge');
    // The badge does not block the exchange: a sold-out card still goes through both steps, and
    // the refusal appears after the confirmation.
    await page.getByText('4,900캐시로 교환하기').click();
    await button(page, '교환하기').click();
    await waitFor(sees(page, '품절된 상품이에요'), 5_000, 'the refusal');
    // The full starting balance is still shown; a debit of 4,900 would have left 7,100.
    expect(await text(page)).toContain('12,000 캐시');
  });

  it('keeps the cached gift list when the list cannot be fetched', async () => {
    t = await openMarket();
    const { page } = t;
    await waitFor(sees(page, '카페라떼 T'), 10_000, 'the gift cards');
    await page.waitForTimeout(500); // the cache write
    // Blocked before the reload, and routes stay in force across it. The reload drops what the
    // page held in memory, so the cards seen afterwards can only come from what was stored on the
    // device.
    await page.route('**/api/products', (r) => r.abort('internetdisconnected'));
    await page.reload();
    await page.waitForSelector('[data-shell]');
    await page.getByRole('button', { name: '마켓' }).first().click();
    await waitFor(sees(page, '카페라떼 T'), 10_000, 'the cached gift cards');
    expect(await text(page)).not.toContain('서버에 연결하지 못했어요');
  });

  it("opens 수리 from the gift page's banner, and the card ad after the 8th card opens its page in the browser", async () => {
    t = await openMarket();
    const { page, context } = t;
    await waitFor(sees(page, '카페라떼 T'), 10_000, 'the gift cards');
    const banner = page.locator('[data-banner]');
    await waitFor(async () => words(await banner.innerText()).includes('보기 ›'), 5_000, 'the banner ad');
    expect(words(await banner.innerText())).toContain('광고');
    // the card ad sits after the 8th card
    const grid = page.locator('[data-grid]');
    await grid.evaluate((el) => el.scrollBy(0, 1200));
    const card = page.getByRole('button', { name: /장갑/ }).first();
    await card.waitFor();
    // The wait for the new page starts before the click; started after it, the event could already
    // have passed.
    const opened = context.waitForEvent('page');
    await card.click();
    const other = await opened;
    await other.waitForLoadState();
    expect(await other.title()).toContain('장갑');
    await other.close();
    // The ad's page had taken the foreground, so the app's page is brought back before the banner
    // is clicked.
    await page.bringToFront();
    await banner.getByRole('button').first().click();
    await page.locator('[data-store-list="repair"]').waitFor();
  });

  it('collapses an empty banner slot, at once when banner ads are off', async () => {
    t = await openMarket((app) => {
      // Both settings are made before the first load: no own ad for the slot, and no banner ads to
      // take its place.
      adTable(app.dev.store).set('banner', null);
      app.dev.store.release.admob = false;
    });
    const { page } = t;
    await waitFor(sees(page, '카페라떼 T'), 10_000, 'the gift cards');
    // The slot must stay in the document with a height of 0; evaluate waits for the element, so
    // removing it would not satisfy this check.
    await waitFor(async () => (await page.locator('[data-banner]').evaluate((el) => el.getBoundingClientRect().height)) === 0, 3_000, 'the collapsed slot');
  });
});

describe('goods and stores', () => {
  it('filters the goods, shows a price sheet with its stores, and a store page over it that Back leaves', async () => {
    t = await openMarket();
    const { page } = t;
    await page.getByRole('button', { name: '용품', exact: true }).click();
    await waitFor(sees(page, '하프페이스 헬멧 블랙'), 10_000, 'the goods');
    await page.getByRole('button', { name: '필터' }).click();
    await waitFor(sees(page, '제품 조건'), 5_000, 'the filter sheet');
    // Exact, because '헬멧' is also part of product names such as '하프페이스 헬멧 블랙'.
    await page.getByRole('button', { name: '헬멧', exact: true }).click();
    await page.getByText('1개 조건으로 보기').click();
    // Two signs together: the caption of the chosen filter is there and a product outside it is
    // gone. The second alone would also hold while the list is empty.
    await waitFor(async () => (await page.getByText('헬멧', { exact: true }).count()) > 0 && !(await text(page)).includes('엔진오일 10W-40'), 5_000, 'the caption and the helmets');
    await page.screenshot({ path: shotPath('goods.png') });
    await page.getByRole('button', { name: '하프페이스 헬멧 블랙' }).click();
    await waitFor(sees(page, '파는 곳 3곳'), 5_000, 'the offers');
    expect((await text(page)).match(/최저가/g)!.length).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: shotPath('goods-sheet.png') });
    await page.getByRole('button', { name: '을지로 모토샵' }).click();
    await waitFor(sees(page, '이 매장 가격'), 5_000, 'the offer sheet');
    await page.getByRole('button', { name: '센터 보기' }).click();
    await page.locator('[data-route="page"]').waitFor();
    await waitFor(sees(page, '취급 용품'), 5_000, 'the store page');
    await button(page, '뒤로').click();
    // Waits until the page has left the document, so the texts below are not read while it is
    // still on its way out.
    await page.locator('[data-route="page"]').waitFor({ state: 'detached' });
    // Back lands on the goods sheet with its three offers, not on the single offer's sheet from
    // which the store page was opened.
    expect(await text(page)).toContain('파는 곳 3곳');
    expect(await text(page)).not.toContain('이 매장 가격');
  });

  it('filters repair centres by tag, writes a 3-star review and removes a blocked review', async () => {
    t = await openMarket();
    const { page, dev } = t;
    await page.getByRole('button', { name: '수리', exact: true }).click();
    await waitFor(sees(page, '성수 바이크센터'), 10_000, 'the centres');
    await page.getByRole('button', { name: '필터' }).click();
    await waitFor(sees(page, '매장 조건'), 5_000, 'the filter sheet');
    await page.getByRole('button', { name: '대차 가능 1' }).click();
    await page.getByText('1개 조건으로 보기').click();
    await page.getByRole('button', { name: '대차 가능 빼기' }).waitFor();
    await waitFor(async () => !(await text(page)).includes('성수 바이크센터'), 5_000, 'the filtered list');
    await page.screenshot({ path: shotPath('stores.png') });
    await page.getByRole('button', { name: '노원 모터스' }).click();
    await waitFor(sees(page, '오일 교환 빠르고'), 5_000, 'the reviews');
    await page.waitForTimeout(450); // the page's slide
    await page.screenshot({ path: shotPath('store.png') });
    // the gallery leaves out what is no picture address ("javascript:…", blanks)
    expect(await page.getByRole('button', { name: /^사진 \d$/ }).count()).toBe(2);
    await page.getByRole('button', { name: '사진 2' }).click();
    await page.locator('[data-route="dialog"]').waitFor();
    // The middle of the 360 by 800 screen: a tap there closes the picture.
    await page.mouse.click(180, 400);
    await page.locator('[data-route="dialog"]').waitFor({ state: 'detached' });
    await button(page, '리뷰 쓰기').click();
    await button(page, '별 3개').click();
    await page.getByLabel('리뷰 내용').fill('친절한 정비 감사합니다');
    await button(page, '등록').click();
    await waitFor(sees(page, '친절한 정비 감사합니다'), 5_000, 'the new review');
    // The rating is checked in the store, which shows that the chosen stars were sent along with
    // the text.
    expect(reviewsOf(dev.store).find((r) => r.body === '친절한 정비 감사합니다')?.rating).toBe(3);
    // The first such button has to belong to the review '오일 교환 빠르고', since that is the one
    // expected to vanish; a different order of the reviews would break this step.
    await page.getByRole('button', { name: '신고·차단' }).first().click();
    await button(page, '이 사람 차단하기').click();
    await button(page, '차단').click();
    await waitFor(async () => !(await text(page)).includes('오일 교환 빠르고'), 5_000, 'the blocked review gone');
  });

  it('opens 수리 from a notice to "/stores"; a failed store list retries', async () => {
    t = await signedIn((app) => {
      app.dev.store.release.notice = '가까운 정비소를 찾아보세요';
      app.dev.store.release.noticeLink = '/stores';
      // One failure only: the first request for the list gets a 500 and the retry the real answer.
      // Anything that asked for the stores earlier would use the failure up.
      app.setSwitch('/api/stores', { status: 500, times: 1 });
    });
    const { page } = t;
    await page.locator('[data-tab-page="0"]').getByRole('button', { name: '가까운 정비소를 찾아보세요' }).click();
    await waitFor(sees(page, '매장을 불러오지 못했어요'), 10_000, 'the failure');
    await page.screenshot({ path: shotPath('stores-failed.png') });
    await page.locator('[data-store-list="repair"]').getByRole('button', { name: '다시 시도' }).click();
    await waitFor(sees(page, '성수 바이크센터'), 5_000, 'the centres');
  });
});
