// A new rider's bike in Chromium: the first bike from the notice strip with a catalogue model and
// a photo, the share code read back by a decoder, the nearby centres, and the bike deleted again.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotPath, signInWithKakao, startApp, waitFor, type AppUnderTest } from './harness';

let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const sees = (page: Page, text: string) => () => page.evaluate((s) => document.body.innerText.replace(/\u2060/g, '').includes(s), text);

/** Picks the tiny picture through the photo source sheet's camera row. */
async function pickPhoto(page: Page, tile: string) {
  await page.getByRole('button', { name: tile }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(/^사\u2060?진 찍\u2060?기$/).click();
  await (await chooser).setFiles({ name: 'bike.png', mimeType: 'image/png', buffer: png });
  // the source sheet's exit
  await page.waitForTimeout(300);
}

/** Decodes the QR code of a screenshot padded with white, in the page, with jsQR. */
async function readQr(page: Page, shot: Buffer): Promise<string | null> {
  await page.addScriptTag({ content: readFileSync('node_modules/jsqr/dist/jsQR.js', 'utf8') });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const pad = 24;
    const c = document.createElement('canvas');
    c.width = img.width + 2 * pad;
    c.height = img.height + 2 * pad;
    const g = c.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, c.width, c.height);
    g.drawImage(img, pad, pad);
    const data = g.getImageData(0, 0, c.width, c.height);
    const found = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR(data.data, c.width, c.height);
    return found?.data ?? null;
  }, shot.toString('base64'));
}

describe('my bike', () => {
  it('registers a first bike from the notice strip, shows its share code and centres, and deletes it', async () => {
    t = await startApp({ open: false });
    t.dev.store.release.notice = '내 바이크를 등록해 보세요';
    t.dev.store.release.noticeLink = '/bike';
    await signInWithKakao(t);
    const { page } = t;
    await page.getByRole('button', { name: '내 바이크를 등록해 보세요' }).click();
    await page.getByRole('button', { name: '내 바이크 등록하기' }).click();

    await page.getByText('눌러서 고르기').click();
    await waitFor(sees(page, '브랜드'), 5_000, 'the model picker');
    await page.getByPlaceholder('모델로 바로 찾기 (예: PCX)').fill('pcx');
    await page.getByRole('button', { name: 'PCX125', exact: true }).click();
    await waitFor(async () => !(await sees(page, '모델로 바로 찾기')()), 5_000, 'the picker closed');
    await page.waitForTimeout(450);
    await pickPhoto(page, '바이크 사진');
    await waitFor(sees(page, '바이크 사진 바꾸기'), 5_000, 'the picked photo');
    await page.getByLabel('지금 계기판 주행거리 (km)').fill('12000');
    // the picker page and the source sheet finish their exits
    await page.waitForTimeout(600);
    await page.screenshot({ path: shotPath('bikes/sheet.png') }).catch(() => {});
    await page.getByRole('button', { name: '저장' }).click();
    await waitFor(() => t!.dev.calls.some((c) => c.path.endsWith('/photo')), 10_000, 'the upload');
    await waitFor(sees(page, '등록해주셔서 고마워요'), 10_000, 'the celebration');
    await page.screenshot({ path: shotPath('bikes/celebration.png') }).catch(() => {});
    await page.getByRole('button', { name: '확인' }).click();
    await waitFor(async () => !(await sees(page, '등록해주셔서 고마워요')()), 5_000, 'the celebration closed');
    await waitFor(sees(page, '메인'), 5_000, 'the main badge');
    const [bike] = (await (await fetch(`${t.url}/api/bikes`, { headers: { authorization: `Bearer ${[...t.dev.store.tokens.keys()].at(-1)}` } })).json()).bikes;
    expect(bike).toMatchObject({ model: 'PCX125', odo_km: 12_000 });
    expect(bike.photo).toMatch(/^\/media\//);
    await page.screenshot({ path: shotPath('bikes/page.png') }).catch(() => {});

    await page.getByRole('button', { name: 'QR', exact: true }).click();
    const code = page.locator('canvas[data-qr]');
    await code.waitFor();
    const box = (await code.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([208, 208]);
    await page.waitForTimeout(300);
    expect(await readQr(page, await code.screenshot())).toBe(t.url + bike.share_url);
    await page.screenshot({ path: shotPath('bikes/qr.png') }).catch(() => {});
    await page.getByRole('button', { name: '닫기' }).last().click();

    await waitFor(sees(page, '성수 바이크센터'), 5_000, 'the centres');
    expect(t.dev.calls.filter((c) => c.path === '/api/stores')).toHaveLength(1);
    await page.getByRole('button', { name: '이 바이크 삭제' }).click();
    await page.getByRole('button', { name: '삭제', exact: true }).click();
    await waitFor(sees(page, '내 바이크 등록하기'), 5_000, 'the empty page');
  });
});
