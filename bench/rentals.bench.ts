// First renders in Chromium of the reservations list with 1,000 entries and of the rental list
// with 1,000 offers (only the rows in view are drawn), each against 1,000 plain text rows in the
// same scroller, with style and layout.
import type { Benchmark, BenchResult } from './harness';
import { inBuiltPage } from './page';

interface Measured {
  reservationsMs: number;
  plainReservationsMs: number;
  rentalsMs: number;
  plainOffersMs: number;
}

/**
 * Five unrecorded rounds warm up both pairs. Each pair then gets 31 rounds with a flipping order:
 * the list goes first in the 16 even ones, the plain rows in the 15 odd ones, so neither side
 * keeps the same place. The median is the sorted entry at index floor(31 / 2) = 15, with 15 values
 * on either side.
 */
const inPage = `(async () => {
  const b = window.__rentalsBench;
  const pairs = [['reservationsList', 'plainReservations'], ['rentalList', 'plainOffers']];
  for (let i = 0; i < 5; i++) for (const [s, r] of pairs) { b[s](); b[r](); }
  const out = {};
  for (const [s, r] of pairs) {
    const xs = [];
    const ys = [];
    for (let i = 0; i < 31; i++) {
      if (i % 2) { ys.push(b[r]()); xs.push(b[s]()); }
      else { xs.push(b[s]()); ys.push(b[r]()); }
      await new Promise((done) => requestAnimationFrame(() => done(null)));
    }
    const median = (v) => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)];
    out[s] = median(xs);
    out[r] = median(ys);
  }
  return { reservationsMs: out.reservationsList, plainReservationsMs: out.plainReservations, rentalsMs: out.rentalList, plainOffersMs: out.plainOffers };
})()`;

/**
 * Both benchmarks share one build and browser run. A failed run is kept too, so the second
 * benchmark then reports the same error instead of starting over.
 */
let measured: Promise<Measured> | null = null;
const measure = () => (measured ??= inBuiltPage<Measured>('rentals.html', inPage));

export const benchmarks: Benchmark[] = [
  {
    name: 'reservations list first render, 1,000 entries vs 1,000 plain text rows',
    async run(): Promise<BenchResult> {
      const m = await measure();
      // Below 1 the list is the faster: 4 ms against 10 ms gives 0.4x. The target is only printed;
      // the runner compares nothing with it.
      return { ratio: m.reservationsMs / m.plainReservationsMs, target: 'at most 0.5x', note: `${m.reservationsMs.toFixed(2)} ms vs ${m.plainReservationsMs.toFixed(2)} ms` };
    },
  },
  {
    name: 'rental list first render, 1,000 offers vs 1,000 plain text rows',
    async run(): Promise<BenchResult> {
      const m = await measure();
      return { ratio: m.rentalsMs / m.plainOffersMs, target: 'at most 0.5x', note: `${m.rentalsMs.toFixed(2)} ms vs ${m.plainOffersMs.toFixed(2)} ms` };
    },
  },
];
