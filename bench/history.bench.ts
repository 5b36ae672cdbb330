// The history in Chromium: the first render of 1,000 cash entries and of 1,000 rides in their
// lists against 1,000 plain text rows in the same run; and the route map's drawing of ten paths of
// 2,000 points against the same polylines added to Leaflet directly.
import type { Benchmark, BenchResult } from './harness';
import { inBuiltPage } from './page';

interface Measured {
  cashMs: number;
  ridesMs: number;
  plainMs: number;
  drawMs: number;
  directMs: number;
}

/**
 * Runs in the page as text, so it can use only page globals and what it defines itself. The first
 * three rounds of each group are warm-up and are thrown away. Each median is the eighth of 15
 * sorted times, index 7. The two map drawings swap order every round, so neither always runs right
 * after the other.
 */
const inPage = `(async () => {
  const b = window.__historyBench;
  await b.ready;
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const cash = [], rides = [], plain = [], draw = [], direct = [];
  for (let i = 0; i < 3; i++) { await b.cash(); await b.rides(); await b.plain(); }
  for (let i = 0; i < 15; i++) {
    cash.push(await b.cash());
    plain.push(await b.plain());
    rides.push(await b.rides());
  }
  for (let i = 0; i < 3; i++) { await b.drawPaint(); await b.directPaint(); }
  for (let i = 0; i < 15; i++) {
    if (i % 2) { direct.push(await b.directPaint()); draw.push(await b.drawPaint()); }
    else { draw.push(await b.drawPaint()); direct.push(await b.directPaint()); }
  }
  return { cashMs: median(cash), ridesMs: median(rides), plainMs: median(plain), drawMs: median(draw), directMs: median(direct) };
})()`;

let measured: Promise<Measured> | null = null;
/**
 * Keeps the promise rather than the result, so the three benchmarks share one page run even if
 * they overlap. A failed run is kept too and fails all three.
 */
const measure = () => (measured ??= inBuiltPage<Measured>('history.html', inPage));

export const benchmarks: Benchmark[] = [
  {
    name: 'cash history of 1,000 entries vs 1,000 plain rows, mount to first frame',
    async run(): Promise<BenchResult> {
      const m = await measure();
      // 30 ms for the cash list against 12 ms for the plain rows gives 2.5, within the target.
      return { ratio: m.cashMs / m.plainMs, target: 'at most 3x', note: `${m.cashMs.toFixed(1)} ms vs ${m.plainMs.toFixed(1)} ms` };
    },
  },
  {
    name: 'ride list of 1,000 rides vs 1,000 plain rows, mount to first frame',
    async run(): Promise<BenchResult> {
      const m = await measure();
      // Divides by the same plain-row median as the cash benchmark, so the two ratios compare
      // directly.
      return { ratio: m.ridesMs / m.plainMs, target: 'at most 3x', note: `${m.ridesMs.toFixed(1)} ms vs ${m.plainMs.toFixed(1)} ms` };
    },
  },
  {
    name: 'route map drawing of 10 paths of 2,000 points vs the same polylines on Leaflet directly',
    async run(): Promise<BenchResult> {
      const m = await measure();
      return { ratio: m.drawMs / m.directMs, target: 'at most 1.3x', note: `${m.drawMs.toFixed(1)} ms vs ${m.directMs.toFixed(1)} ms` };
    },
  },
];
