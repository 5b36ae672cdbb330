/*
 * Walks through the app's frame in a browser: splash, introduction, sign-in, tabs, notice strip,
 * inbox, the ride pill and screens whose code arrives late. Each group starts one app in beforeAll
 * and closes it in afterAll. In the first group the tests build on each other and must run in
 * order: the second signs in and keeps the token, the following ones use that session, and the
 * last one ends it and searches the storage for the same token. Scripts that prepare storage or
 * watch frames are added before the first load, which is why the apps start unopened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newKakaoAccount, passwordSignIn, shotPath, startApp, waitFor, type AppUnderTest } from './harness';

// Preferences rest in localStorage under this prefix on the web.
const PREF = 'CapacitorStorage.';

/** Matches a text that the app may have given word joiners (they keep Korean words whole). */
function kw(text: string): RegExp {
  // Allows one optional joiner between neighbouring characters, after escaping those with a
  // meaning in a pattern, so 'a.b' still needs a real dot. There are no anchors, so the text may
  // be part of a longer one.
  return new RegExp([...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u2060?'));
}

/** Skips the one-time questions that are not the subject of a journey. */
async function seenBefore(page: Page, keys: string[]): Promise<void> {
  await page.addInitScript((ks) => {
    for (const k of ks) localStorage.setItem(k, 'true');
  }, keys.map((k) => PREF + k));
}

/** Records whether the splash was drawn, and the text of the first frame that shows the shell. */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __splash?: boolean; __firstShell?: string };
    // Observes the document itself, since the script runs before the page has any content. The
    // callback comes right after a change and before the next paint, so it catches a splash that
    // is quickly gone.
    new MutationObserver(() => {
      if (document.querySelector('[data-identity="splash"]')) w.__splash = true;
      const shell = document.querySelector('[data-shell]') as HTMLElement | null;
      // Written once per document, so later updates of the shell cannot replace the first text. A
      // reload gives a new window and starts the record again.
      if (shell && w.__firstShell === undefined) w.__firstShell = shell.textContent ?? '';
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Every text kept by the page: localStorage entries and every IndexedDB record. */
async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out.push(k, localStorage.getItem(k) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, no) => {
        // Opening without a version takes the database as it is and triggers no upgrade.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => no(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((ok, no) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => no(r.error);
        });
        for (const row of rows) {
          // Buffers would turn into empty or numeric objects in JSON and hide their content.
          // Decoding them as text means that a token stored as plain bytes is found as well.
          out.push(JSON.stringify(row, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v)));
        }
      }
      // A connection left open could block the app from upgrading or deleting its database later.
      db.close();
    }
    return out.join('\n');
  });
}

const visibleTab = (page: Page) =>
  page.evaluate(() => {
    // Visited tabs stay in the document and differ only in their visibility, so being present says
    // nothing. The result is -1 when no tab is visible.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].find((e) => e.style.visibility === 'visible');
    return shown ? Number(shown.dataset.tabPage) : -1;
  });

describe('signing in with the review account', () => {
  let t: AppUnderTest;
  let token = '';
  beforeAll(async () => {
    t = await startApp({ open: false });
    // Leaves the introduction out of the list, because the first test has to see it.
    await seenBefore(t.page, ['ride_instant']);
    await watchFrames(t.page);
    await t.page.goto(t.url);
  });
  afterAll(async () => {
    await t?.close();
  });

  it('shows the splash, the introduction once, then the sign-in screen', async () => {
    await t.page.getByText(kw('달린 만큼 캐시가 쌓여요')).waitFor();
    expect(await t.page.evaluate(() => (window as unknown as { __splash?: boolean }).__splash)).toBe(true);
    await t.page.getByRole('button', { name: '닫기', exact: true }).click();
    await t.page.getByText('카카오로 시작하기').waitFor();
    expect(await t.page.evaluate(() => localStorage.getItem('CapacitorStorage.intro_seen'))).toBe('true');
  });

  it('lands on page 0 and keeps the token out of clear text', async () => {
    token = await passwordSignIn(t);
    expect(await visibleTab(t.page)).toBe(0);
    // A very short token could turn up in the stored texts by chance and make the search below
    // meaningless.
    expect(token.length).toBeGreaterThan(8);
    const kept = await storedTexts(t.page);
    // The login id is expected in the storage, which proves that the search reads what the app
    // keeps. Without it, not finding the token would say little.
    expect(kept).toContain(t.review.loginId);
    expect(kept).not.toContain(token);
  });

  it('keeps the session over a reload and draws the cached balance in the first frame', async () => {
    await t.page.reload();
    await t.page.waitForSelector('[data-shell] [data-page="home"]');
    // This text was taken when the shell first appeared after the reload, so a balance filled in
    // by a later answer cannot pass.
    const first = await t.page.evaluate(() => (window as unknown as { __firstShell?: string }).__firstShell);
    expect(first).toContain('12,000 캐시');
  });

  it('keeps each tab alive when the rider comes back to it', async () => {
    const tab = (label: string) => t.page.getByRole('button', { name: label, exact: true });
    await tab('마켓').click();
    // the market page's code loads on its first visit
    await t.page.waitForSelector('[data-page="market"]');
    await t.page.evaluate(() => {
      // The mark lives on the element itself. If the market were removed and built again on the
      // way back, the new element would not have it.
      (document.querySelector('[data-page="market"]') as HTMLElement & { __mark?: number }).__mark = 7;
    });
    await tab('커뮤니티').click();
    expect(await visibleTab(t.page)).toBe(2);
    await tab('마켓').click();
    expect(await visibleTab(t.page)).toBe(1);
    expect(await t.page.evaluate(() => (document.querySelector('[data-page="market"]') as HTMLElement & { __mark?: number }).__mark)).toBe(7);
    await tab('홈').click();
    expect(await visibleTab(t.page)).toBe(0);
  });

  it('follows the backend notice, and its "/stores" link opens the market', async () => {
    await t.page.locator('[data-tab-page="0"] [data-notice-strip]').getByText(kw('이번 주말 미션 캐시 2배 이벤트')).waitFor();
    t.dev.store.release.notice = '정비소 할인 주간';
    // The link carries a query, so opening the market also shows that the path is recognised with
    // something after it.
    t.dev.store.release.noticeLink = '/stores?from=notice';
    await t.page.reload();
    await t.page.waitForSelector('[data-shell]');
    const strip = t.page.locator('[data-tab-page="0"] [data-notice-strip]');
    await strip.getByText(kw('정비소 할인 주간')).waitFor();
    await strip.getByRole('button').click();
    await waitFor(async () => (await visibleTab(t.page)) === 1, 5000, 'the market page');
    t.dev.store.release.notice = '';
    await t.page.reload();
    await t.page.waitForSelector('[data-shell]');
    // the notice kept from the last run shows until the fetched answer closes the strip
    const closed = async () => (await strip.boundingBox())!.height < 1;
    await waitFor(closed, 5000, 'the strip to close');
  });

  it('reads, swipes away and clears the inbox', async () => {
    const tab = (label: string) => t.page.getByRole('button', { name: label, exact: true });
    await tab('홈').click();
    await t.page.getByRole('button', { name: '알림' }).click();
    const rows = t.page.locator('[data-swipe-row]');
    await rows.first().waitFor();
    await t.page.waitForTimeout(450); // the page's slide-in
    const before = await rows.count();
    const account = t.dev.store.findByLogin(t.review.loginId)!;
    // Opening the inbox is enough to mark the notices as read on the backend, and the clearing
    // step further down depends on that because it asks about read ones.
    expect(t.dev.store.noticesOf(account).every((n) => n.read)).toBe(true);

    const box = (await rows.first().boundingBox())!;
    // Drags from 20 px inside the right edge to 10 px from the left edge, in small steps so that
    // the page sees a moving finger rather than a jump. For a row 360 px wide at x = 0 the pointer
    // goes from 340 through 180 to 10.
    await t.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await t.page.mouse.down();
    await t.page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 6 });
    await t.page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 6 });
    await t.page.mouse.up();
    await waitFor(async () => (await rows.count()) === before - 1, 5000, 'the row to go');
    // The row must be gone from the backend as well, not just from the list on the screen.
    expect(t.dev.store.noticesOf(account)).toHaveLength(before - 1);

    await t.page.getByRole('button', { name: '지우기' }).click();
    await t.page.getByText(kw('읽은 알림을 지울까요?')).waitFor();
    // The page's own button has the same name, so the search is limited to the dialog.
    await t.page.getByRole('dialog').getByRole('button', { name: '지우기' }).click();
    const empty = t.page.getByText(kw('아직 알림이 없어요.'));
    await empty.waitFor();
    expect(t.dev.store.noticesOf(account)).toHaveLength(0);
    // the sentence breaks where its text does, after the first line
    const firstLineEnds = await empty.evaluate((el) => {
      const text = el.firstChild!;
      const range = document.createRange();
      const at = (text.textContent ?? '').indexOf('\n');
      // Measures the first character after the line break, then the first character of the text,
      // and compares their tops. If the text had no line break, indexOf would give -1 and both
      // ranges would cover the same character, so the result would be false.
      range.setStart(text, at + 1);
      range.setEnd(text, at + 2);
      const next = range.getBoundingClientRect();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      return next.top > range.getBoundingClientRect().top;
    });
    expect(firstLineEnds).toBe(true);
  });

  it('returns to the sign-in screen on a 401 and leaves no account data behind', async () => {
    await t.page.goBack().catch(() => {});
    // Has no limit on the number of times, so each request for the account is refused until
    // clearSwitches runs.
    t.setSwitch('/api/me', { unauthorized: true });
    await t.page.reload();
    await t.page.getByText('카카오로 시작하기').waitFor();
    t.clearSwitches();
    const keys = await t.page.evaluate(() => Object.keys(localStorage));
    // Looks for names instead of an empty storage, because settings such as the seen introduction
    // may stay after signing out.
    expect(keys.filter((k) => k.includes('api_cache') || k.endsWith('.balance') || k.endsWith('.login_id') || k.endsWith('.token'))).toEqual([]);
    expect(await storedTexts(t.page)).not.toContain(token);
    expect(await t.page.getByText('12,000').count()).toBe(0);
  });
});

describe('a first Kakao sign-in', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await startApp({ open: false });
    await seenBefore(t.page, ['intro_seen', 'ride_instant']);
    await t.page.goto(t.url);
  });
  afterAll(async () => {
    await t?.close();
  });

  it('asks for a nickname, then lands on page 0', async () => {
    await t.page.getByText('카카오로 시작하기').click();
    await t.page.getByText('닉네임을 정해주세요').waitFor();
    expect(await t.page.getByText('카카오로 들어가는 중').count()).toBe(1);
    await t.page.getByRole('button', { name: '이대로 시작' }).click();
    // Skips the offer to register documents, which comes after the nickname on a first sign-in.
    await t.page.getByRole('button', { name: '건너뛰기' }).click();
    await t.page.waitForSelector('[data-shell] [data-page="home"]');
    const subject = await t.page.evaluate(() => localStorage.getItem('demo_login_subject'));
    // The demo sign-in keeps its subject in the page, and the backend login is that subject with a
    // prefix. Finding the account ties the screen to a rider that really exists in the store.
    expect(t.dev.store.findByLogin(`kakao_${subject}`)).toBeTruthy();
  });
});

describe('the ride pill', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await startApp({ open: false });
    // The question about starting a ride at once is left open here, since the test answers it with
    // the choice that only opens the page.
    await seenBefore(t.page, ['intro_seen']);
    await t.page.goto(`${t.url}/?replay=jongno&replaySpeed=10`);
  });
  afterAll(async () => {
    await t?.close();
  });

  // The label changes while a ride runs, so the pattern accepts both forms and the same locator
  // works in both halves of the test.
  const pill = () => t.page.locator('nav').getByRole('button', { name: /^주행 (시작|중)/ });
  const rideButton = (state: string) => t.page.locator(`[data-ride-button="${state}"]`);

  it('opens the ride page on a double tap and leaves its main button alone, in both modes', async () => {
    const { page } = t;
    await newKakaoAccount(page);
    await page.waitForSelector('[data-shell] [data-page="home"]');
    await page.getByRole('button', { name: /화면만 열기/ }).click();
    await page.waitForTimeout(400);

    // the double tap lands on the ride page's main button, which lies under the pill
    const box = (await pill().boundingBox())!;
    const under = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The first tap opens the ride page and the second can land on its main button. Half a second
    // later no ride may be recording.
    await page.mouse.dblclick(under.x, under.y);
    await rideButton('idle').waitFor();
    await page.waitForTimeout(500);
    expect(await rideButton('recording').count()).toBe(0);

    // a ride started on its own tap, then a double tap on "주행 중" from the home page
    await rideButton('idle').click();
    await rideButton('recording').waitFor();
    await page.getByRole('button', { name: '뒤로' }).click();
    await pill().waitFor();
    await page.waitForTimeout(400);
    await page.mouse.dblclick(under.x, under.y);
    await page.waitForTimeout(800);
    // Here the second tap could have ended the ride, so the button must still say that it is
    // recording.
    expect(await rideButton('recording').count()).toBe(1);
  });
});

describe('screens whose code loads on first use', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await startApp({ open: false });
    await seenBefore(t.page, ['intro_seen', 'ride_instant']);
    await t.page.goto(t.url);
  });
  afterAll(async () => {
    await t?.close();
  });

  it('say so when their code cannot be fetched, and load on the next tap', async () => {
    const { page, context } = t;
    await newKakaoAccount(page);
    await page.waitForSelector('[data-shell] [data-page="home"]');

    // Cut off only once the home page stands, so the shell works while the code of unvisited
    // screens cannot be fetched.
    await context.setOffline(true);
    await page.getByRole('button', { name: '알림' }).click();
    await page.getByRole('status').getByText('서버에 연결하지 못했어요').waitFor();
    // A failed load must not leave an empty page open over the home page.
    expect(await page.locator('[data-route]').count()).toBe(0);
    await page.locator('nav').getByRole('button', { name: '주행 시작' }).click();
    // The ride page is a tab, so its failure is shown in its place with a retry, while the inbox
    // only reports its own in a message.
    await page.locator('[data-load-failed]').getByText('서버에 연결하지 못했어요').waitFor();
    await page.screenshot({ path: shotPath('ride-page-offline.png') });

    await context.setOffline(false);
    await page.getByRole('button', { name: '다시 시도' }).click();
    await page.locator('[data-ride-button]').waitFor();
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.waitForTimeout(400);
    // Taps the same button that failed before; a failed fetch that was remembered would keep the
    // page from opening now.
    await page.getByRole('button', { name: '알림' }).click();
    await page.locator('[data-route="page"]').waitFor();
    // Both failed loads have to be handled by the app, so none may end up among the client errors.
    expect(t.clientErrors()).toEqual([]);
  });
});
