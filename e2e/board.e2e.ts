// The community page in Chromium: buying a shout with a lost answer and a retry, the ranks, a post
// with its place, likes, comments and deletion, reporting and blocking, and the board offline,
// malformed and 500 posts long.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passwordSignIn, shotPath, startApp, waitFor, type AppUnderTest } from './harness';
import { addPost, addPosts } from '../devserver/routes/board';

/**
 * Filled by community(), so calls() and the t! reads in the tests hold only after that has run.
 */
let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** The page's text without the word joiners that keep Korean words whole. */
const text = (page: Page) => page.evaluate(() => document.body.innerText.replace(/\u2060/g, ''));
const sees = (page: Page, s: string) => async () => (await text(page)).includes(s);
/**
 * Reads the record anew on each call and takes the exact path with any method, so counts taken
 * before and after a step can be compared.
 */
const calls = (path: string) => t!.dev.calls.filter((c) => c.path === path);

/** The review account on page 2, the one-time questions already answered. */
async function community(opts: { clock?: boolean; geolocation?: boolean; prepare?: (t: AppUnderTest) => Promise<void> } = {}): Promise<Page> {
  t = await startApp({ open: false });
  const { page, context } = t;
  // Runs before the page is loaded, so whatever it stores is already in the first answers the app
  // gets.
  await opts.prepare?.(t);
  // An init script runs before the page's own scripts at every load, so the app finds the answers
  // the first time it looks.
  await page.addInitScript(() => {
    for (const k of ['ride_instant', 'intro_seen']) localStorage.setItem(`CapacitorStorage.${k}`, 'true');
  });
  if (opts.geolocation) {
    await context.grantPermissions(['geolocation']);
    // Permission and position are both in place before the app loads. The board test later sees
    // this point named as 서울시청 앞.
    await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  }
  // The clock has to be replaced before the page loads, or timers started by the app would stay on
  // the real one and runFor would not move them.
  if (opts.clock) await page.clock.install();
  await page.goto(t.url);
  await passwordSignIn(t);
  await page.getByRole('button', { name: '커뮤니티' }).first().click();
  await page.locator('[data-page="community"]').waitFor();
  return page;
}

/**
 * Finds any button by its exact name, not just tabs. With several matches the first in document
 * order is taken.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

describe('shouts', () => {
  it('rotates the bar and buys a shout once when the first answer was lost', async () => {
    const page = await community({ clock: true });
    const bar = page.locator('[data-shout-bar]');
    await waitFor(async () => (await bar.innerText()).includes('1/3'), 10_000, 'the bar at 1/3');
    // Moves the page's clock five seconds on, enough for the bar to turn to its next shout without
    // a real wait.
    await page.clock.runFor(5000);
    await waitFor(async () => (await bar.innerText()).includes('2/3'), 5_000, 'the bar at 2/3');

    await tab(page, '외치기').click();
    await page.getByLabel('외칠 말').fill('한남대교 남단 공사 중이에요');
    await tab(page, '늘리기').click();
    await tab(page, '늘리기').click();
    await waitFor(sees(page, '1분 30초'), 5_000, 'the duration');
    expect(await text(page)).toContain('900캐시');
    // the send button's label, shrunk to fit, stays inside its box
    const fits = await tab(page, '900캐시로 외치기').evaluate((b) => {
      const line = b.querySelector('span > span')!;
      const label = line.getBoundingClientRect();
      const box = line.parentElement!.getBoundingClientRect();
      // Half a pixel of play on either side absorbs fractional layout positions.
      return label.left >= box.left - 0.5 && label.right <= box.right + 0.5;
    });
    expect(fits).toBe(true);
    await page.screenshot({ path: shotPath('shout-dialog.png') });

    // the backend charges, the answer is lost on the way
    let lost = 0;
    await page.route('**/api/shouts', async (route) => {
      // The counter is reached only for a POST, so reading the shouts does not use up the one
      // loss. The first POST sees 0 and goes on to be lost; the second sees 1 and passes through.
      if (route.request().method() !== 'POST' || lost++ > 0) return route.fallback();
      // This sends the request to the backend for real, so the purchase has happened by the time
      // the connection is cut.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await tab(page, '900캐시로 외치기').click();
    await waitFor(sees(page, '서버에 연결하지 못했어요'), 10_000, 'the lost answer');
    // The text must survive the failure, since the retry is sent from the same open dialog.
    expect(await page.getByLabel('외칠 말').inputValue()).toBe('한남대교 남단 공사 중이에요');
    await page.clock.runFor(2500);
    await tab(page, '900캐시로 외치기').click();
    await waitFor(sees(page, '1분 30초 동안 외쳤어요'), 10_000, 'the purchase');
    // 11,100 plus the price of 900 makes 12,000, so the balance has gone down once although the
    // purchase was sent twice.
    await waitFor(sees(page, '11,100 캐시'), 5_000, 'the balance pill');
    // Three shouts before and one bought. A second booking of the same purchase would show five.
    await waitFor(async () => /\/4/.test(await bar.innerText()), 10_000, 'four shouts');
    // Both attempts did reach the backend, so the single charge checked next is the backend's
    // doing and not a request that never arrived.
    expect(calls('/api/shouts').filter((c) => c.method === 'POST')).toHaveLength(2);
    expect(t!.dev.store.findByLogin('review')!.balance).toBe(11_100);
    await page.screenshot({ path: shotPath('shout-bought.png') });
  });
});

describe('ranks', () => {
  it('shows every ranking, the own row below 200, keeps the error block until a retry and polls only on page 2', async () => {
    const page = await community({ clock: true });
    await waitFor(sees(page, '내 순위'), 10_000, 'the rank tab');
    expect(await page.getByRole('button', { name: '레벨' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: '거리', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '캐시', exact: true }).count()).toBe(0);
    await waitFor(async () => (await page.locator('[data-rank-row]').count()) > 0, 10_000, 'rank rows');
    // The ranking has over 200 entries, yet fewer than 40 rows may be in the DOM: the list draws
    // just the part around the view.
    expect(await page.locator('[data-rank-row]').count()).toBeLessThan(40);
    await page.screenshot({ path: shotPath('ranks-level.png') });
    // The own row does not exist in the DOM until the list is scrolled to its end, so the search
    // for it comes after this.
    await page.locator('[data-virtual-list]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    const mine = page.locator('[data-rank-row]', { hasText: ' (나)' });
    await mine.waitFor({ timeout: 5_000 });
    // The first number in the row's text is taken as the rank.
    expect(Number((await mine.innerText()).match(/\d+/)![0])).toBeGreaterThan(200);
    await page.screenshot({ path: shotPath('ranks-mine.png') });

    await tab(page, '오늘').click();
    await page.getByRole('button', { name: '거리', exact: true }).waitFor();
    await tab(page, '캐시').click();
    await waitFor(sees(page, 'km 달렸어요'), 5_000, 'the points ranking');

    // No count is given, so the failure lasts until the switches are cleared. That must happen
    // before the retry is tapped.
    t!.setSwitch('/api/rank', { status: 500 });
    await tab(page, '이번주').click();
    await waitFor(sees(page, '잠시 후 다시 시도해 주세요'), 5_000, 'the error block');
    t!.clearSwitches();
    await tab(page, '다시 시도').click();
    await waitFor(async () => (await page.locator('[data-rank-row]').count()) > 0, 5_000, 'the list again');

    await tab(page, '홈').click();
    // Counted after leaving the page; half a minute on its clock must then add no request.
    const before = calls('/api/rank').length;
    await page.clock.runFor(30_000);
    expect(calls('/api/rank').length).toBe(before);
  });
});

describe('the board', () => {
  it('posts with the place here, likes, comments and deletes', async () => {
    const page = await community({ geolocation: true });
    await tab(page, '자유게시판').click();
    await page.locator('[data-post-row]').first().waitFor();
    await tab(page, '글쓰기').click();
    await tab(page, '지금 있는 곳 붙이기').click();
    await waitFor(sees(page, '서울시청 앞'), 10_000, 'the attached place');
    await page.getByLabel('본문').fill('시청 앞 공사 구간 조심하세요');
    // Sent without a title on purpose. The refusal must leave the composer open with the text
    // still in it.
    await tab(page, '올리기').click();
    await waitFor(sees(page, '제목을 적어주세요'), 5_000, 'the server error');
    expect(await page.getByLabel('본문').inputValue()).toBe('시청 앞 공사 구간 조심하세요');
    await page.screenshot({ path: shotPath('composer.png') });
    await page.getByLabel('제목').fill('시청 앞 공사');
    await tab(page, '올리기').click();
    await waitFor(async () => (await page.locator('[data-post-row]').first().innerText()).startsWith('시청 앞 공사'), 10_000, 'the new post first');
    await page.screenshot({ path: shotPath('board.png') });

    await page.locator('[data-post-row]').first().click();
    await tab(page, '좋아요 0').click();
    // The count is part of the button's name, so finding the new name is itself the check that the
    // like was counted.
    await tab(page, '좋아요 1').waitFor();
    await page.getByLabel('댓글 달기').fill('저도 가볼게요');
    await tab(page, '등록').click();
    await waitFor(sees(page, '댓글 1'), 5_000, 'the comment');
    await page.screenshot({ path: shotPath('post.png') });
    await tab(page, '삭제').click();
    await tab(page, '아니요').click();
    // Gives a deletion started by mistake time to show before the text is checked.
    await page.waitForTimeout(300);
    expect(await text(page)).toContain('저도 가볼게요');
    await tab(page, '삭제').click();
    await tab(page, '지우기').click();
    await waitFor(async () => !(await text(page)).includes('시청 앞 공사'), 10_000, 'the post gone');
  });

  it('reports and blocks a comment’s writer, then the post’s writer', async () => {
    const page = await community({
      prepare: async ({ dev }) => {
        const dawn = dev.store.findByLogin('rider_dawn')!;
        const hangang = dev.store.findByLogin('rider_hangang')!;
        const post = addPost(dev.store, dawn, '새벽 번개 모여요', '뚝섬에서 만나요', Date.now(), null);
        addPost(dev.store, hangang, '한강의 다른 글', '본문', Date.now() - 1000, null);
        // as const turns the pairs into tuples, so writer and body each keep their own type.
        for (const [writer, body] of [
          [hangang, '한강의 댓글'],
          [dawn, '작성자의 댓글'],
        ] as const) {
          // Comments go through the real route with each writer's own token, unlike the posts,
          // which are put straight into the store.
          await dev.app.request(`/api/posts/${post.id}/comments`, {
            method: 'POST',
            headers: { authorization: `Bearer ${dev.store.issueToken(writer)}`, 'content-type': 'application/json' },
            body: JSON.stringify({ body }),
          });
        }
      },
    });
    await tab(page, '자유게시판').click();
    await page.locator('[data-post-row]', { hasText: '새벽 번개 모여요' }).click();
    await waitFor(sees(page, '한강의 댓글'), 5_000, 'the comments');
    await page.locator('[data-comment]', { hasText: '한강라이더' }).getByRole('button', { name: '신고·차단' }).click();
    await tab(page, '이 사람 차단하기').click();
    await tab(page, '차단').click();
    await waitFor(async () => !(await text(page)).includes('한강의 댓글'), 5_000, 'the blocked comments gone');
    // The block has to hide one writer's comments and leave the others alone.
    expect(await text(page)).toContain('작성자의 댓글');

    // The first such button on the page now belongs to the post itself, as the comments come after
    // it.
    await page.getByRole('button', { name: '신고·차단' }).first().click();
    await tab(page, '이 사람 차단하기').click();
    await tab(page, '차단').click();
    await waitFor(async () => !(await text(page)).includes('새벽 번개 모여요'), 10_000, 'the page closed and the post gone');
    // Rows must remain, or the absence of the blocked writer's other post would prove nothing on
    // an empty board.
    expect(await page.locator('[data-post-row]').count()).toBeGreaterThan(0);
    expect(await text(page)).not.toContain('한강의 다른 글');
  });

  it('fails offline with a retry, reads malformed rows with defaults, and draws 500 posts lazily', async () => {
    const page = await community();
    const { context } = t!;
    await tab(page, '자유게시판').click();
    await page.locator('[data-post-row]').first().waitFor();

    await context.setOffline(true);
    const list = (await page.locator('[data-virtual-list]').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + 20);
    await page.mouse.down();
    // Drags 240 pixels down in 12 moves of 20, so the list sees a finger pulling and not one jump.
    // The error that follows shows that the pull asked for the posts again.
    await page.mouse.move(list.x + list.width / 2, list.y + 260, { steps: 12 });
    await page.mouse.up();
    await waitFor(sees(page, '서버에 연결하지 못했어요'), 10_000, 'the offline error');
    await page.screenshot({ path: shotPath('board-offline.png') });
    await context.setOffline(false);
    await tab(page, '다시 시도').click();
    await page.locator('[data-post-row]').first().waitFor();

    await page.route('**/api/posts', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ posts: [{ id: 'x', title: 7, likes: 'many', comment_count: null, avatar: [1], created_at: {} }, 3, { id: 9, title: '<b>'.repeat(300) + 'x'.repeat(5000), preview: '\u202E거꾸로\n줄바꿈' }] }),
      }),
    );
    // Going to another tab and back makes the board load again, now from the answer above.
    await tab(page, '랭킹').click();
    await tab(page, '자유게시판').click();
    // Three entries make two rows: the bare number is dropped, while the record with a text id and
    // wrong field types is kept.
    await waitFor(async () => (await page.locator('[data-post-row]').count()) === 2, 5_000, 'the malformed rows');
    const rows = await text(page);
    expect(rows).not.toMatch(/undefined|NaN|null|\[object/);
    expect(t!.clientErrors()).toEqual([]);
    await page.screenshot({ path: shotPath('board-malformed.png') });
    // Has to go before the long board is loaded, or the malformed answer would be served again.
    await page.unroute('**/api/posts');

    addPosts(t!.dev.store, 500);
    await tab(page, '랭킹').click();
    await tab(page, '자유게시판').click();
    await waitFor(async () => (await page.locator('[data-post-row]').count()) > 0, 10_000, 'the long board');
    const scroller = page.locator('[data-virtual-list]');
    // Scrolls one view height at a time and pauses for new rows to be drawn, up to 300 steps. The
    // 2 pixels allow for rounding at the end.
    for (let i = 0; i < 300; i++) {
      const end = await scroller.evaluate((el) => {
        el.scrollTop += el.clientHeight;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      await page.waitForTimeout(30);
      if (end) break;
    }
    expect(await page.locator('[data-post-row]').count()).toBeLessThan(40);
    await page.locator('[data-post-row]', { hasText: '작년 이맘때 첫 라이딩' }).click();
    await waitFor(sees(page, '벌써 일 년이 지났네요'), 5_000, 'the last post');
  });
});
