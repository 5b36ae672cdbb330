// The ads benchmark's page (not part of the app's build): a first render of 200 own-ad cards whose
// ad is known already, and of 200 plain boxes with the same title.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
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

/** Time of one first render of `node` with its layout, then cleared. */
function timed(node: React.ReactNode): number {
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => root.render(node));
  void host.offsetHeight;
  const ms = performance.now() - t0;
  root.unmount();
  return ms;
}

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
