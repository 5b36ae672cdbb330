// Start-up of the shell in Chromium with a 4x CPU slowdown: the time from navigation to the first
// signed-in frame with a stored session, against an empty React page built with the same Vite
// config and served by the same server; and the JavaScript that first load fetches, gzipped.
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromePath } from '../e2e/harness';
import { startServer } from '../devserver/main';
import { buildInto, signIn, uncacheable } from './browser-app';
import type { Benchmark, BenchResult } from './harness';

// the machines are shared: a median of many interleaved rounds keeps one slow moment from deciding;
// an even number, so that each page goes first as often as the other
const ROUNDS = 48;

interface Measured {
  appMs: number;
  refMs: number;
  jsGzipKiB: number;
}

// Records the time of the first frame that shows the given selector. The page is not polled by the
// browser driver meanwhile: its selector machinery would run on the page's thread during start-up.
const frameProbe = (selector: string) => `
  window.__firstFrame = new Promise((done) => {
    new MutationObserver((_, obs) => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      obs.disconnect();
      requestAnimationFrame(() => done(performance.now()));
    }).observe(document, { childList: true, subtree: true });
  });
`;

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function firstFrame(page: Page, url: string): Promise<number> {
  // Each round starts from a blank page: reloading over the running app would count the tear-down
  // of its previous instance (its views, timers, connections), which the empty page hardly has.
  await page.goto('about:blank');
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(() => (window as unknown as { __firstFrame: Promise<number> }).__firstFrame);
}

/** Medians of both pages, their rounds interleaved so that the machine's drift hits both alike. */
async function timeBoth(app: Page, appUrl: string, ref: Page, refUrl: string): Promise<[number, number]> {
  await throttled(app);
  await throttled(ref);
  const a: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < ROUNDS + 1; i++) {
    // the page loaded second in a round comes out about a tenth slower, whichever it is: the two
    // take turns at going first
    let ta: number, tr: number;
    if (i % 2) {
      tr = await firstFrame(ref, refUrl);
      ta = await firstFrame(app, appUrl);
    } else {
      ta = await firstFrame(app, appUrl);
      tr = await firstFrame(ref, refUrl);
    }
    if (i === 0) continue; // warm-up
    a.push(ta);
    r.push(tr);
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return [median(a), median(r)];
}

async function measure(): Promise<Measured> {
  const work = mkdtempSync(join(tmpdir(), 'shell-bench-'));
  const appOut = join(work, 'app');
  const refOut = join(work, 'ref');
  let browser: Browser | null = null;
  const servers: { close(): Promise<void> }[] = [];
  try {
    await buildInto(resolve('.'), appOut);
    await buildInto(resolve('bench'), refOut, resolve('bench/empty-page.html'));
    renameSync(join(refOut, 'empty-page.html'), join(refOut, 'index.html'));
    for (const dir of [appOut, refOut]) uncacheable(dir);

    const app = await startServer(0, { distDir: appOut });
    const ref = await startServer(0, { distDir: refOut });
    servers.push(app, ref);
    browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu'] });

    const appContext = await browser.newContext({ viewport: { width: 360, height: 800 } });
    await signIn(await appContext.newPage(), app.url, app.dev.review);
    // the timed loads run on a page of their own: the sign-in page writes its flags into the
    // storage before every load, which no app start does
    const appPage = await appContext.newPage();
    await appPage.addInitScript(frameProbe('[data-shell]'));
    // the JavaScript of one load: a fresh page in the same signed-in context
    const gz = new Map<string, number>();
    const cold = await appContext.newPage();
    cold.on('response', async (r) => {
      if (!r.url().endsWith('.js')) return;
      const body = await r.body().catch(() => null);
      if (body) gz.set(r.url(), gzipSync(body).length);
    });
    await cold.goto(app.url);
    await cold.waitForSelector('[data-shell]');
    await cold.waitForTimeout(300);
    const jsGzipKiB = [...gz.values()].reduce((a, b) => a + b, 0) / 1024;

    const refPage = await (await browser.newContext({ viewport: { width: 360, height: 800 } })).newPage();
    await refPage.addInitScript(frameProbe('[data-shell]'));
    const [appMs, refMs] = await timeBoth(appPage, app.url, refPage, ref.url);
    return { appMs, refMs, jsGzipKiB };
  } finally {
    await browser?.close().catch(() => {});
    for (const s of servers) await s.close().catch(() => {});
    rmSync(work, { recursive: true, force: true });
  }
}

let measured: Promise<Measured> | null = null;
const once = () => (measured ??= measure());

export const benchmarks: Benchmark[] = [
  {
    name: 'shell first signed-in frame vs an empty React page (4x CPU slowdown)',
    async run(): Promise<BenchResult> {
      const m = await once();
      return { ratio: m.appMs / m.refMs, target: 'at most 1.5x', note: `${m.appMs.toFixed(0)} ms vs ${m.refMs.toFixed(0)} ms` };
    },
  },
  {
    name: 'shell first load JavaScript, gzip',
    async run(): Promise<BenchResult> {
      const m = await once();
      return { value: m.jsGzipKiB, unit: 'KiB', target: 'at most 130 for the whole app' };
    },
  },
];
