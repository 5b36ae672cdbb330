// A first render of 200 own-ad cards whose ad is known (the cache's peek draws it at once) against
// 200 plain boxes with the same title, in Chromium, each with its style and layout.
import type { Benchmark, BenchResult } from './harness';
import { inBuiltPage } from './page';

interface Measured {
  cardsMs: number;
  boxesMs: number;
}

const inPage = `(async () => {
  const b = window.__adsBench;
  if (!(await b.ready)) throw new Error('the card ad is not known');
  for (let i = 0; i < 5; i++) { b.cards(); b.boxes(); }
  const cards = [];
  const boxes = [];
  for (let i = 0; i < 31; i++) {
    if (i % 2) { boxes.push(b.boxes()); cards.push(b.cards()); }
    else { cards.push(b.cards()); boxes.push(b.boxes()); }
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { cardsMs: median(cards), boxesMs: median(boxes) };
})()`;

let measured: Promise<Measured> | null = null;

export const benchmarks: Benchmark[] = [
  {
    name: 'first render of 200 known AdCards vs 200 plain boxes',
    async run(): Promise<BenchResult> {
      const m = await (measured ??= inBuiltPage<Measured>('ads.html', inPage));
      return { ratio: m.cardsMs / m.boxesMs, target: 'at most 2x', note: `${m.cardsMs.toFixed(2)} ms vs ${m.boxesMs.toFixed(2)} ms` };
    },
  },
];
