/*
 * Drives the board, the post page and the composer through the rendered screens against a test
 * backend whose store the tests read and change directly. Each test gets a fresh backend and a
 * signed-in rider, pushes a page, taps buttons by their labels and then checks the screen, the
 * requests sent or the store. `settle` lets answers arrive, so a check placed before it sees the
 * screen while a request is still open. Closing a page also needs its exit slide waited out before
 * the page below is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../core/api';
import { activeTab, blockEpoch } from '../core/state';
import { setLocation } from '../platform/location';
import { FakeLocation } from '../platform/location/fake';
import { pushPage } from '../platform/nav';
import { addPost } from '../../devserver/routes/board';
import { CommunityScreen } from './community-screen';
import { commentName } from './post-detail';
import { PostDetailScreen } from './post-detail';
import { PostWriteScreen } from './post-write';
import { afterExit, communityTest, joined, listLayout, settle } from './testing';

let t: Awaited<ReturnType<typeof communityTest>>;
let undoLayout: () => void;
// The layout goes in before any page is drawn, and tab 2 is made active because it is the one the
// board listens for.
beforeEach(async () => {
  undoLayout = listLayout();
  t = await communityTest('rider', '나');
  activeTab.set(2);
});
// Everything undone here would outlive a test: the layout, the fake location the composer tests
// install and the spies on `Api`.
afterEach(() => {
  undoLayout();
  setLocation(null);
  vi.restoreAllMocks();
});

/**
 * Takes the last match, because pages can lie on top of each other and share names such as "뒤로";
 * the page pushed last comes last in the document. `getAllByRole` throws when nothing matches, so
 * the `!` holds.
 */
const tap = (name: string) => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Depends on the title being the first child of the `data-post-row` card; putting anything before
 * it in `_PostRow` breaks these checks.
 */
const rowTitles = () => [...document.querySelectorAll('[data-post-row]')].map((r) => r.firstElementChild!.textContent);
/**
 * Returns the element so that a test can read what the field kept, for example 60 of 61
 * characters.
 */
const typeInto = (label: string, text: string) => {
  const el = screen.getByLabelText(label) as HTMLInputElement;
  el.value = text;
  fireEvent.input(el);
  return el;
};
const store = () => t.backend.dev.store;
/** waits out a closed page's exit slide */
const pageGone = () => act(async () => await new Promise((r) => setTimeout(r, 450)));
/**
 * A rider other than the signed-in one, for posts the tester did not write.
 */
const someone = () => store().findByLogin('rider_hangang')!;

/**
 * The screen opens on the ranks, so the chip has to be tapped first. The promise of `pushPage` is
 * not awaited, since it waits for the page to close.
 */
async function board() {
  void pushPage(<CommunityScreen />);
  await settle();
  tap('자유게시판');
  await settle();
}

describe('board', () => {
  it('lists the posts, reloads after a post page and a post, not after Back from the composer', async () => {
    await board();
    expect(rowTitles()[0]).toBe('한남대교 남단 공사 중이에요');
    // Posting uses the same address, so only GET requests count as loads of the list.
    const calls = () => t.sent('/api/posts').filter((c) => c.method === 'GET').length;
    const before = calls();
    tap('글쓰기');
    await settle();
    tap('뒤로');
    await pageGone();
    expect(calls()).toBe(before);

    tap('글쓰기');
    await settle();
    typeInto('제목', '새 글');
    typeInto('본문', '내용');
    tap('올리기');
    await settle();
    await pageGone();
    expect(rowTitles()[0]).toBe('새 글');

    tap('새 글');
    await settle();
    tap('뒤로');
    await pageGone();
    await settle();
    // One load after the new post and one after leaving its page; the composer left with Back
    // added none.
    expect(calls()).toBe(before + 2);
  });

  it('shows counts and lines as the rows give them, and a row without an id takes no tap', async () => {
    // Four entries give three rows, as the bare 'x' is no post. Blank places and previews count as
    // absent, and the third entry has no id.
    t.backend.respond('/api/posts', {
      body: {
        posts: [
          { id: 1, title: '하나', likes: 0, comment_count: 0, place_name: '  ', preview: ' ' },
          { id: 2, title: '둘', likes: 3.7, comment_count: 1234, place_name: '서울시청 앞', preview: '미리보기', created_at: 5 },
          { title: '번호 없음', writer: null },
          'x',
        ],
      },
    });
    await board();
    // Word joiners are invisible characters in the drawn text; with them left in, the exact
    // comparison below would fail.
    const rows = [...document.querySelectorAll('[data-post-row]')].map((r) => r.textContent!.replace(/\u2060/g, ''));
    expect(rows).toHaveLength(3);
    // Title, default emoji face, empty writer, the dot with no time after it, then the invitation
    // in place of a comment count.
    expect(rows[0]).toBe('하나🏍 · 댓글 달기');
    expect(rows[1]).toContain('서울시청 앞');
    expect(rows[1]).toContain('미리보기');
    // Two counts side by side: 3.7 likes show as 3 and 1234 comments as 1,234. Nothing stands
    // between the dot and the 3, so a `created_at` of 5 gives no time text.
    expect(rows[1]).toMatch(/ · 31,234$/);
    expect(rows.join()).not.toMatch(/undefined|NaN|null/);
    expect(screen.queryByRole('button', { name: '번호 없음' })).toBeNull();
  });

  it('drops a stale answer, reloads on blockEpoch and shows the error block with 다시 시도', async () => {
    await board();
    // Holds the resolver of the first reload, so the test decides when that answer arrives. The
    // spy replaces one call only; the next reload goes to the backend.
    let late!: (v: Record<string, unknown>[]) => void;
    const posts = vi.spyOn(Api, 'posts').mockImplementationOnce(() => new Promise((ok) => (late = ok)));
    act(() => blockEpoch.set(blockEpoch.get() + 1));
    // Added between the two reloads, so only the second answer can contain it.
    addPost(store(), someone(), '막 올라온 글', '본문', Date.now(), null);
    act(() => blockEpoch.set(blockEpoch.get() + 1));
    await settle();
    expect(rowTitles()[0]).toBe('막 올라온 글');
    // The older request answers last. Its number is no longer the newest, so the list must not
    // change.
    await act(async () => late([{ id: 1, title: '늦은 답' }]));
    await settle();
    expect(rowTitles()[0]).toBe('막 올라온 글');
    posts.mockRestore();

    t.backend.setOffline(true);
    // Leaving the tab and coming back is what starts the reload that fails offline.
    act(() => activeTab.set(0));
    act(() => activeTab.set(2));
    await settle(10);
    expect(screen.getByText(joined('서버에 연결하지 못했어요'))).toBeTruthy();
    t.backend.setOffline(false);
    // Emptying the store makes the retry's result differ from the earlier list, so the empty note
    // proves that a new answer was drawn.
    store().bag<{ posts: Map<number, unknown> }>('board', () => ({ posts: new Map() })).posts.clear();
    tap('다시 시도');
    await settle();
    expect(screen.getByText(joined('첫 글을 남겨보세요'))).toBeTruthy();
  });

  it('asks again after switching to the ranks and back', async () => {
    await board();
    const n = t.sent('/api/posts').length;
    tap('랭킹');
    await settle();
    expect(document.querySelector('[data-post-row]')).toBeNull();
    tap('자유게시판');
    await settle();
    // The ranks replace the board, so returning mounts a new one, which loads once.
    expect(t.sent('/api/posts').length).toBe(n + 1);
  });
});

describe('post page', () => {
  const open = async (id: number) => {
    void pushPage(<PostDetailScreen id={id} />);
    await settle();
  };
  // Matches the start of the name only, as the like count behind it changes.
  const likePill = () => screen.getByRole('button', { name: /^좋아요/ });

  it('likes and unlikes at once; an unlike at 0 stays 0 and a failed like restores silently', async () => {
    const p = addPost(store(), someone(), '글', '본문', Date.now(), null);
    await open(p.id);
    tap('좋아요 0');
    // Checked before `settle`, so the pill must have changed without waiting for the server.
    expect(likePill().getAttribute('aria-pressed')).toBe('true');
    expect(likePill().textContent).toBe('좋아요 1');
    await settle();
    expect(p.likes.size).toBe(1);

    // A liked post with 0 likes, a state the store would not give, is needed to try an unlike at
    // 0. The `blockEpoch` change makes the open page load it.
    t.backend.respond(`/api/posts/${p.id}`, { body: { post: { title: '글', liked: true, likes: 0 }, comments: [] } });
    act(() => blockEpoch.set(blockEpoch.get() + 1));
    await settle();
    // Lifts the fixed answer again; the switch below then makes the next like request fail once.
    t.backend.respond(`/api/posts/${p.id}`, null);
    t.backend.dev.switches.set(`/api/posts/${p.id}/like`, { status: 500, times: 1 });
    tap('좋아요 0');
    // One less than 0 stays 0 at once, and the pressed state goes off. After the failed request it
    // is on again.
    expect(likePill().textContent).toBe('좋아요 0');
    expect(likePill().getAttribute('aria-pressed')).toBe('false');
    await settle();
    expect(likePill().textContent).toBe('좋아요 0');
    expect(likePill().getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByText(joined('잠시 후 다시 시도해 주세요'))).toBeNull();
  });

  it('keeps the pill for a like answer without its members', async () => {
    const p = addPost(store(), someone(), '글', '본문', Date.now(), null);
    await open(p.id);
    // The answer carries neither `liked` nor `likes`, so the pill has to keep the 1 it showed on
    // the tap.
    vi.spyOn(Api, 'likePost').mockResolvedValueOnce({ ok: true });
    tap('좋아요 0');
    await settle();
    expect(likePill().textContent).toBe('좋아요 1');
  });

  it('sends a trimmed comment, not a blank one, and reloads', async () => {
    const p = addPost(store(), someone(), '글', '본문', Date.now(), null);
    await open(p.id);
    expect(screen.getByText('첫 댓글을 남겨보세요')).toBeTruthy();
    typeInto('댓글 달기', '   ');
    tap('등록');
    await settle();
    expect(t.sent(`/api/posts/${p.id}/comments`)).toHaveLength(0);
    const field = typeInto('댓글 달기', '  저도 가볼게요 ');
    tap('등록');
    await settle();
    expect(JSON.parse(t.sent(`/api/posts/${p.id}/comments`)[0].body)).toEqual({ body: '저도 가볼게요' });
    expect(field.value).toBe('');
    expect(screen.getByText('댓글 1')).toBeTruthy();
    // The signed-in rider wrote this comment, so it offers no report or block.
    expect(document.querySelector('[data-comment]')!.textContent).not.toContain('신고·차단');
    expect(typeInto('댓글 달기', '가'.repeat(501)).value).toHaveLength(500);
  });

  it('deletes after "지우기" only, and shows places with and without coordinates', async () => {
    // Written by the signed-in account, because the test needs the delete button.
    const mine = addPost(store(), t.account, '내 글', '본문', Date.now(), { lat: 37.5665, lng: 126.978 });
    await open(mine.id);
    expect(screen.getByText('서울시청 앞')).toBeTruthy();
    expect(screen.getByRole('button', { name: '티맵' })).toBeTruthy();
    tap('삭제');
    await settle();
    tap('아니요');
    await afterExit();
    // Answering "아니요" must send nothing; only the second round, with "지우기", leads to the single
    // request counted below.
    expect(t.sent(`/api/posts/${mine.id}/delete`)).toHaveLength(0);
    tap('삭제');
    await settle();
    tap('지우기');
    await settle();
    await pageGone();
    expect(t.sent(`/api/posts/${mine.id}/delete`)).toHaveLength(1);
    expect(screen.queryByText('내 글')).toBeNull();

    // An address without a name or coordinates: the place is still shown under the stand-by name,
    // but there is nowhere to navigate to, so no map button appears.
    t.backend.respond('/api/posts/77', { body: { post: { title: '좌표 없음', place: { address: '어딘가' } }, comments: [] } });
    await open(77);
    expect(screen.getByText('이름 없는 곳')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '티맵' })).toBeNull();
    t.backend.respond('/api/posts/78', { body: { comments: [] } });
    await open(78);
    expect(screen.getByText(joined('서버 응답의 "post" 형식이 올바르지 않아요'))).toBeTruthy();
  });

  // The limit is 40 UTF-16 units, and "…" is added only when something was cut. An emoji such as 😀
  // takes two units: after 38 letters it ends exactly at 40 and stays, after 39 it would be split
  // and is left out whole.
  it.each([
    ['짧은 댓글', '짧은 댓글'],
    ['가'.repeat(40), '가'.repeat(40)],
    ['가'.repeat(41), `${'가'.repeat(40)}…`],
    // a pair would start at the 40th unit: cut before it
    [`${'가'.repeat(39)}😀끝`, `${'가'.repeat(39)}…`],
    [`${'가'.repeat(38)}😀끝`, `${'가'.repeat(38)}😀…`],
  ])('reports a comment as %j', (body, want) => expect(commentName(body)).toBe(want));
});

describe('composer', () => {
  let loc: FakeLocation;
  // Runs after the outer `beforeEach`; the outer `afterEach` takes the fake location away again.
  beforeEach(() => {
    loc = new FakeLocation();
    setLocation(loc);
  });
  const open = async () => {
    const result = pushPage<boolean>(<PostWriteScreen />);
    await settle();
    // The promise is wrapped in an object because an async function that returned it bare would
    // wait for it, and `open` would hang until the composer closed.
    return { result };
  };
  const fix = (lat: number, lng: number) => ({ lat, lng, time: Date.now(), accuracy: 10, speed: 0, speedAccuracy: 0, mocked: false });

  it('shows the server error for an untitled post with the fields kept, then posts without a detached place', async () => {
    loc.currentFix = fix(37.5665, 126.978);
    const { result } = await open();
    typeInto('본문', '본문입니다');
    tap('지금 있는 곳 붙이기');
    await settle();
    expect(screen.getByText('서울시청 앞')).toBeTruthy();
    tap('올리기');
    await settle();
    expect(screen.getByText('제목을 적어주세요')).toBeTruthy();
    expect((screen.getByLabelText('본문') as HTMLTextAreaElement).value).toBe('본문입니다');
    tap('위치 떼기');
    expect(screen.getByRole('button', { name: /지금 있는 곳 붙이기/ })).toBeTruthy();
    typeInto('제목', ' 제목 ');
    tap('올리기');
    await settle();
    const bodies = t.sent('/api/posts').filter((c) => c.method === 'POST').map((c) => JSON.parse(c.body));
    // The blank title does go out, and the refusal comes from the server. The second body has no
    // `lat` or `lng` keys once the place is detached, and its title is trimmed.
    expect(bodies).toEqual([
      { title: '', body: '본문입니다', lat: 37.5665, lng: 126.978 },
      { title: '제목', body: '본문입니다' },
    ]);
    // This `true` is what makes the board reload after a post.
    expect(await result).toBe(true);
  });

  it.each([
    ['refused permission', (l: FakeLocation) => ((l.permission = 'denied'), (l.onRequest = 'deniedForever'))],
    ['no position', (l: FakeLocation) => (l.currentFix = null)],
  ])('says "위치를 찾지 못했어요" on %s', async (_, set) => {
    // A refusal and a missing position must look alike to the rider, and the button stays so that
    // it can be tried again.
    set(loc);
    await open();
    tap('지금 있는 곳 붙이기');
    await settle();
    expect(screen.getByText('위치를 찾지 못했어요')).toBeTruthy();
    expect(screen.getByRole('button', { name: /지금 있는 곳 붙이기/ })).toBeTruthy();
  });

  it('names a place of a blank lookup "이름 없는 곳", and limits the fields', async () => {
    loc.currentFix = fix(35, 129);
    await open();
    tap('지금 있는 곳 붙이기');
    await settle();
    expect(screen.getByText('이름 없는 곳')).toBeTruthy();
    expect(typeInto('제목', '가'.repeat(61)).value).toHaveLength(60);
    expect(typeInto('본문', '가'.repeat(2001)).value).toHaveLength(2000);
    // The counter shows the kept length, 2000, and not the 2001 characters typed.
    expect(screen.getByText('2000/2000')).toBeTruthy();
  });
});
