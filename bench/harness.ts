// A small harness: each benchmark times its subject and its reference in the same run and
// reports their ratio, so the figures hold on a shared, noisy machine.
import { performance } from 'node:perf_hooks';

export interface BenchResult {
  /** subject time divided by reference time */
  ratio?: number;
  /** an absolute figure where a ratio makes no sense (size, microseconds) */
  value?: number;
  unit?: string;
  /** the goal, printed beside the figure */
  target?: string;
  note?: string;
}

export interface Benchmark {
  name: string;
  run: () => Promise<BenchResult> | BenchResult;
}

/** Median time in ms of `fn` over `rounds` rounds, after a warm-up. */
export function medianMs(fn: () => void, rounds = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Interleaves subject and reference rounds so that drift of the machine hits both alike. */
export function ratioOf(subject: () => void, reference: () => void, rounds = 15): number {
  const s: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < rounds; i++) {
    s.push(medianMs(subject, 3, i === 0 ? 3 : 0));
    r.push(medianMs(reference, 3, i === 0 ? 3 : 0));
  }
  s.sort((a, b) => a - b);
  r.sort((a, b) => a - b);
  return s[Math.floor(rounds / 2)] / r[Math.floor(rounds / 2)];
}
