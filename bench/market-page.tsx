// The market benchmark's page (not part of the app's build): a first render of the goods grid with
// 1,000 products, and of 1,000 plain text rows with the same names.
import { timedRender } from './first-render';
import { headerMap, setHttp } from '../src/platform/http';
import { fakeHttp } from '../src/platform/http/fake';
import type { ProductRecord } from '../src/core/api/endpoints/market';
import { GoodsCells } from '../src/market/goods-tab';

const N = 1000;

setHttp(fakeHttp(async () => ({ status: 200, headers: headerMap([]), body: new TextEncoder().encode('{"ad":null}') })));

const goods: ProductRecord[] = Array.from({ length: N }, (_, i) => ({
  id: i + 1,
  category: 'helmet',
  brand: `브랜드${i % 17}`,
  name: `하프페이스 헬멧 ${i + 1}호 블랙 무광`,
  image: null,
  cost: 0,
  stock: 0,
  best_price: 50_000 + i * 10,
  avg_price: null,
  worst_price: null,
  store_count: (i % 4) + 1,
}));

const host = document.getElementById('root')!;

const timed = (node: React.ReactNode) => timedRender(host, node);

const grid = () => timed(<GoodsCells goods={goods} />);
const rows = () =>
  timed(
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {goods.map((g) => (
        <div key={g.id} style={{ padding: '8px 16px' }}>
          {g.name}
        </div>
      ))}
    </div>,
  );

(window as unknown as { __marketBench: unknown }).__marketBench = { grid, rows };
