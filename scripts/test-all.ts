// The whole test command: type check, unit and component tests, production build, browser
// journeys. Ends with one "N passed, N failed" line over all of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A new directory for each run, so counts left by an earlier run never add to this one.
 */
const countFile = join(mkdtempSync(join(tmpdir(), 'counts-')), 'counts.jsonl');
let passed = 0;
let failed = 0;
let skipped = 0;

/**
 * A counted step adds the rows its reporter appends; an uncounted one adds one pass or one failure
 * by its exit status.
 */
function run(label: string, cmd: string, args: string[], counted: boolean): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const before = readCounts().length;
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, COUNT_FILE: countFile } });
  const ok = r.status === 0;
  if (counted) {
    const rows = readCounts().slice(before);
    for (const c of rows) {
      passed += c.passed;
      failed += c.failed;
      skipped += c.skipped;
    }
    // A step that fails without any failed count, for example because it crashed before writing a
    // row, still adds one failure; `every` is true for no rows too.
    if (!ok && rows.every((c) => c.failed === 0)) failed++;
  } else if (ok) passed++;
  else failed++;
  return ok;
}

function readCounts(): { passed: number; failed: number; skipped: number }[] {
  if (!existsSync(countFile)) return [];
  return readFileSync(countFile, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l));
}

const only = process.argv[2];
if (!only || only === 'typecheck') run('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'], false);
if (!only || only === 'unit') run('unit and component tests', 'npx', ['vitest', 'run'], true);
/**
 * The journeys need the build, so they are skipped after a failed one, which has already counted
 * as a failure.
 */
const built = !only || only === 'e2e' ? run('production build', 'npx', ['vite', 'build', '--mode', 'localdev'], false) : true;
if ((!only || only === 'e2e') && built) run('browser journeys', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], true);

console.log('');
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed > 0 ? 1 : 0);
