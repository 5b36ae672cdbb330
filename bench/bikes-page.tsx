// The bike benchmark's page (not part of the app's build): one keystroke of the model search over
// 3,000 catalogue models (the search and its result list redrawn) against 60 plain text rows
// redrawn, each until its frame.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../src/ui';
import { searchModels, type CatalogModel } from '../src/bikes/catalog';
import { _modelList } from '../src/bikes/model-picker';

const makers = ['혼다', '야마하', '스즈키', '가와사키', '할리데이비슨', 'BMW', '베스파', '대림', 'KR모터스', 'SYM'];
const words = ['Forza', 'Nmax', 'Address', 'Primavera', 'Scrambler', 'Classic', 'Ninja', 'Versys', 'Burgman', 'Tenere'];
const models: CatalogModel[] = Array.from({ length: 3000 }, (_, i) => ({ maker: makers[i % makers.length], name: `${words[i % words.length]} ${100 + (i % 900)}`, cc: 125, kind: i % 3 ? '스쿠터' : null }));
// two queries of 60 matches each, so every keystroke redraws a full list
const queries = ['a', 'e'];
const plainRows = queries.map((q) => Array.from({ length: 60 }, (_, i) => `${q} ${i} 혼다 PCX125 · 125cc · 스쿠터`));

const root = createRoot(document.getElementById('root')!);
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const noop = () => {};

function Results({ q }: { q: string }) {
  return <div className="kit-scroll" style={{ height: '100%', overflowY: 'auto' }}>{_modelList(searchModels(models, q), noop)}</div>;
}

function Plain({ rows }: { rows: string[] }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {rows.map((r, i) => (
        <div key={i} style={{ padding: '10px 16px', fontSize: 15 }}>
          {r}
        </div>
      ))}
    </div>
  );
}

async function timed(node: React.ReactNode): Promise<number> {
  await frame();
  const t0 = performance.now();
  flushSync(() => root.render(node));
  await frame();
  return performance.now() - t0;
}

let n = 0;
(window as unknown as { __bikesBench: unknown }).__bikesBench = {
  search: () => timed(<Results q={queries[n++ % 2]} />),
  plain: () => timed(<Plain rows={plainRows[n++ % 2]} />),
  matches: () => queries.map((q) => searchModels(models, q).length),
};
