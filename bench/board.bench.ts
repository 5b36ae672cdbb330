// The board in Chromium at a 4x CPU slowdown: 500 posts in the board's virtual list against 500
// plain text rows, mount to first frame; and the board scrolled to its end in screen-high steps,
// the 95th percentile step as a share of a 60 Hz frame.
import type { Benchmark, BenchResult } from './harness';
import { inBuiltPage } from './page';

interface Measured {
  boardMs: number;
  plainMs: number;
  p95StepMs: number;
  steps: number;
  rows: number;
}

const inPage = `(async () => {
  const b = window.__boardBench;
  for (let i = 0; i < 3; i++) { await b.board(); await b.plain(); }
  await b.board();
  const rows = b.rows();
  const board = [];
  const plain = [];
  for (let i = 0; i < 21; i++) {
    if (i % 2) { plain.push(await b.plain()); board.push(await b.board()); }
    else { board.push(await b.board()); plain.push(await b.plain()); }
  }
  const steps = [];
  for (let i = 0; i < 3; i++) steps.push(...(await b.scrollSteps()));
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const sorted = [...steps].sort((x, y) => x - y);
  return { boardMs: median(board), plainMs: median(plain), p95StepMs: sorted[Math.floor(sorted.length * 0.95)], steps: steps.length, rows };
})()`;

const FRAME_MS = 1000 / 60;
let measured: Promise<Measured> | null = null;
const measure = () => (measured ??= inBuiltPage<Measured>('board.html', inPage, { cpuSlowdown: 4 }));

export const benchmarks: Benchmark[] = [
  {
    name: 'board of 500 posts vs 500 plain rows, mount to first frame (4x CPU slowdown)',
    async run(): Promise<BenchResult> {
      const m = await measure();
      return { ratio: m.boardMs / m.plainMs, target: 'at most 1x', note: `${m.boardMs.toFixed(1)} ms vs ${m.plainMs.toFixed(1)} ms; ${m.rows} rows drawn` };
    },
  },
  {
    name: 'board scrolled to its end in screen-high steps, 95th percentile step per 60 Hz frame (4x CPU slowdown)',
    async run(): Promise<BenchResult> {
      const m = await measure();
      return { ratio: m.p95StepMs / FRAME_MS, target: 'below 1', note: `${m.p95StepMs.toFixed(2)} ms over ${m.steps} steps` };
    },
  },
];
