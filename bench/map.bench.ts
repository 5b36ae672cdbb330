// One repaint of the ride map (2000-point path, 200 place pins, 10 party members and the rider) in
// Chromium: its share of a 60 Hz frame, and its ratio against the same drawing with Leaflet directly.
// The page is built for production into a temporary folder, outside the app's own build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromePath } from '../e2e/harness';
import type { Benchmark, BenchResult } from './harness';

const FRAME_MS = 1000 / 60;

interface Measured {
  paintMs: number;
  directMs: number;
  overlays: number;
}

let measured: Promise<Measured> | null = null;

// Plain text, so the script runner's helpers never reach the page.
const inPage = `(async () => {
  const b = window.__mapBench;
  await b.ready;
  const paints = [];
  const directs = [];
  for (let i = 0; i < 5; i++) { await b.paint(); b.directPaint(); }
  for (let i = 0; i < 40; i++) {
    paints.push(await b.paint());
    directs.push(b.directPaint());
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { paintMs: median(paints), directMs: median(directs), overlays: b.overlays() };
})()`;

async function measure(): Promise<Measured> {
  const out = mkdtempSync(join(tmpdir(), 'map-bench-'));
  try {
    await build({
      configFile: false,
      root: resolve('bench'),
      plugins: [react()],
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true, rollupOptions: { input: resolve('bench/map.html') } },
    });
    const server = await preview({ configFile: false, root: resolve('bench'), logLevel: 'error', build: { outDir: out }, preview: { host: '127.0.0.1', port: 0 } });
    const browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
      const url = server.resolvedUrls?.local[0] ?? '';
      await page.goto(`${url}map.html`);
      return (await page.evaluate(inPage)) as Measured;
    } finally {
      await browser.close();
      await new Promise<void>((r) => server.httpServer.close(() => r()));
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const once = () => (measured ??= measure());

export const benchmarks: Benchmark[] = [
  {
    name: 'ride map repaint, share of a 16.7 ms frame',
    async run(): Promise<BenchResult> {
      const m = await once();
      return { value: (m.paintMs / FRAME_MS) * 100, unit: '% of a frame', target: 'under 100 %', note: `${m.paintMs.toFixed(2)} ms for ${m.overlays} overlays` };
    },
  },
  {
    name: 'ride map repaint vs Leaflet directly',
    async run(): Promise<BenchResult> {
      const m = await once();
      return { ratio: m.paintMs / m.directMs, note: `${m.paintMs.toFixed(2)} ms vs ${m.directMs.toFixed(2)} ms` };
    },
  },
];
