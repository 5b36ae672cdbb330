// The update download: 20 MiB streamed from the in-process backend into the files fake with progress,
// against reading the same answer to its end. Rounds alternate so drift hits both alike.
import { performance } from 'node:perf_hooks';
import { createApp } from '../devserver/app';
import { generatedApk } from '../devserver/routes/settings';
import { _download } from '../src/core/update-download';
import { FakeFiles, setFiles } from '../src/platform/files';
import { setStreamGet, streamOver } from '../src/platform/http';
import type { Benchmark } from './harness';

const SIZE = 20 * 1024 * 1024;

async function timed(fn: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * Sorts a copy, so the recorded order survives; of 25 values it takes index 12, the 13th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const benchmarks: Benchmark[] = [
  {
    name: 'update download of 20 MiB into the files fake vs reading the answer',
    async run() {
      const dev = createApp({ seed: false });
      dev.store.release.apk = generatedApk(SIZE);
      // Download and reference both fetch through this one function, so the backend's cost weighs
      // on both sides of the ratio.
      const get = (url: string, init?: RequestInit) => dev.app.fetch(new Request(url, init));
      setStreamGet(streamOver(async (url, init) => get(url, init)));
      const files = new FakeFiles();
      setFiles(files);
      let progressCalls = 0;
      const subject = () =>
        timed(async () => {
          await _download('1.8.2', () => progressCalls++);
        });
      // Each chunk is counted and dropped, so this side pays for little beyond the stream itself.
      // The count guards the ratio: a body that ended early would make the reference look too
      // fast.
      const reference = () =>
        timed(async () => {
          const res = await get('http://127.0.0.1/apk');
          const reader = res.body!.getReader();
          let n = 0;
          for (;;) {
            const step = await reader.read();
            if (step.done) break;
            n += step.value.length;
          }
          if (n !== SIZE) throw new Error('short read');
        });
      // Two unrecorded rounds as warm-up; their progress calls still count towards progressCalls.
      for (let i = 0; i < 2; i++) {
        await subject();
        await reference();
      }
      const s: number[] = [];
      const r: number[] = [];
      for (let i = 0; i < 25; i++) {
        s.push(await subject());
        r.push(await reference());
      }
      // Checked before a ratio is returned: the file must hold all 20,971,520 bytes, and progress
      // must have been reported at least once over the 27 downloads. The path contains the version
      // handed to _download above, so the two have to change together.
      if (files.bytesOf('/tmp/tarvolin-1.8.2.apk') !== SIZE || progressCalls === 0) throw new Error('the download did not arrive whole');
      setStreamGet(null);
      setFiles(null);
      return { ratio: median(s) / median(r), target: '≤ 1.2x', note: `${median(s).toFixed(1)} ms against ${median(r).toFixed(1)} ms` };
    },
  },
];
