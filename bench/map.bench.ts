// Repaints of the ride map (2000-point path, 200 place pins, 10 party members and the rider) in
// Chromium, each with the style and layout it causes: the repaint of a party ping, where one member
// moved and the rest stayed, as a share of a 60 Hz frame; the full repaint onto an empty map, as a
// share of a frame and against the same drawing with Leaflet directly.
import type { Benchmark, BenchResult } from './harness';
import { inBuiltPage } from './page';

const FRAME_MS = 1000 / 60;

/** medians in ms of the whole and of its parts: script, then style and layout */
interface Figure {
  ms: number;
  scriptMs: number;
  layoutMs: number;
}

interface Measured {
  full: Figure;
  member: Figure;
  direct: Figure;
  overlays: number;
}

let measured: Promise<Measured> | null = null;

// Plain text, so the script runner's helpers never reach the page.
const inPage = `(async () => {
  const b = window.__mapBench;
  await b.ready;
  const fulls = [];
  const moves = [];
  const directs = [];
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  for (let i = 0; i < 5; i++) { await b.fullPaint(); await b.directPaint(); await b.memberPaint(); await frame(); }
  for (let i = 0; i < 40; i++) {
    fulls.push(await b.fullPaint());
    directs.push(await b.directPaint());
    await frame();
    for (let k = 0; k < 5; k++) {
      moves.push(await b.memberPaint());
      await frame();
    }
  }
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const figure = (xs) => ({ ms: median(xs.map(([s, l]) => s + l)), scriptMs: median(xs.map(([s]) => s)), layoutMs: median(xs.map(([, l]) => l)) });
  return { full: figure(fulls), member: figure(moves), direct: figure(directs), overlays: b.overlays() };
})()`;

const once = () => (measured ??= inBuiltPage<Measured>('map.html', inPage, { isolated: true }));

const share = (ms: number) => (ms / FRAME_MS) * 100;
const parts = (f: Figure) => `${f.scriptMs.toFixed(2)} ms script + ${f.layoutMs.toFixed(2)} ms style and layout`;

export const benchmarks: Benchmark[] = [
  {
    name: 'ride map repaint when one party member moves, share of a 16.7 ms frame',
    async run(): Promise<BenchResult> {
      const m = await once();
      return { value: share(m.member.ms), unit: '% of a frame', target: 'at most 10 %', note: `${m.member.ms.toFixed(2)} ms (${parts(m.member)}) of ${m.overlays} overlays` };
    },
  },
  {
    name: 'ride map full repaint, share of a 16.7 ms frame',
    async run(): Promise<BenchResult> {
      const m = await once();
      return { value: share(m.full.ms), unit: '% of a frame', note: `${m.full.ms.toFixed(2)} ms (${parts(m.full)}) for ${m.overlays} overlays onto an empty map` };
    },
  },
  {
    name: 'ride map full repaint vs Leaflet directly',
    async run(): Promise<BenchResult> {
      const m = await once();
      return { ratio: m.full.ms / m.direct.ms, note: `${m.full.ms.toFixed(2)} ms vs ${m.direct.ms.toFixed(2)} ms (${parts(m.direct)})` };
    },
  },
];
