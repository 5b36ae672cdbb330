// A new rider's bike in Chromium: the first bike from the notice strip with a catalogue model and
// a photo, the share code read back by a decoder, the nearby centres, and the bike deleted again.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addReservation } from '../devserver/routes/bikes';
import { shopsOf } from '../devserver/routes/market';
import { shotPath, signInWithKakao, startApp, waitFor, type AppUnderTest } from './harness';

/**
 * Each test fills this through newRider. Callbacks inside the tests read it as t! because
 * TypeScript does not carry the assignment into a closure.
 */
let t: AppUnderTest | undefined;
// Clearing the variable keeps a test whose start fails from closing the previous test's app a
// second time.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Gives back a function, not an answer, so that waitFor can ask again and again. A caller who
 * wants one answer has to call twice, as in sees(page, 'x')().
 */
const sees = (page: Page, text: string) => () => page.evaluate((s) => document.body.innerText.replace(/\u2060/g, '').includes(s), text);

/** Picks the tiny picture through the photo source sheet's camera row. */
async function pickPhoto(page: Page, tile: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  // The wait for the chooser starts before the tap that opens it. Started afterwards, it could
  // miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  // Locators match the text as it stands in the DOM, where a word joiner may sit between the
  // letters, so the pattern allows one at each spot.
  await page.getByText(/^사\u2060?진 찍\u2060?기$/).click();
  await (await chooser).setFiles({ name: 'bike.png', mimeType: 'image/png', buffer: png });
  // the source sheet's exit
  await page.waitForTimeout(300);
}

/** Decodes the QR code of a screenshot padded with white, in the page, with jsQR. */
async function readQr(page: Page, shot: Buffer): Promise<string | null> {
  // The path is relative, so the tests must run from the folder that holds node_modules. The
  // script puts jsQR on the page's window, where the next step picks it up.
  await page.addScriptTag({ content: readFileSync('node_modules/jsqr/dist/jsQR.js', 'utf8') });
  // The function runs in the browser and its argument is serialised on the way, hence base64 text
  // instead of the Buffer.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Width and height are 0 until the picture is decoded, and the canvas is sized from them.
    await img.decode();
    // The margin is added on both sides: a shot 208 pixels wide gives a canvas of 208 + 2 * 24 =
    // 256.
    const pad = 24;
    const c = document.createElement('canvas');
    c.width = img.width + 2 * pad;
    c.height = img.height + 2 * pad;
    const g = c.getContext('2d')!;
    g.fillStyle = '#fff';
    // A new canvas is transparent, so the white has to be laid down before the picture is drawn
    // over it.
    g.fillRect(0, 0, c.width, c.height);
    g.drawImage(img, pad, pad);
    const data = g.getImageData(0, 0, c.width, c.height);
    const found = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR(data.data, c.width, c.height);
    return found?.data ?? null;
  }, shot.toString('base64'));
}

/** Starts the app for a new rider whose notice strip links to the bike page, and signs in. */
async function newRider(): Promise<AppUnderTest> {
  const app = await startApp({ open: false });
  // The notice is set in the backend's store before the sign-in, so it is there when the home page
  // first asks. openBikes finds the strip by this same text; change both together.
  app.dev.store.release.notice = '내 바이크를 등록해 보세요';
  app.dev.store.release.noticeLink = '/bike';
  await signInWithKakao(app);
  return app;
}

/** A request of the signed-in rider straight to the backend. */
async function direct(app: AppUnderTest, path: string, body?: unknown): Promise<Record<string, any>> {
  // A Map keeps insertion order, so the last key is the token added last. This is the rider's own
  // only while nobody else signs in after them.
  const token = [...app.dev.store.tokens.keys()].at(-1);
  // Without a body the request is a GET, with one a POST. The status is not checked, so a refused
  // call shows up only in the JSON that the caller reads.
  const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) };
  return (await fetch(app.url + path, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } })).json();
}

const openBikes = (page: Page) => page.getByRole('button', { name: '내 바이크를 등록해 보세요' }).click();
/** Closes the celebration when one shows. */
async function closeCelebration(page: Page) {
  await waitFor(sees(page, '등록해주셔서 고마워요'), 10_000, 'the celebration');
  await page.getByRole('button', { name: '확인' }).click();
  // The second pair of parentheses matters: without it the function itself would be negated, which
  // is false at once and for good.
  await waitFor(async () => !(await sees(page, '등록해주셔서 고마워요')()), 5_000, 'the celebration closed');
}

describe('my bike', () => {
  it('registers a first bike from the notice strip, shows its share code and centres, and deletes it', async () => {
    t = await newRider();
    const { page } = t;
    await openBikes(page);
    await page.getByRole('button', { name: '내 바이크 등록하기' }).click();

    await page.getByText('눌러서 고르기').click();
    await waitFor(sees(page, '브랜드'), 5_000, 'the model picker');
    await page.getByPlaceholder('모델로 바로 찾기 (예: PCX)').fill('pcx');
    await page.getByRole('button', { name: 'PCX125', exact: true }).click();
    await waitFor(async () => !(await sees(page, '모델로 바로 찾기')()), 5_000, 'the picker closed');
    await page.waitForTimeout(450);
    await pickPhoto(page, '바이크 사진');
    // The tile's label changes once a picture is held, which makes it the sign that the choice
    // went through.
    await waitFor(sees(page, '바이크 사진 바꾸기'), 5_000, 'the picked photo');
    await page.getByLabel('지금 계기판 주행거리 (km)').fill('12000');
    // the picker page and the source sheet finish their exits
    await page.waitForTimeout(600);
    // The pictures are only for looking at, so a failed screenshot is swallowed and does not fail
    // the test.
    await page.screenshot({ path: shotPath('bikes/sheet.png') }).catch(() => {});
    await page.getByRole('button', { name: '저장' }).click();
    // The photo travels in a request of its own, so its arrival is read from the backend's call
    // record and not from the screen.
    await waitFor(() => t!.dev.calls.some((c) => c.path.endsWith('/photo')), 10_000, 'the upload');
    await page.screenshot({ path: shotPath('bikes/celebration.png') }).catch(() => {});
    await closeCelebration(page);
    await waitFor(sees(page, '메인'), 5_000, 'the main badge');
    const [bike] = (await direct(t, '/api/bikes')).bikes;
    expect(bike).toMatchObject({ model: 'PCX125', odo_km: 12_000 });
    expect(bike.photo).toMatch(/^\/media\//);
    await page.screenshot({ path: shotPath('bikes/page.png') }).catch(() => {});

    await page.getByRole('button', { name: 'QR', exact: true }).click();
    const code = page.locator('canvas[data-qr]');
    await code.waitFor();
    const box = (await code.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([208, 208]);
    await page.waitForTimeout(300);
    // share_url is a path without an origin, while the code has to hold the full address, so the
    // app's origin is put in front.
    expect(await readQr(page, await code.screenshot())).toBe(t.url + bike.share_url);
    await page.screenshot({ path: shotPath('bikes/qr.png') }).catch(() => {});
    await page.getByRole('button', { name: '닫기' }).last().click();

    await waitFor(sees(page, '성수 바이크센터'), 5_000, 'the centres');
    // a second visit of the page asks for no centres (the home's partner row asks on its own)
    const storeCalls = () => t!.dev.calls.filter((c) => c.path === '/api/stores').length;
    // Counted once the centres are on screen, so the request that brought them is already
    // included.
    const seen = storeCalls();
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.waitForTimeout(500);
    await openBikes(page);
    await waitFor(sees(page, '성수 바이크센터'), 5_000, 'the centres again');
    expect(storeCalls()).toBe(seen);
    await page.getByRole('button', { name: '이 바이크 삭제' }).click();
    // The exact name keeps this on the confirming button, as the page's own delete button contains
    // the same word.
    await page.getByRole('button', { name: '삭제', exact: true }).click();
    await waitFor(sees(page, '내 바이크 등록하기'), 5_000, 'the empty page');
  });

  it('adds a second bike through a failed photo upload, sets intervals, records a replacement and proves the odometer', async () => {
    t = await newRider();
    const { page } = t;
    // The oil was last changed at 900 km, so 12,000 - 900 = 11,100 km have been ridden on it. The
    // 8,100 km overdue shown below means an interval of 3,000 km.
    await direct(t, '/api/bikes', { model: '혼다 PCX125', odo_km: 12_000, services: { engine_oil: { odo_km: 900 } } });
    await openBikes(page);
    await waitFor(sees(page, '8,100km 지남'), 10_000, 'the overdue oil');

    await page.getByRole('button', { name: '추가' }).click();
    await pickPhoto(page, '바이크 사진');
    await page.getByText('눌러서 고르기').click();
    await page.getByRole('button', { name: '목록에 없어요 · 직접 입력할게요' }).click();
    await page.getByLabel('차종').fill('대림 시티에이스');
    await page.getByLabel('지금 계기판 주행거리 (km)').fill('500');
    // One failure only: the second save meets a working backend again. The form must still hold
    // what was typed, and the retry must not leave a third bike behind.
    t.setSwitch('/api/bikes/*', { status: 500, times: 1 });
    await page.getByRole('button', { name: '저장' }).click();
    await waitFor(sees(page, '잠시 후 다시 시도해 주세요'), 5_000, 'the failure toast');
    expect(await page.getByLabel('차종').inputValue()).toBe('대림 시티에이스');
    await page.waitForTimeout(2_200);
    await page.getByRole('button', { name: '저장' }).click();
    // The length is tested first because bikes[1] does not exist until the second bike is stored.
    await waitFor(async () => (await direct(t!, '/api/bikes')).bikes.length === 2 && (await direct(t!, '/api/bikes')).bikes[1].photo !== null, 10_000, 'the photo on the new bike');
    const bikes = (await direct(t, '/api/bikes')).bikes;
    // Comparing the whole list covers two things at once: the retry made no duplicate, and the
    // photo went to the new bike and not to the first.
    expect(bikes.map((b: any) => [b.model, b.photo === null])).toEqual([['혼다 PCX125', true], ['대림 시티에이스', false]]);
    await waitFor(async () => (await page.getByRole('tab', { name: '대림 시티에이스' }).getAttribute('aria-pressed')) === 'true', 5_000, 'the new bike chosen');
    await page.screenshot({ path: shotPath('bikes/two-bikes.png') }).catch(() => {});

    await page.getByRole('tab', { name: '혼다 PCX125' }).click();
    await page.getByRole('button', { name: '주기 설정' }).click();
    await page.getByLabel('엔진오일 주기').fill('4000');
    // Counting starts at 0, so this is the fourth box. Its effect is read back below as a tire
    // record at the bike's present 12,000 km.
    await page.getByRole('checkbox').nth(3).click();
    await page.screenshot({ path: shotPath('bikes/intervals.png') }).catch(() => {});
    await page.getByRole('button', { name: '저장' }).click();
    await waitFor(sees(page, '4,000km 마다'), 5_000, 'the new interval');
    expect((await direct(t, '/api/bikes')).bikes[0].services.find((x: any) => x.kind === 'tire')).toMatchObject({ recorded: true, last_km: 12_000 });

    const oil = page.locator('[class*="service"]').filter({ hasText: '엔진오일' }).first();
    // With the interval at 4,000 km the same 11,100 km ridden are 11,100 - 4,000 = 7,100 km over.
    await waitFor(sees(page, '7,100km 지남'), 5_000, 'the red chip');
    await oil.getByRole('button', { name: '방금 갈았어요' }).click();
    await page.getByRole('button', { name: '기록', exact: true }).click();
    await waitFor(sees(page, '엔진오일 교체를 기록했어요'), 5_000, 'the record toast');
    // The change is recorded at the present odometer, so nothing has been ridden on the new oil
    // and the full 4,000 km remain.
    await waitFor(sees(page, '4,000km 남음'), 5_000, 'the grey chip');

    await page.waitForTimeout(2_200);
    await page.getByText('계기판 인증 사진').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(/^사\u2060?진 찍\u2060?기$/).click();
    await (await chooser).setFiles({ name: 'odo.png', mimeType: 'image/png', buffer: png });
    await waitFor(sees(page, '계기판 사진을 올렸어요'), 10_000, 'the proof toast');
    await waitFor(sees(page, '12,000km 에 촬영'), 5_000, 'the proof line');
    await page.screenshot({ path: shotPath('bikes/proof.png') }).catch(() => {});
  });

  it('shows a failed or malformed load with "다시 시도", and loads again online', async () => {
    t = await newRider();
    const { page, context } = t;
    await openBikes(page);
    await waitFor(sees(page, '내 바이크 등록하기'), 10_000, 'the empty page');
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.waitForTimeout(500);
    await context.setOffline(true);
    await openBikes(page);
    await waitFor(sees(page, '바이크 정보를 불러오지 못했어요'), 10_000, 'the failure');
    await page.waitForTimeout(450);
    await page.screenshot({ path: shotPath('bikes/offline.png') }).catch(() => {});
    await context.setOffline(false);
    await page.getByRole('button', { name: '다시 시도' }).click();
    await waitFor(sees(page, '내 바이크 등록하기'), 10_000, 'the empty page again');
    await page.screenshot({ path: shotPath('bikes/empty.png') }).catch(() => {});
    // Valid JSON with status 200 but a string where the list belongs, so the failure has to come
    // from the check of the answer's shape and not from the network.
    await page.route('**/api/bikes', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"bikes":"x"}' }));
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.waitForTimeout(500);
    await openBikes(page);
    await waitFor(sees(page, '서버 응답의 "bikes" 형식이 올바르지 않아요'), 10_000, 'the malformed answer');
  });

  it('books a nearby centre: closed and full days take no tap, and a slot taken meanwhile is refused in the red box', async () => {
    t = await newRider();
    const { page } = t;
    await direct(t, '/api/bikes', { model: '혼다 PCX125', odo_km: 12_000 });
    await openBikes(page);
    await page.getByRole('button', { name: '성수 바이크센터' }).last().click();
    await page.getByRole('button', { name: '예약하기' }).first().click();
    const sheet = page.locator('[data-route="sheet"]');
    await waitFor(sees(page, '성수 바이크센터 예약'), 10_000, 'the booking sheet');
    // Waits until a slot with places left is drawn. Before that, the checks below would look at a
    // sheet without its times.
    await sheet.getByRole('button', { name: /자리$/ }).first().waitFor();
    // A locator is looked up afresh on every use, so this stays the sheet's last button while its
    // label changes.
    const send = sheet.getByRole('button').last();
    // a closed day in range and a full slot are no buttons to tap
    expect(await sheet.getByLabel(/휴무$/).first().getAttribute('role')).toBeNull();
    // Forcing skips Playwright's wait for an enabled target, so the tap really is sent to a slot
    // that should ignore it. The unchanged label below shows that no time was chosen.
    await sheet.getByRole('button', { name: /마감$/ }).first().click({ force: true });
    expect(await send.innerText()).toBe('시간을 골라주세요');
    await sheet.getByRole('button', { name: '11:00 1자리' }).click();
    await sheet.getByRole('button', { name: '브레이크 패드' }).click();
    await sheet.getByRole('button', { name: '엔진오일 교환' }).click();
    const text = await send.innerText();
    expect(text).toMatch(/^\d{4}-\d\d-\d\d 11:00 · 2개 예약하기$/);
    await page.screenshot({ path: shotPath('bikes/booking.png') }).catch(() => {});
    // another rider takes the last place before the tap
    const centre = shopsOf(t.dev.store).find((x) => x.name === '성수 바이크센터')!;
    // The first 16 characters of the label are the date, a space and the time (10 + 1 + 5). The
    // slot had one place, so this single booking fills it without the page knowing.
    addReservation(t.dev.store, { accountId: -1, storeId: centre.id, at: text.slice(0, 16), items: ['엔진오일 교환'], note: '', status: 'pending', createdAt: Date.now() });
    await send.click();
    await waitFor(sees(page, '이미 마감된 시간이에요'), 5_000, 'the refusal');
    // Only the time is dropped. The two services stay chosen, which is why the second attempt
    // picks just a new time and still books both.
    await waitFor(async () => (await send.innerText()) === '시간을 골라주세요', 5_000, 'the time cleared');
    expect(await sheet.getByRole('button', { name: '11:00 마감' }).count()).toBe(1);
    // the reason is in view above the send button
    await page.waitForTimeout(500);
    const reason = (await sheet.locator('[class*="error"]').boundingBox())!;
    // The y axis points down, so the lower edge of the reason must not pass the upper edge of the
    // button.
    expect(reason.y + reason.height).toBeLessThanOrEqual((await send.boundingBox())!.y);
    await page.screenshot({ path: shotPath('bikes/booking-refused.png') }).catch(() => {});
    await sheet.getByRole('button', { name: /^10:00/ }).click();
    await send.click();
    await waitFor(sees(page, '예약이 접수됐어요'), 5_000, 'the booking toast');
    expect((await direct(t, '/api/reservations')).reservations[0]).toMatchObject({ items: ['브레이크 패드', '엔진오일 교환'] });
  });
});
