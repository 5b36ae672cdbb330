// The ads benchmark's page (not part of the app's build): a first render of 200 own-ad cards whose
// ad is known already, and of 200 plain boxes with the same title.
import { timedRender } from './first-render';
import { headerMap, setHttp } from '../src/platform/http';
import { fakeHttp } from '../src/platform/http/fake';
import { adFor, adPeek } from '../src/market/ads';
import { AdCard } from '../src/market/ads-views';

const TITLE = '겨울 라이딩 장갑 기획전, 오늘만 20% 할인';
const N = 200;

setHttp(
  fakeHttp(async () => ({
    status: 200,
    headers: headerMap([]),
    body: new TextEncoder().encode(JSON.stringify({ ad: { title: TITLE, cta: '구경하기', emoji: '🧤', color: '#2E2A24', link: '/market' } })),
  })),
);

const host = document.getElementById('root')!;

const timed = (node: React.ReactNode) => timedRender(host, node);

const cards = () => timed(Array.from({ length: N }, (_, i) => <AdCard key={i} slot="card" />));
const boxes = () =>
  timed(
    Array.from({ length: N }, (_, i) => (
      <div key={i} style={{ borderRadius: 16, background: '#2E2A24', color: '#fff', padding: 10 }}>
        {TITLE}
      </div>
    )),
  );

(window as unknown as { __adsBench: unknown }).__adsBench = {
  ready: adFor('card').then(() => adPeek('card').ready),
  cards,
  boxes,
};
