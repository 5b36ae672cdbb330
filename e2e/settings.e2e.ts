// Settings in Chromium: the review account's page and its switches on the web, the documents with
// their setup missions, accident help, blocks, the update dialog for a newer build, withdrawal and
// the failures of its requests.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apkSwitches } from '../devserver/routes/settings';
import { passwordSignIn, sees, shotPath, startApp, waitFor, type AppUnderTest } from './harness';

/**
 * Has to stay an image that the browser can decode, because the photo step checks the drawn width.
 */
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Passes the text on as the label of the wait, so a timeout names what was not seen.
 */
const see = (page: Page, text: string, ms = 10_000) => waitFor(sees(page, text), ms, text);
/** Text as drawn: the kit may join words with invisible word joiners. */
const drawn = (text: string) => new RegExp(`^${[...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u2060?')}$`);
/**
 * Looks only in the last open route, the one on top, because pages underneath stay in the
 * document. The match covers the whole text, so a longer sentence containing the label is not
 * taken for the row.
 */
const row = (page: Page, text: string) => page.locator('[data-route]').last().getByText(drawn(text)).first();

/** The review account signed in, the one-time questions answered, today's ad popup hidden. */
async function signedIn(): Promise<AppUnderTest> {
  // The app is started without opening the page, since an init script only acts on loads that come
  // after it is added. It then runs again on reloads, which keeps the popup and the questions away
  // there too.
  const app = await startApp({ open: false });
  await app.page.addInitScript(() => {
    for (const k of ['ride_instant', 'intro_seen']) localStorage.setItem(`CapacitorStorage.${k}`, 'true');
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from 0, hence the + 1, and both parts are padded to two digits, so March
    // becomes '03'. The value is stored as a JSON string, quotes included, and uses the local day
    // rather than UTC.
    localStorage.setItem('CapacitorStorage.ad_popup_hidden', JSON.stringify(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`));
  });
  await app.page.goto(app.url);
  await passwordSignIn(app);
  return app;
}

/** The path a popup opened, once it has one. */
async function pathOf(popup: Page): Promise<string> {
  // A popup can start out on a blank address, and reading the path at once would then give the
  // wrong one.
  await waitFor(() => popup.url().startsWith('http'), 5000, 'the popup address');
  return new URL(popup.url()).pathname;
}

async function openSettings(page: Page): Promise<void> {
  // Expects a screen that shows the settings button, so open pages have to be closed first. The
  // build line tells that the settings have been drawn.
  await page.getByRole('button', { name: '내 정보 · 설정' }).click();
  await see(page, '현재 빌드 181');
}

describe('settings', () => {
  it('shows the review account and keeps the switches the web can keep', async () => {
    t = await signedIn();
    const { page } = t;
    await openSettings(page);
    for (const text of ['옛 아이디 계정', '카카오 계정 연결하기', '리뷰라이더']) await see(page, text);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('settings.png') });

    await row(page, '업데이트 확인').click();
    await see(page, '최신 버전을 쓰고 있어요');

    await row(page, 'GPS 정밀도').click();
    await page.getByRole('button', { name: '절약', exact: true }).click();
    await see(page, '5초마다 갱신 · 속도 표시가 느리게 따라옴');
    await page.getByRole('button', { name: '뒤로' }).click();
    // The closing page stays in the document until its exit ends. Going on earlier could let the
    // checks below read the old page instead of a freshly opened one, and prove nothing about the
    // kept choice.
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 0);
    await openSettings(page);
    await see(page, '5초마다 갱신 · 속도 표시가 느리게 따라옴');

    // Switches are found by position, counted from 0, so this is the fifth one. Adding or moving a
    // switch on the page shifts these numbers.
    await page.locator('[data-route]').last().getByRole('switch').nth(4).click();
    await see(page, '신체 활동 권한이 필요해요');
    // The web cannot grant the permission, so the switch must be off after the tap, not merely
    // explained by a message.
    expect(await page.locator('[data-route]').last().getByRole('switch').nth(4).getAttribute('aria-checked')).toBe('false');

    await page.locator('[data-route]').last().getByRole('switch').nth(7).click();
    await see(page, '권한이 하나 필요해요');
    await page.getByRole('button', { name: '닫기', exact: true }).last().click();
    expect(await page.locator('[data-route]').last().getByRole('switch').nth(7).getAttribute('aria-checked')).toBe('false');

    // The wait is set up before the click, because a popup that opens before anyone listens would
    // be missed.
    const popup = page.waitForEvent('popup');
    await row(page, '이용약관').click();
    expect(await pathOf(await popup)).toBe('/terms');
  });

  it('registers a licence once, credits it, and deletes it', async () => {
    t = await signedIn();
    const { page, dev } = t;
    const review = dev.store.findByLogin('review')!;
    await openSettings(page);
    await row(page, '운전면허 · 차량등록증').click();
    await see(page, '아직 등록 안 했어요 · +50캐시');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('docs.png') });
    // A copy of the number, since review is the store's own account and its balance changes when
    // the licence is credited.
    const before = review.balance;
    await page.getByRole('button', { name: '입력' }).first().click();
    await page.getByRole('button', { name: '2종 소형' }).click();
    await page.getByRole('button', { name: '저장' }).click();
    await see(page, '서류를 등록했어요');
    expect(review.balance).toBe(before + 500);
    await page.screenshot({ path: shotPath('docs-celebration.png') });
    await page.getByRole('button', { name: '확인' }).click();
    await waitFor(async () => !(await sees(page, '서류를 등록했어요')()), 5000, 'the celebration closed');
    await see(page, '2종 소형');

    // Saves the same document a second time. The half second below gives a second credit time to
    // arrive, and the balance must still be only 500 above the start.
    await page.getByRole('button', { name: '수정' }).first().click();
    await page.getByRole('button', { name: '저장' }).click();
    await page.waitForTimeout(500);
    expect(review.balance).toBe(before + 500);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '운전면허 사진 등록' }).click();
    await page.getByText(drawn('사진첩에서 고르기')).click();
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') });
    await page.getByRole('img', { name: '운전면허 사진' }).waitFor();
    // An image element exists even when its file fails to load; a natural width above 0 shows that
    // the photo was fetched and decoded.
    expect(await page.getByRole('img', { name: '운전면허 사진' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: shotPath('docs-photo.png') });

    await page.getByRole('button', { name: '삭제' }).first().click();
    await see(page, '운전면허을(를) 지울까요?');
    // The question repeats the name of the button that opened it, so first() is the one on the
    // page and last() the one that confirms.
    await page.getByRole('button', { name: '삭제' }).last().click();
    // Waits for a count of 0, which covers both the closed question and the document's own delete
    // button.
    await waitFor(async () => (await page.getByRole('button', { name: '삭제' }).count()) === 0, 5000, 'the delete action gone');
    await see(page, '아직 등록 안 했어요 · +50캐시');
  });

  it('opens accident help and unblocks the seeded rider', async () => {
    t = await signedIn();
    const { page } = t;
    await openSettings(page);
    await row(page, '보험사 사고접수 번호').click();
    await see(page, 'KB손해보험');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('sos.png') });
    await page.getByRole('button', { name: '뒤로' }).last().click();
    // One route is left because the settings page stays open under the accident help, and the next
    // row is tapped there.
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);

    await row(page, '차단한 사용자').click();
    await see(page, '여우바이크');
    await page.getByRole('button', { name: '해제' }).click();
    await see(page, '차단한 사람이 없어요');
  });

  it('brings one update dialog for build 182 that Back does not close', async () => {
    t = await signedIn();
    const { page, dev } = t;
    // The app runs as build 181, so 182 makes the backend offer a newer one. This is changed after
    // the sign-in, and the reload lets the app start again under it.
    dev.switches.appBuild = 182;
    dev.store.release.version = '1.8.2';
    apkSwitches(dev.store).noLength = false;
    await page.reload();
    await page.waitForSelector('[data-shell] [data-page="home"]');
    await see(page, '지금 업데이트');
    // A second dialog could arrive a little after the first, so the count is taken only after a
    // pause.
    await page.waitForTimeout(1000);
    expect(await page.getByText('새 버전', { exact: true }).count()).toBe(1);
    // Going back may fail when there is no entry to return to, and that is ignored. Together with
    // Escape and a tap near the corner it tries three ways to dismiss the dialog, and none may
    // work.
    await page.goBack().catch(() => {});
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await page.waitForTimeout(400);
    expect(await page.getByText('새 버전', { exact: true }).count()).toBe(1);
    await page.screenshot({ path: shotPath('update.png') });
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '지금 업데이트' }).click();
    const saved = await download;
    expect(new URL(saved.url()).pathname).toBe('/apk');
    // The version in the name comes from the release set above, which shows that the new one is
    // being served.
    expect(saved.suggestedFilename()).toBe('tarvolin-1.8.2.apk');
  });

  it('withdraws after both answers and keeps the session when the delete fails', async () => {
    t = await signedIn();
    const { page } = t;
    await openSettings(page);
    // Fails a single request, so the same steps can run twice: the first withdrawal gets the error
    // and the second goes through.
    t.setSwitch('/api/me/delete', { status: 500, times: 1 });
    const withdraw = async () => {
      await row(page, '회원 탈퇴').click();
      await see(page, '남은 12,000캐시도 함께 사라집니다');
      await page.getByRole('button', { name: '탈퇴하기' }).click();
      await page.getByRole('button', { name: '네, 지워주세요' }).click();
    };
    await withdraw();
    await see(page, '잠시 후 다시 시도해 주세요');
    // Still being on the settings page after the error shows that the rider was not signed out.
    await see(page, '현재 빌드 181');
    await withdraw();
    await see(page, '탈퇴가 끝났어요. 그동안 고마웠습니다.');
    await page.getByRole('button', { name: '카카오로 시작하기' }).waitFor();
  });

  it('shows a failed documents load with a retry', async () => {
    t = await signedIn();
    const { page } = t;
    await openSettings(page);
    // Set just before the tap, so that the one failure meets the load of the documents page and
    // the retry gets a real answer.
    t.setSwitch('/api/docs', { status: 500, times: 1 });
    await row(page, '운전면허 · 차량등록증').click();
    await see(page, '다시 시도');
    await page.getByRole('button', { name: '다시 시도' }).click();
    await see(page, '아직 등록 안 했어요 · +50캐시');
  });
});

describe('onboarding', () => {
  it('offers the documents after a first Kakao sign-in', async () => {
    // Opened without the stored answers that signedIn prepares, so the introduction appears and
    // has to be closed first.
    t = await startApp();
    const { page } = t;
    await page.getByText('닫기').click();
    await page.getByRole('button', { name: '카카오로 시작하기' }).click();
    await page.getByRole('button', { name: '이대로 시작' }).click();
    await see(page, '서류 등록하고 캐시 받기 (선택)');
    await see(page, '등록하면 1,500캐시를 바로 받아요');
    await page.screenshot({ path: shotPath('onboarding.png') });
    await page.getByRole('button', { name: '지금 등록하기' }).click();
    await see(page, '내 서류');
  });
});
