// The cost of a ride hour in Chromium: the built app signed in, its ride page recording with the map
// shown, fed a one-hour track one position per task as the browser's location service delivers
// them, ten a second; the main thread's busy time per position (all its tasks: script, style,
// layout, paint), against a minimal tracker page built the same way and fed the same positions.
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromePath } from '../e2e/harness';
import { startServer } from '../devserver/main';
import { buildInto, signIn } from './browser-app';
import type { Benchmark, BenchResult } from './harness';

/** Positions a second: the track is played ten times faster than it was ridden. */
const RATE = Number(process.env.BENCH_RIDE_RATE ?? 10);
const FIXES = Number(process.env.BENCH_RIDE_FIXES ?? 3600);

// The page's location service, replaced before any of its scripts run: a one-hour track wandering
// around central Seoul at 20 to 40 km/h, one position a second of the track's own clock, each
// delivered in a task of its own to every watcher.
const fakeLocation = `(() => {
  const watchers = new Map();
  let nextId = 1;
  const t0 = Date.now();
  const track = [];
  let lat = 37.5665, lng = 126.978, heading = 0.6;
  for (let i = 0; i < ${FIXES}; i++) {
    heading += Math.sin(i / 97) * 0.05;
    const v = (20 + 20 * Math.abs(Math.sin(i / 300))) / 3.6;
    lat += (v * Math.cos(heading)) / 111319;
    lng += (v * Math.sin(heading)) / 88000;
    track.push({ coords: { latitude: lat, longitude: lng, accuracy: 4 + (i % 7), speed: v, heading: null, altitude: null, altitudeAccuracy: null }, timestamp: t0 + i * 1000 });
  }
  let last = track[0];
  navigator.permissions.query = ((query) => (d) => (d && d.name === 'geolocation' ? Promise.resolve({ state: 'granted' }) : query(d)))(navigator.permissions.query.bind(navigator.permissions));
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok) { setTimeout(() => ok(last), 0); },
      watchPosition(ok) { const id = nextId++; watchers.set(id, ok); return id; },
      clearWatch(id) { watchers.delete(id); },
    },
  });
  window.__ride = {
    watching: () => watchers.size,
    play(rate) {
      return new Promise((done) => {
        let i = 0;
        const step = () => {
          if (i >= track.length) return done(track.length);
          last = track[i++];
          for (const w of [...watchers.values()]) w(last);
          setTimeout(step, 1000 / rate);
        };
        step();
      });
    },
  };
})();`;

interface Measured {
  appMs: number;
  refMs: number;
  /** the distance the ride page showed at the end */
  km: number;
}

/** Main-thread busy time per position while the track plays. */
async function busyPerFix(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value;
  };
  const before = await taskSeconds();
  const n = (await page.evaluate(`window.__ride.play(${RATE})`)) as number;
  const after = await taskSeconds();
  return ((after - before) * 1000) / n;
}

async function measure(): Promise<Measured> {
  const work = mkdtempSync(join(tmpdir(), 'ride-bench-'));
  const appOut = join(work, 'app');
  const refOut = join(work, 'ref');
  let browser: Browser | null = null;
  const servers: { close(): Promise<void> }[] = [];
  const tiles = process.env.VITE_MAP_TILE_URL;
  // both maps draw without tiles: no network in the figures
  process.env.VITE_MAP_TILE_URL = '';
  try {
    await buildInto(resolve('.'), appOut);
    await buildInto(resolve('bench'), refOut, resolve('bench/tracker.html'));
    renameSync(join(refOut, 'tracker.html'), join(refOut, 'index.html'));
    const app = await startServer(0, { distDir: appOut });
    const ref = await startServer(0, { distDir: refOut });
    servers.push(app, ref);
    browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu'] });

    const appPage = await (await browser.newContext({ viewport: { width: 360, height: 800 } })).newPage();
    await appPage.addInitScript(fakeLocation);
    await signIn(appPage, app.url, app.dev.review);
    await appPage.getByRole('button', { name: '주행 시작' }).first().click();
    await appPage.locator('[data-ride-button="recording"]').waitFor();
    await appPage.waitForFunction(() => (window as unknown as { __ride: { watching(): number } }).__ride.watching() > 0);
    await appPage.waitForTimeout(1000);
    const appMs = await busyPerFix(appPage);
    const km = Number(await appPage.locator('[data-ride-km]').first().getAttribute('data-ride-km'));
    if (!(km > 0)) throw new Error('the ride took none of the positions');

    const refPage = await (await browser.newContext({ viewport: { width: 360, height: 800 } })).newPage();
    await refPage.addInitScript(fakeLocation);
    await refPage.goto(ref.url);
    await refPage.waitForFunction(() => (window as unknown as { __ride: { watching(): number } }).__ride.watching() > 0);
    await refPage.waitForTimeout(1000);
    const refMs = await busyPerFix(refPage);
    return { appMs, refMs, km };
  } finally {
    if (tiles === undefined) delete process.env.VITE_MAP_TILE_URL;
    else process.env.VITE_MAP_TILE_URL = tiles;
    await browser?.close().catch(() => {});
    for (const s of servers) await s.close().catch(() => {});
    rmSync(work, { recursive: true, force: true });
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: `a ride hour: main-thread busy time per position, ride page with the map vs a minimal Leaflet tracker (${RATE} positions a second)`,
    async run(): Promise<BenchResult> {
      const m = await measure();
      return { ratio: m.appMs / m.refMs, target: 'at most 1.5x', note: `${m.appMs.toFixed(2)} ms vs ${m.refMs.toFixed(2)} ms per position over ${FIXES} positions, ${m.km.toFixed(1)} km recorded` };
    },
  },
];
