// Browser journeys: each test starts its own local backend (serving the built app from dist/) on a
// free port of 127.0.0.1 and its own headless Chromium with a phone-sized page.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../devserver/main';
import type { DevServer, DevServerOptions } from '../devserver/app';
import type { SwitchRule } from '../devserver/switches';

export interface AppUnderTest {
  /** the address serving the app and its backend */
  url: string;
  page: Page;
  context: BrowserContext;
  browser: Browser;
  dev: DevServer;
  review: { loginId: string; password: string };
  setSwitch(path: string, rule: SwitchRule): void;
  /** clears every fault switch and the announced build */
  clearSwitches(): void;
  /** error reports the app has posted so far */
  clientErrors(): Record<string, unknown>[];
  close(): Promise<void>;
}

export interface StartOptions extends DevServerOptions {
  /** open the app's address in the page (default true) */
  open?: boolean;
  viewport?: { width: number; height: number };
}

/** The Chromium to drive: CHROME_PATH, else the first chromium found on PATH. */
export function chromePath(): string {
  const set = process.env.CHROME_PATH;
  if (set) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      /* not on PATH; try the next name */
    }
  }
  throw new Error('Chromium not found: put chromium on PATH or set CHROME_PATH');
}

export async function startApp(opts: StartOptions = {}): Promise<AppUnderTest> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npx vite build --mode localdev` first');
  const server = await startServer(0, { ...opts, testControl: true, distDir: 'dist' });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromePath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const context = await browser.newContext({
      viewport: opts.viewport ?? { width: 360, height: 800 },
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      serviceWorkers: 'block',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    if (opts.open !== false) await page.goto(server.url);
    const { dev } = server;
    const b = browser;
    return {
      url: server.url,
      page,
      context,
      browser: b,
      dev,
      review: dev.review,
      setSwitch: (path, rule) => dev.switches.set(path, rule),
      clearSwitches: () => dev.switches.clear(),
      clientErrors: () => dev.clientErrors,
      close: async () => {
        await b.close().catch(() => {});
        await server.close();
      },
    };
  } catch (e) {
    await browser?.close().catch(() => {});
    await server.close();
    throw e;
  }
}

/** Waits until `check` gives a truthy value (polled every 50 ms) and gives it back. */
export async function waitFor<T>(check: () => T | Promise<T>, timeoutMs = 10_000, what = 'condition'): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await check();
    if (v) return v as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** An app (not yet opened) whose start asks nothing: intro seen, instant ride answered, today's popup hidden. */
export async function quietApp(): Promise<AppUnderTest> {
  const app = await startApp({ open: false });
  await app.page.addInitScript(() => {
    for (const k of ['ride_instant', 'intro_seen']) localStorage.setItem(`CapacitorStorage.${k}`, 'true');
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    localStorage.setItem('CapacitorStorage.ad_popup_hidden', JSON.stringify(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`));
  });
  return app;
}

/** The page's text as a rider reads it, without the kit's invisible word joiners. */
export const bodyText = (page: Page) => page.evaluate(() => document.body.innerText.replace(/\u2060/g, ''));
/** A check for `waitFor`: whether the page shows `text`. */
export const sees = (page: Page, text: string) => async () => (await bodyText(page)).includes(text);

/** From the sign-in screen: a new demo Kakao account that keeps the offered nickname and skips the documents' offer. */
export async function newKakaoAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: '카카오로 시작하기' }).click();
  await page.getByRole('button', { name: '이대로 시작' }).click();
  await page.getByRole('button', { name: '건너뛰기' }).click();
}

/**
 * Opens the app at `query`, closes the intro, signs in with a new demo Kakao account (see
 * `newKakaoAccount`) and answers the instant-ride question with "start at once".
 */
export async function signInWithKakao(app: AppUnderTest, query = ''): Promise<void> {
  const { page } = app;
  await page.goto(app.url + '/' + query);
  await page.getByText('닫기').click();
  await newKakaoAccount(page);
  await page.getByRole('button', { name: /바로 시작/ }).click();
}

/** Holds the sign-in screen's brand mark until the password sign-in opens. */
export async function longPressBrand(page: Page): Promise<void> {
  // a closing route still takes pointers until its exit ends
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 0);
  const box = (await page.locator('[data-brand-mark]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Signs in with the review account's password from the sign-in screen; gives the token once `landsOn` shows. */
export async function passwordSignIn(t: AppUnderTest, landsOn = '[data-page="home"]'): Promise<string> {
  await longPressBrand(t.page);
  await t.page.getByLabel('아이디').fill(`  ${t.review.loginId} `);
  await t.page.getByLabel('비밀번호').fill(t.review.password);
  const answer = t.page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await t.page.getByRole('button', { name: '로그인' }).click();
  const token = (await (await answer).json()).token as string;
  await t.page.waitForSelector(`[data-shell] ${landsOn}`);
  return token;
}

/** The running test's own folder for what it leaves to look at: .test-results/<journey>/<test>. */
export function outputDir(): string {
  const { testPath, currentTestName } = expect.getState();
  const journey = basename(testPath ?? 'journey').replace(/\.e2e\.ts$/, '');
  const test = (currentTestName ?? 'all').replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80).replace(/^-+|-+$/g, '');
  const dir = join('.test-results', journey, test || 'all');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Where a screenshot of the running test goes. */
export function shotPath(name: string): string {
  return join(outputDir(), name);
}
