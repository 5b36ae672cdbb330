// A benchmark page of bench/ (not part of the app's build), built for production into a temporary
// folder, served, and opened in Chromium at 360x800, where `script` runs as plain text (so the
// script runner's helpers never reach the page) and gives the figures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromePath } from '../e2e/harness';
import { buildInto } from './browser-app';

/** `isolated`: served isolated from other origins, so that the page's clock reads to a few microseconds. */
export async function inBuiltPage<T>(html: string, script: string, opts: { cpuSlowdown?: number; isolated?: boolean } = {}): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), 'bench-page-'));
  try {
    await buildInto(resolve('bench'), out, resolve('bench', html));
    const headers = opts.isolated ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' } : undefined;
    const server = await preview({ configFile: false, root: resolve('bench'), logLevel: 'error', build: { outDir: out }, preview: { host: '127.0.0.1', port: 0, headers } });
    const browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
      if (opts.cpuSlowdown) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown });
      await page.goto(`${server.resolvedUrls?.local[0] ?? ''}${html}`);
      return (await page.evaluate(script)) as T;
    } finally {
      await browser.close();
      await new Promise<void>((r) => server.httpServer.close(() => r()));
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
