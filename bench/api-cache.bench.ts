// The answer cache is read in the first frame: a peek should cost about one JSON decode.
import { ApiCache } from '../src/core/api/cache';
import { loginId } from '../src/core/state';
import { FakePrefs } from '../src/platform/prefs/fake';
import { ratioOf, type Benchmark } from './harness';

/**
 * Adds rows until the serialised text reaches `chars`, so the result is at least that long and
 * overshoots by less than one row. Every pass serialises all rows again, which is slow but happens
 * before any timing starts.
 */
function answerOf(chars: number): string {
  const rows: Record<string, unknown>[] = [];
  let i = 0;
  while (JSON.stringify({ rows }).length < chars) {
    rows.push({ id: i, title: `미션 ${i}`, progress: i * 37.5, done: i % 3 === 0, tags: ['daily', 'ride'] });
    i++;
  }
  return JSON.stringify({ rows });
}

export const benchmarks: Benchmark[] = [
  {
    name: 'ApiCache.peek of a 60,000-character answer vs JSON.parse',
    async run() {
      const text = answerOf(60_000);
      const prefs = new FakePrefs();
      // The id set here is also the middle segment of the prefs key written below; change both
      // together.
      loginId.set('bench');
      ApiCache.prefs = prefs;
      await prefs.setString('api_cache.v1/bench/missions', `{"at":${Date.now()},"data":${text}}`);
      let sink: unknown;
      const ratio = ratioOf(
        () => {
          // Both sides loop 20 times per call, so the factor cancels out of the ratio.
          for (let k = 0; k < 20; k++) sink = ApiCache.peek('missions');
        },
        () => {
          for (let k = 0; k < 20; k++) sink = JSON.parse(text);
        },
      );
      if (!sink) throw new Error('nothing was read');
      return { ratio, target: '≤ 1.3x', note: `${text.length} characters` };
    },
  },
];
