/*
 * Tests the board, the rankings and the paid shouts through HTTP on in-memory backends. `setup()`
 * provides two fresh riders, `me` and `other`, for what one rider does and another sees.
 * `reviewGet` starts a separate backend to read a path as the `review` account, whose seeded
 * blocks change what it is shown. Tests that need a particular balance or many posts write to the
 * store directly and then check the result through the API.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from './testing';
import { addPosts } from './routes/board';
import { createApp } from './app';

/** A GET of the review account on a backend of its own, seeded unless told otherwise. */
async function reviewGet(path: string, opts: { seed?: boolean } = {}): Promise<Record<string, any>> {
  // The `review` account exists even with `seed: false`, so the lookup below works in both cases.
  // No `now` is passed, so this backend runs on the machine's clock.
  const dev = createApp({ ...opts, reviewPassword: 'x' });
  const token = dev.store.issueToken(dev.store.findByLogin('review')!);
  return (await dev.app.request(path, { headers: { authorization: `Bearer ${token}` } })).json();
}

/**
 * Both riders live on the same backend and start without blocks, so what one of them posts is
 * visible to the other.
 */
function setup() {
  const b = testBackend();
  return { ...b, me: b.rider('me', { nickname: '나' }), other: b.rider('other', { nickname: '남' }) };
}

describe('board', () => {
  const asReview = async (opts: { seed?: boolean } = {}) => (await reviewGet('/api/posts', opts)).posts as Record<string, any>[];

  // Each row passes a function instead of a list, so the backend is built inside the test and a
  // failure there is reported for that row. The `review` account has a lower minimum because its
  // blocks remove some posts.
  it.each([
    ['a new rider', 15, async () => (await setup().me.call('GET', '/api/posts')).json.posts as Record<string, any>[]],
    // the review account's seeded blocks hide a rider's posts and comments
    ['the review account', 10, () => asReview()],
  ])('seeds posts newest first with and without place, preview, likes and comments for %s', async (_, least, load) => {
    const posts = await load();
    expect(posts.length).toBeGreaterThanOrEqual(least);
    const stamps = posts.map((p) => p.created_at);
    // The stamps sort as text in time order, so a list that equals its own reversed sort runs from
    // newest to oldest.
    expect([...stamps].sort().reverse()).toEqual(stamps);
    // A post without a place leaves the key out instead of sending null, and the same holds for
    // the preview. Clients test for presence, so both forms must occur in the seed.
    expect(posts.some((p) => p.place_name) && posts.some((p) => !('place_name' in p))).toBe(true);
    expect(posts.some((p) => p.preview) && posts.some((p) => !('preview' in p))).toBe(true);
    // Covers no comments, a single one and a count long enough to need a thousands separator.
    for (const n of [0, 1, 1234]) expect(posts.some((p) => p.comment_count === n)).toBe(true);
    expect(posts.some((p) => p.likes === 0) && posts.some((p) => p.likes >= 20)).toBe(true);
    expect(posts.some((p) => p.writer === '리뷰라이더')).toBe(true);
    expect(stamps.at(-1) < '2026-12-14').toBe(true);
  });

  it('seeds no posts when asked for an empty backend', async () => {
    expect(await asReview({ seed: false })).toEqual([]);
  });

  it('writes a post with the looked-up place, comments, toggles a like and deletes by the writer only', async () => {
    const { me, other } = setup();
    const made = await me.call('POST', '/api/posts', { title: ' 시청 앞 ', body: '본문', lat: 37.5665, lng: 126.978 });
    expect(made.status).toBe(200);
    const id = made.json.id;
    // A new post comes first. The title lost its outer spaces, and the place name was found from
    // the coordinates, as the request did not send one.
    expect((await me.call('GET', '/api/posts')).json.posts[0]).toMatchObject({ id, title: '시청 앞', place_name: '서울시청 앞', likes: 0, comment_count: 0 });
    const page = (await me.call('GET', `/api/posts/${id}`)).json;
    expect(page.post).toMatchObject({ mine: true, likes: 0, place: { name: '서울시청 앞', lat: 37.5665, lng: 126.978 } });
    expect(page.post.place.address).toContain('세종대로');

    await other.call('POST', `/api/posts/${id}/comments`, { body: '저도 가볼게요' });
    await me.call('POST', `/api/posts/${id}/comments`, { body: '네' });
    const comments = (await other.call('GET', `/api/posts/${id}`)).json.comments;
    // The flags depend on the reader: `mine` marks the comments of `other`, who is reading, while
    // `author` marks a comment by the writer of the post.
    expect(comments).toMatchObject([{ body: '저도 가볼게요', mine: true, level: 1 }, { body: '네', author: true }]);
    // A flag that does not apply is left out, not sent as false.
    expect(comments[1].mine).toBeUndefined();

    // One endpoint both likes and unlikes: the second call by the same rider takes the count from
    // 1 back to 0.
    expect((await other.call('POST', `/api/posts/${id}/like`)).json).toEqual({ liked: true, likes: 1 });
    expect((await other.call('POST', `/api/posts/${id}/like`)).json).toEqual({ liked: false, likes: 0 });

    // A post that everyone can read answers 403 to a stranger's delete. Once its writer has
    // deleted it, reading and commenting both give 404.
    expect((await other.call('POST', `/api/posts/${id}/delete`)).status).toBe(403);
    expect((await me.call('POST', `/api/posts/${id}/delete`)).status).toBe(200);
    const gone = await me.call('GET', `/api/posts/${id}`);
    expect(gone).toMatchObject({ status: 404, json: { error: '없어진 글이에요' } });
    expect((await other.call('POST', `/api/posts/${id}/comments`, { body: 'x' })).status).toBe(404);
  });

  // A title of spaces counts as empty, and 61 and 2,001 are one over their limits. A position
  // needs both coordinates as numbers within range: a lone `lat`, the string '127' and a latitude
  // of 91 all fail with the same message.
  it.each([
    [{ title: '', body: '본문' }, '제목을 적어주세요'],
    [{ title: '   ', body: '본문' }, '제목을 적어주세요'],
    [{ title: '가'.repeat(61), body: '본문' }, '제목은 60자까지 쓸 수 있어요'],
    [{ title: '제목' }, '내용을 적어주세요'],
    [{ title: '제목', body: '가'.repeat(2001) }, '내용은 2,000자까지 쓸 수 있어요'],
    [{ title: '제목', body: '본문', lat: 37.5 }, '위치가 올바르지 않아요'],
    [{ title: '제목', body: '본문', lat: 37.5, lng: '127' }, '위치가 올바르지 않아요'],
    [{ title: '제목', body: '본문', lat: 91, lng: 127 }, '위치가 올바르지 않아요'],
  ])('refuses the post %j', async (body, error) => {
    const { me } = setup();
    const before = (await me.call('GET', '/api/posts')).json.posts.length;
    expect(await me.call('POST', '/api/posts', body)).toMatchObject({ status: 400, json: { error } });
    // The count is unchanged, so the refusal came before anything was stored.
    expect((await me.call('GET', '/api/posts')).json.posts).toHaveLength(before);
  });

  it('counts graphemes: 60 in a title, 2000 in a body and 500 in a comment pass', async () => {
    const { me } = setup();
    // One flag is a single grapheme but two code points and four UTF-16 units. 60 of them have a
    // `length` of 240, so a check on `length` would wrongly refuse this title.
    const flag = '🇰🇷';
    const id = (await me.call('POST', '/api/posts', { title: flag.repeat(60), body: '가'.repeat(2000) })).json.id;
    expect(id).toBeTypeOf('number');
    expect((await me.call('POST', `/api/posts/${id}/comments`, { body: flag.repeat(500) })).status).toBe(200);
    // 501 flags are one grapheme over the limit, which shows that the comment limit applies in the
    // same unit.
    expect((await me.call('POST', `/api/posts/${id}/comments`, { body: flag.repeat(501) })).json.error).toBe('댓글은 500자까지 쓸 수 있어요');
    expect((await me.call('POST', `/api/posts/${id}/comments`, { body: '  ' })).json.error).toBe('댓글을 적어주세요');
  });

  it('hides the posts and comments of a writer blocked through a post or a comment', async () => {
    const { me, other, rider } = setup();
    const third = rider('third', { nickname: '셋' });
    const theirs = (await other.call('POST', '/api/posts', { title: '남의 글', body: '본문' })).json.id;
    const mine = (await me.call('POST', '/api/posts', { title: '내 글', body: '본문' })).json.id;
    const cm = (await third.call('POST', `/api/posts/${mine}/comments`, { body: '셋의 댓글' })).json.id;
    await third.call('POST', '/api/posts', { title: '셋의 글', body: '본문' });

    // The comment only identifies the person: the block falls on its writer. That is why the post
    // by `third` disappears as well, though it was never named in a request.
    expect((await me.call('POST', '/api/block', { kind: 'comment', target_id: cm })).status).toBe(200);
    const afterComment = (await me.call('GET', `/api/posts/${mine}`)).json;
    expect(afterComment.comments).toEqual([]);
    expect((await me.call('GET', '/api/posts')).json.posts.map((p: any) => p.title)).not.toContain('셋의 글');

    expect((await me.call('POST', '/api/block', { kind: 'post', target_id: theirs })).status).toBe(200);
    // A blocked writer's post is closed to a direct request too, not merely left out of the list.
    expect((await me.call('GET', `/api/posts/${theirs}`)).status).toBe(404);
    expect((await me.call('GET', '/api/posts')).json.posts.map((p: any) => p.title)).not.toContain('남의 글');
    // others still see them
    expect((await other.call('GET', `/api/posts/${mine}`)).json.comments).toHaveLength(1);
  });

  it('adds plain posts on demand', async () => {
    const { dev, me } = setup();
    const before = (await me.call('GET', '/api/posts')).json.posts.length;
    addPosts(dev.store, 500);
    // All 500 arrive in one answer, so the list is neither paged nor capped at this size.
    expect((await me.call('GET', '/api/posts')).json.posts).toHaveLength(before + 500);
  });
});

describe('rank', () => {
  it('ranks by level beyond 200 riders, the review account below 200, and keeps today as seeded', async () => {
    const { dev, me } = setup();
    const review = dev.store.findByLogin('review')!;
    const call = async (q: string) => {
      const res = await dev.app.request(`/api/rank?${q}`, { headers: { authorization: `Bearer ${dev.store.issueToken(review)}` } });
      return (await res.json()) as Record<string, any>;
    };
    // The top list stops at 200 rows and the `review` account ranks below that. Its own row comes
    // separately in `me`, with its real rank.
    const level = await call('period=level&limit=200&by=km');
    expect(level.top).toHaveLength(200);
    expect(level.top.some((r: any) => r.me)).toBe(false);
    expect(level.me).toMatchObject({ me: true, level: 3, meters: 86_400 });
    expect(level.me.rank).toBeGreaterThan(200);
    expect(level.top[0]).toMatchObject({ rank: 1, me: false });
    expect(level.top[0].avatar).toMatchObject({ emoji: expect.any(String) });
    expect(level.top.every((r: any) => Number.isInteger(r.level) && typeof r.earned === 'number')).toBe(true);
    // `level_at` is not required on every row, so this asks for a good share of them, not all.
    expect(level.top.filter((r: any) => typeof r.level_at === 'string').length).toBeGreaterThan(100);
    const meters = level.top.map((r: any) => r.meters);
    // With `by=km` the rows must fall by `meters`, also in the level period.
    expect([...meters].sort((a, b) => b - a)).toEqual(meters);

    // A limit of 500 still yields 200 rows: the server caps what a client may ask for.
    expect((await call('period=all&limit=500&by=km')).top).toHaveLength(200);
    const cash = (await call('period=all&limit=200&by=cash')).top.map((r: any) => r.earned);
    expect([...cash].sort((a, b) => b - a)).toEqual(cash);

    // today's riders as seeded, seen by a rider who blocks none of them
    const today = (await me.call('GET', '/api/rank?period=today&limit=200&by=km')).json;
    expect(today.top.map((r: any) => r.meters)).toEqual([18_400, 9_700, 4_200]);
    // A rider without distance today gets a null rank, not a place behind the last one, but the
    // row itself is still sent.
    expect(today.me).toMatchObject({ rank: null, me: true, meters: 0, earned: 0 });
    expect((await me.call('GET', '/api/rank?period=today')).json.top).toHaveLength(3);
  });
});

describe('shout purchase', () => {
  it('seeds three live shouts of others for the review account', async () => {
    const { shouts } = await reviewGet('/api/shouts');
    expect(shouts).toHaveLength(3);
    expect(shouts.some((s: any) => s.me)).toBe(false);
  });

  it('charges a request id once and answers a repeat with the live list and balance', async () => {
    const { me, dev } = setup();
    // Sets the balance directly in the store. 60 seconds cost 600, so 1,000 leaves 400.
    dev.store.accounts.get(me.a.id)!.balance = 1000;
    // Every call repeats the id `r-1`, like a client that retries because it never saw the answer.
    const buy = () => me.call('POST', '/api/shouts', { body: '조심하세요', seconds: 60, request_id: 'r-1' });
    const first = await buy();
    expect(first.json).toMatchObject({ balance: 400 });
    const again = await buy();
    expect(again).toMatchObject({ status: 200, json: { balance: 400 } });
    // The repeat must look like the first success, with one shout of the rider in the list. A
    // second charge would need 600 of the remaining 400 and fail.
    expect(again.json.shouts).toEqual(first.json.shouts);
    expect(again.json.shouts.filter((s: any) => s.me)).toHaveLength(1);

    // a refusal charges nothing and does not use up the id
    const poor = await me.call('POST', '/api/shouts', { body: '또', seconds: 300, request_id: 'r-2' });
    expect(poor).toMatchObject({ status: 400, json: { error: '캐시가 모자라요' } });
    dev.store.accounts.get(me.a.id)!.balance = 5000;
    // The same id goes through once there is enough money: 5,000 - 3,000 = 2,000. If the refusal
    // had recorded `r-2`, this would count as a repeat and leave the balance at 5,000.
    expect((await me.call('POST', '/api/shouts', { body: '또', seconds: 300, request_id: 'r-2' })).json.balance).toBe(2000);
  });
});
