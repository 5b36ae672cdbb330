// The kit page in Chromium at 360 by 800: layout rules that only a real browser can check, and
// screenshots to look at.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KIT_PAGE, openKit, type KitPage } from '../tools/kit/serve';
import { shotPath } from './harness';

/**
 * One page serves all the tests, so what a test leaves open is there for the next. The splash test
 * navigates away from the kit page and therefore has to stay last.
 */
let kit: KitPage;

beforeAll(async () => {
  kit = await openKit();
  // Widths and line breaks measured before the fonts arrive could change afterwards.
  await kit.page.evaluate(() => document.fonts.ready);
});
// `kit` is still undefined when `openKit` failed.
afterAll(async () => kit?.close());

describe('kit page', () => {
  it('nothing sticks out of a 360-wide screen', async () => {
    const wide = await kit.page.evaluate(() => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll('#root *'))) {
        const r = el.getBoundingClientRect();
        // Half a pixel of rounding is tolerated: a right edge at 360.4 passes, one at 361 is
        // reported. Zero-width elements and anything inside a `.kit-scroll-x` are exempt. The tag
        // and first 20 characters make a failure readable.
        if (r.width > 0 && (r.right > 360.5 || r.left < -0.5) && !el.closest('.kit-scroll-x')) out.push(`${el.tagName}.${(el.textContent ?? '').slice(0, 20)}`);
      }
      return out;
    });
    expect(wide).toEqual([]);
    const shot = shotPath('kit-full.png');
    // each test keeps its pictures in a folder of its own inside the project
    expect(shot).toBe(join('.test-results', 'kit', 'kit-page-nothing-sticks-out-of-a-360-wide-screen', 'kit-full.png'));
    await kit.page.screenshot({ path: shot, fullPage: true });
    expect(existsSync(shot)).toBe(true);
  });

  it('sets numbers in the number font and Korean words unbroken', async () => {
    const r = await kit.page.evaluate(() => {
      const num = Array.from(document.querySelectorAll('span')).find((s) => s.textContent === '1,234.6km')!;
      // The computed family checked below only names the wanted font; this shows that its 500
      // weight was really loaded. The quotes are stripped because browsers may report the family
      // with them.
      const monoLoaded = [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'IBMPlexMono' && f.weight === '500' && f.status === 'loaded');
      // a long paragraph wraps only at blanks: every line box starts right after a blank
      const p = document.querySelector('section p')!;
      // The range covers one character at a time, and a jump of its top by more than 2 pixels
      // marks a new line. The -1 in `lastTop` means no character has been measured yet.
      const range = document.createRange();
      const text = p.firstChild as Text;
      const starts: string[] = [];
      let lastTop = -1;
      for (let i = 0; i < text.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const top = range.getBoundingClientRect().top;
        // A break inside a word records the four characters around it, so the failure shows where
        // it happened.
        if (lastTop >= 0 && top > lastTop + 2) starts.push(text.data[i - 1] === ' ' || text.data[i] === ' ' ? 'blank' : text.data.slice(i - 2, i + 2));
        // Characters without a box, such as a collapsed blank, must not move the reference line.
        if (range.getBoundingClientRect().height > 0) lastTop = top;
      }
      return { family: getComputedStyle(num).fontFamily, monoLoaded, starts };
    });
    expect(r.family).toMatch(/^IBMPlexMono/);
    expect(r.monoLoaded).toBe(true);
    // Without at least one wrap, the `every` check below would pass on an empty list.
    expect(r.starts.length).toBeGreaterThan(0);
    expect(r.starts.every((s) => s === 'blank')).toBe(true);
  });

  it('shows the fallback for failing and empty picture addresses, never a broken image', async () => {
    // Gives the pictures time to load or fail and be replaced. A failed image counts as complete
    // too, which is why the check also asks for a natural width above 0.
    await kit.page.waitForTimeout(800);
    const imgs = await kit.page.evaluate(() =>
      Array.from(document.querySelectorAll('img')).map((i) => ({ src: i.src.slice(0, 40), ok: i.complete && i.naturalWidth > 0 })),
    );
    expect(imgs.filter((i) => !i.ok)).toEqual([]);
    expect(imgs.some((i) => i.src.startsWith('blob:'))).toBe(true); // the working photo came through the cache
  });

  it('opens the toast, a dialog that answers, a sheet that Back closes, and the celebration', async () => {
    const { page } = kit;
    await page.getByRole('button', { name: '토스트' }).click();
    await page.getByText('주행을 시작했어요. 안전 운전하세요!').waitFor();
    await page.screenshot({ path: shotPath('toast.png') });

    await page.getByRole('button', { name: '질문' }).click();
    await page.getByRole('button', { name: '설정 열기' }).waitFor();
    // The button can be found while the dialog is still appearing; the pause lets the screenshot
    // show it settled.
    await page.waitForTimeout(250);
    await page.screenshot({ path: shotPath('dialog.png') });
    await page.getByRole('button', { name: '설정 열기' }).click();
    await page.getByText('답: true').waitFor();

    await page.getByRole('button', { name: '시트' }).click();
    await page.getByText('내용').waitFor();
    await page.waitForTimeout(350);
    await page.screenshot({ path: shotPath('sheet.png') });
    // Goes through the browser's history, so opening the sheet must have added an entry. Otherwise
    // this would leave the kit page itself.
    await page.goBack();
    // Waits for removal from the document, as a sheet that is merely hidden would not count as
    // closed.
    await page.getByText('내용').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '축하' }).click();
    await page.getByText('미션 달성').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('celebration.png') });
    await page.getByRole('button', { name: '확인' }).click();
    await page.getByText('미션 달성').waitFor({ state: 'detached' });
  });

  it('draws the splash and the riding pill', async () => {
    const { page, url } = kit;
    await page.goto(`${url}/${KIT_PAGE}?view=splash&calm=1`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('splash.png') });
    await page.goto(`${url}/${KIT_PAGE}?riding=1`);
    await page.getByRole('button', { name: '주행 중 12.3km · 주행 화면 보기' }).first().waitFor();
  });
});
