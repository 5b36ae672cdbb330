// Bike care in Chromium at a 4x CPU slowdown: one keystroke of the model search over 3,000 models
// (its 60 result rows redrawn) against 60 plain text rows redrawn; and the app's build: the bike
// page and the QR code library load on first use, none of it with the shell's first load.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Benchmark, BenchResult } from './harness';
import { inBuiltPage } from './page';

interface Measured {
  searchMs: number;
  plainMs: number;
  matches: number[];
}

const inPage = `(async () => {
  const b = window.__bikesBench;
  for (let i = 0; i < 6; i++) { await b.search(); await b.plain(); }
  const search = [];
  const plain = [];
  for (let i = 0; i < 31; i++) {
    if (i % 2) { plain.push(await b.plain()); search.push(await b.search()); }
    else { search.push(await b.search()); plain.push(await b.plain()); }
  }
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { searchMs: median(search), plainMs: median(plain), matches: b.matches() };
})()`;

interface Chunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

/** The gzip KiB of the bike page's and the QR library's chunks, and of the bike code in the first load. */
async function chunks(): Promise<{ page: number; qr: number; firstLoadBike: number }> {
  const out = mkdtempSync(join(tmpdir(), 'bench-bikes-'));
  try {
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'error', build: { outDir: out, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
    const kib = (file: string) => gzipSync(readFileSync(join(out, file))).length / 1024;
    const byKey = (match: RegExp) => Object.entries(manifest).find(([k]) => match.test(k))?.[1];
    // the entry and everything it imports statically
    const first = new Set<string>();
    const walk = (key: string) => {
      if (first.has(key)) return;
      first.add(key);
      for (const k of manifest[key].imports ?? []) walk(k);
    };
    for (const [k, c] of Object.entries(manifest)) if (c.isEntry) walk(k);
    const firstLoadBike = [...first].filter((k) => /src\/bikes\/(bike-screen|qr|model-picker|book|bike-sheet|interval-sheet)|qrcode/.test(k)).reduce((a, k) => a + kib(manifest[k].file), 0);
    return { page: kib(byKey(/src\/bikes\/bike-screen\.tsx$/)!.file), qr: kib(byKey(/qrcode/)!.file), firstLoadBike };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'model search keystroke over 3,000 models vs 60 plain text rows, to the frame (4x CPU slowdown)',
    async run(): Promise<BenchResult> {
      const m = await inBuiltPage<Measured>('bikes.html', inPage, { cpuSlowdown: 4 });
      return { ratio: m.searchMs / m.plainMs, target: 'at most 2x', note: `${m.searchMs.toFixed(1)} ms vs ${m.plainMs.toFixed(1)} ms; ${m.matches.join(' and ')} rows` };
    },
  },
  {
    name: 'bike screens in the shell first load, gzip',
    async run(): Promise<BenchResult> {
      const c = await chunks();
      return { value: c.firstLoadBike, unit: 'KiB', target: '0 (all lazy)', note: `bike page chunk ${c.page.toFixed(2)} KiB, QR library chunk ${c.qr.toFixed(2)} KiB` };
    },
  },
];
