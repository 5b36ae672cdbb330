// What the browser benchmarks share: production builds into a folder of their own, and the signed-in
// app in Chromium.
import { readdirSync, utimesSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';

// The benchmarks run without internet, so the map draws no tiles: a setting of the environment
// outranks Vite's .env files.
process.env.VITE_MAP_TILE_URL = '';

/** A production build with the app's Vite config: the app itself, or a bench page as `input`. */
export async function buildInto(root: string, outDir: string, input?: string): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...(input ? { rollupOptions: { input } } : {}) },
  });
}

// The server dates each file by its modification time, and the browser takes a file as fresh for a
// tenth of its age: which load of either page came from its cache then depended on the seconds since
// the page's build. Dated a day ahead, no file is ever fresh and every load is a first load, as an
// app start is.
export function uncacheable(dir: string): void {
  const ahead = new Date(Date.now() + 86_400_000);
  for (const f of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (f.isFile()) utimesSync(join(f.parentPath, f.name), ahead, ahead);
  }
}

/** Signs the review account in with its password; the one-time questions count as answered. */
export async function signIn(page: Page, url: string, review: { loginId: string; password: string }): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.intro_seen', 'true');
    localStorage.setItem('CapacitorStorage.ride_instant', 'true');
  });
  await page.goto(url);
  await page.getByText('카카오로 시작하기').waitFor();
  const box = (await page.locator('[data-brand-mark]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByLabel('아이디').fill(review.loginId);
  await page.getByLabel('비밀번호').fill(review.password);
  await page.getByRole('button', { name: '로그인' }).click();
  await page.waitForSelector('[data-shell]');
}
