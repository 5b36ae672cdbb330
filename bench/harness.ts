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

/** Calls `fn` for at least `ms`: the optimising compiler works on a background thread and can take
 *  longer than a few calls of a short function, which would time code about to be replaced. */
function warmUp(fn: () => void, ms = 200): void {
  const end = performance.now() + ms;
  do fn();
  while (performance.now() < end);
}

/** How many calls of `fn` last at least `ms`: one short call is decided by the timer's step or by
 *  a collector pause that happens to fall in it; a batch takes its share of both. */
function batchOf(fn: () => void, ms = 5): number {
  let n = 1;
  while (perCallMs(fn, n) * n < ms) n *= 2;
  return n;
}

function perCallMs(fn: () => void, n: number): number {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn();
  return (performance.now() - t0) / n;
}

/** Interleaves subject and reference batches so that drift of the machine hits both alike. */
export function ratioOf(subject: () => void, reference: () => void, rounds = 21): number {
  warmUp(subject);
  warmUp(reference);
  const ns = batchOf(subject);
  const nr = batchOf(reference);
  const s: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < rounds; i++) {
    s.push(perCallMs(subject, ns));
    r.push(perCallMs(reference, nr));
  }
  s.sort((a, b) => a - b);
  r.sort((a, b) => a - b);
  return s[Math.floor(rounds / 2)] / r[Math.floor(rounds / 2)];
}
