// The goods grid's first render with 1,000 products (only its rows in view are drawn) against
// 1,000 plain text rows with the same names, in Chromium, each with its style and layout.
import type { Benchmark, BenchResult } from './harness';
import { inBuiltPage } from './page';

interface Measured {
  gridMs: number;
  rowsMs: number;
}

const inPage = `(async () => {
  const b = window.__marketBench;
  for (let i = 0; i < 5; i++) { b.grid(); b.rows(); }
  const grid = [];
  const rows = [];
  for (let i = 0; i < 31; i++) {
    if (i % 2) { rows.push(b.rows()); grid.push(b.grid()); }
    else { grid.push(b.grid()); rows.push(b.rows()); }
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { gridMs: median(grid), rowsMs: median(rows) };
})()`;

export const benchmarks: Benchmark[] = [
  {
    name: 'goods grid first render, 1,000 products vs 1,000 plain text rows',
    async run(): Promise<BenchResult> {
      const m = await inBuiltPage<Measured>('market.html', inPage);
      return { ratio: m.gridMs / m.rowsMs, target: 'at most 0.5x', note: `${m.gridMs.toFixed(2)} ms vs ${m.rowsMs.toFixed(2)} ms` };
    },
  },
];
