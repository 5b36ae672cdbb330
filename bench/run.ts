// `npm run bench [filter]`: runs every bench/*.bench.ts and prints one line per benchmark. Each file
// runs in a process of its own, so that what one leaves behind (a build's heap, the collector's
// work on it, compiled code) does not weigh on the figures of the next.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const ONE = '--one-file';

async function runFile(file: string, filter: string | undefined): Promise<void> {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { benchmarks: Benchmark[] };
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

const args = process.argv.slice(2);
if (args[0] === ONE) {
  await runFile(args[1], args[2]);
} else {
  const filter = args[0];
  for (const f of readdirSync(here).filter((x) => x.endsWith('.bench.ts')).sort()) {
    const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ONE, f, ...(filter ? [filter] : [])], { stdio: 'inherit' });
    if (child.status !== 0) console.log(`${f}: failed — exit ${child.status ?? child.signal}`);
  }
}
