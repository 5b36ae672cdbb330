// The kit's hot path: the icon path parser against Chromium's own parser.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Benchmark } from './harness';
import { openKit } from '../tools/kit/serve';

/** Every path string of every icon record written in the app's sources. */
function iconPaths(dir = 'src'): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...iconPaths(p));
    else if (/\.tsx?$/.test(name) && !name.includes('.test.')) {
      const src = readFileSync(p, 'utf8');
      for (const m of src.matchAll(/new LineIconData\(\s*\[([^\]]*)\]/g)) for (const s of m[1].matchAll(/'([^']+)'/g)) out.push(s[1]);
    }
  }
  return [...new Set(out)];
}

const inPage = `function (ds) {
  var svgPath = window.__kit.svgPath;
  var sink = 0;
  function ours() { for (var i = 0; i < ds.length; i++) sink += svgPath(ds[i]).length; }
  function theirs() { for (var i = 0; i < ds.length; i++) sink += new Path2D(ds[i]) ? 1 : 0; }
  function median(fn) {
    var t = [];
    for (var r = 0; r < 15; r++) { var t0 = performance.now(); for (var k = 0; k < 50; k++) fn(); t.push(performance.now() - t0); }
    t.sort(function (a, b) { return a - b; });
    return t[7];
  }
  ours(); theirs();
  var s = [], r = [];
  for (var i = 0; i < 7; i++) { s.push(median(ours)); r.push(median(theirs)); }
  s.sort(function (a, b) { return a - b; }); r.sort(function (a, b) { return a - b; });
  return sink > 0 ? s[3] / r[3] : NaN;
}`;

export const benchmarks: Benchmark[] = [
  {
    name: 'icon path parser vs Chromium Path2D',
    async run() {
      const paths = iconPaths();
      const kit = await openKit();
      try {
        // Sent as text: the Node-side transform would add helpers that the page does not have.
        const ratio = (await kit.page.evaluate(`(${inPage})(${JSON.stringify(paths)})`)) as number;
        return { ratio, note: `${paths.length} icon path strings, once parsed per record per run` };
      } finally {
        await kit.close();
      }
    },
  },
];
