// `npm run bench`: runs every bench/*.bench.ts and prints one line per benchmark.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];
const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort();
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { benchmarks: Benchmark[] };
  for (const b of mod.benchmarks) {
    if (filter && !b.name.includes(filter)) continue;
    try {
      const r = await b.run();
      const fig = r.ratio !== undefined ? `ratio ${r.ratio.toFixed(2)}x` : `${r.value?.toFixed(2)} ${r.unit ?? ''}`;
      console.log(`${b.name}: ${fig}${r.target ? ` (target ${r.target})` : ''}${r.note ? ` — ${r.note}` : ''}`);
    } catch (e) {
      console.log(`${b.name}: failed — ${(e as Error).message}`);
    }
  }
}
