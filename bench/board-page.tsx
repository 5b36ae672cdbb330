// The board benchmark's page (not part of the app's build): the board's list of 500 posts in its
// virtual list against 500 plain text rows, each mounted until its first frame, and the board
// scrolled to its end in screen-high steps.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../src/ui';
import type { PostRow } from '../src/core/api/endpoints/community';
import { memo } from 'react';
import { _PostRow } from '../src/community/board-tab';
import { VirtualList } from '../src/ui/virtual-list';

const N = 500;
const posts: PostRow[] = Array.from({ length: N }, (_, i) => ({
  id: i + 1,
  title: `${i + 1}번째 글: 한남대교 남단 공사 구간 우회 안내`,
  place_name: i % 3 === 0 ? '서울시청 앞' : null,
  preview: i % 2 === 0 ? '2차로가 막혀 있어서 강변북로 쪽으로 돌아가는 게 빨라요. 야간에는 조명이 어두우니 조심하세요.' : null,
  avatar: { emoji: '🏍', color: '#2f6bff', photo: null },
  writer: '한강라이더',
  created_at: '2026-12-20 10:00:00',
  likes: i % 5,
  comment_count: i % 7,
}));

const host = document.getElementById('root')!;
let root: Root | null = null;
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

const noop = () => {};
const Row = memo(function Row({ post }: { post: PostRow }) {
  return <_PostRow post={post} onTap={noop} />;
});

function Board() {
  return <VirtualList count={N} estimate={106} itemKey={(i) => posts[i].id ?? i} onRefresh={noop} row={(i) => <Row post={posts[i]} />} />;
}

function Plain() {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {posts.map((p) => (
        <div key={p.id} style={{ padding: '14px 16px', fontSize: 15 }}>
          {p.title}
        </div>
      ))}
    </div>
  );
}

/** Mount to the first frame, in ms; the view stays mounted until `clear`. */
async function mount(node: React.ReactNode): Promise<number> {
  clear();
  await frame();
  const t0 = performance.now();
  root = createRoot(host);
  flushSync(() => root!.render(node));
  await frame();
  void host.offsetHeight;
  return performance.now() - t0;
}

function clear() {
  root?.unmount();
  root = null;
}

/** Each step's work in ms: the scroll handled, the rows drawn and laid out. */
async function scrollSteps(): Promise<number[]> {
  await mount(<Board />);
  const el = host.querySelector<HTMLElement>('[data-virtual-list]')!;
  const steps: number[] = [];
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    await frame();
    const t0 = performance.now();
    el.scrollTop += el.clientHeight;
    flushSync(() => el.dispatchEvent(new Event('scroll')));
    void host.offsetHeight;
    steps.push(performance.now() - t0);
  }
  clear();
  return steps;
}

(window as unknown as { __boardBench: unknown }).__boardBench = {
  board: () => mount(<Board />),
  plain: () => mount(<Plain />),
  scrollSteps,
  rows: () => host.querySelectorAll('[data-post-row]').length,
};
