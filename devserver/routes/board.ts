// The community board of the local backend: posts with an optional place, comments, likes,
// deletion by the writer. A rider's block of a post's or comment's writer hides that writer's
// posts and comments from the blocker.
import type { Account, Store } from '../store';
import { avatarOf, bodyOf, displayName, fail, graphemeCount, levelOf, stamp, type Ctx, type Routes } from '../context';
import { SEED_RIDERS } from '../seed';
import { blocksOf, blockTargets } from './community';
import { lookupAt, worldOf } from './places';

/**
 * Holds writerId, not a name, so the writer's name and avatar are looked up in store.accounts each
 * time a post is sent and follow later changes.
 */
interface Post {
  id: number;
  writerId: number;
  title: string;
  body: string;
  createdAt: number;
  /**
   * Null when the post was written without a position. The name and address are fixed when the
   * post is added, not looked up again on reading.
   */
  place: { name: string; address: string; lat: number; lng: number } | null;
  /**
   * Account ids of the riders who like the post. As a set it counts a rider once at most, and its
   * size is the like count sent out.
   */
  likes: Set<number>;
}

/**
 * Tied to its post by postId alone. A post keeps no list of its comments, so reading them scans
 * the whole map and deleting a post has to sweep them out.
 */
interface Comment {
  id: number;
  postId: number;
  writerId: number;
  body: string;
  createdAt: number;
}

interface Board {
  posts: Map<number, Post>;
  comments: Map<number, Comment>;
}

const TITLE_MAX = 60;
const BODY_MAX = 2000;
const COMMENT_MAX = 500;
const PREVIEW_MAX = 80;
/**
 * One answer for a malformed id, an unknown post and a post hidden by a block, so the reply
 * doesn't tell the viewer which case it was.
 */
const GONE = '없어진 글이에요';

/**
 * Both maps live in the store's bag under 'board'. The routes, addPost and the seeding reach them
 * through here and so work on the same data.
 */
function boardOf(store: Store): Board {
  return store.bag('board', () => ({ posts: new Map(), comments: new Map() }) as Board);
}

/**
 * Works one way. If account 3 blocked 7, the set under 3 holds "user:7", so 3 no longer sees 7's
 * content while 7 still sees 3's. The key format must match what /api/block writes; a viewer
 * without blocks hides nothing.
 */
function hidden(store: Store, viewer: Account, writerId: number): boolean {
  return blocksOf(store).get(viewer.id)?.has(`user:${writerId}`) ?? false;
}

/**
 * Oldest first, with the lower id first when two share a millisecond. Both the comment list and
 * comment_count come from here, so the number in a row agrees with what the same viewer finds on
 * opening the post.
 */
function visibleComments(store: Store, viewer: Account, postId: number): Comment[] {
  return [...boardOf(store).comments.values()]
    .filter((cm) => cm.postId === postId && !hidden(store, viewer, cm.writerId))
    .sort((x, y) => x.createdAt - y.createdAt || x.id - y.id);
}

/** The start of a body, blanks collapsed; none when the body only repeats the title. */
export function previewOf(title: string, body: string): string | null {
  const flat = body.replace(/\s+/g, ' ').trim();
  // The body is compared after its blanks are collapsed, the title only after trimming. A blank
  // body or one equal to the title gives null, and the row then has no preview.
  if (!flat || flat === title.trim()) return null;
  // Cuts by grapheme rather than by string index, so an emoji built from several code points is
  // not split. A flat body of 100 graphemes gives its first 80, with no ellipsis added.
  const cut = [...new Intl.Segmenter('ko', { granularity: 'grapheme' }).segment(flat)].slice(0, PREVIEW_MAX).map((s) => s.segment);
  return cut.join('');
}

/**
 * The short form for the list: only the place's name and the start of the body. place_name and
 * preview are left out, not sent as null, when there is none.
 */
function rowJson(store: Store, viewer: Account, p: Post): Record<string, unknown> {
  const w = store.accounts.get(p.writerId);
  const out: Record<string, unknown> = {
    id: p.id,
    title: p.title,
    writer: displayName(w),
    avatar: avatarOf(w),
    created_at: stamp(p.createdAt),
    likes: p.likes.size,
    comment_count: visibleComments(store, viewer, p.id).length,
  };
  if (p.place) out.place_name = p.place.name;
  const preview = previewOf(p.title, p.body);
  if (preview) out.preview = preview;
  return out;
}

/**
 * The full form for a single post. `mine`, `liked` and `place` appear only when they apply, so a
 * client must read a missing key as false or none.
 */
function postJson(store: Store, viewer: Account, p: Post): Record<string, unknown> {
  const w = store.accounts.get(p.writerId);
  const out: Record<string, unknown> = {
    id: p.id,
    title: p.title,
    body: p.body,
    writer: displayName(w),
    avatar: avatarOf(w),
    created_at: stamp(p.createdAt),
    likes: p.likes.size,
  };
  if (p.writerId === viewer.id) out.mine = true;
  if (p.likes.has(viewer.id)) out.liked = true;
  // Sends a copy, so a change to the response object can't reach the stored place.
  if (p.place) out.place = { ...p.place };
  return out;
}

/**
 * Needs the post as well as the comment, to mark replies by the post's own writer. When the
 * comment writer's account is gone, the level is worked out from 0 metres.
 */
function commentJson(store: Store, viewer: Account, p: Post, cm: Comment): Record<string, unknown> {
  const w = store.accounts.get(cm.writerId);
  const out: Record<string, unknown> = {
    id: cm.id,
    writer: displayName(w),
    avatar: avatarOf(w),
    level: levelOf(w?.totalM ?? 0).level,
    created_at: stamp(cm.createdAt),
    body: cm.body,
  };
  if (cm.writerId === viewer.id) out.mine = true;
  // Independent of `mine`: a rider who comments on their own post gets both flags.
  if (cm.writerId === p.writerId) out.author = true;
  return out;
}

function idParam(c: Ctx): number | null {
  const raw = c.req.param('id') ?? '';
  // Digits only, so "", "-1" and "1.5" give null. Twelve digits stay far below
  // Number.MAX_SAFE_INTEGER, so the conversion is exact.
  return /^\d{1,12}$/.test(raw) ? Number(raw) : null;
}

/** The post of the path's id as the viewer may see it, or null. */
function postFor(store: Store, c: Ctx): Post | null {
  // Null is tested explicitly because 0 is a valid result of idParam. The route must run `auth`
  // first, since the viewer is taken from the context. A post whose writer's account no longer
  // exists counts as missing, as it does in the list.
  const id = idParam(c);
  const p = id === null ? undefined : boardOf(store).posts.get(id);
  return p && store.accounts.has(p.writerId) && !hidden(store, c.get('account'), p.writerId) ? p : null;
}

/** A trimmed text of 1 to `max` graphemes, or the error to answer. */
function textIn(v: unknown, max: number, empty: string, long: string): { text: string } | { error: string } {
  // Anything but a string counts as blank and gets the `empty` message. Trimming comes before
  // counting, so surrounding blanks don't use up the limit.
  const t = typeof v === 'string' ? v.trim() : '';
  if (!t) return { error: empty };
  if (graphemeCount(t) > max) return { error: long };
  return { text: t };
}

/**
 * Also a type guard. Numeric strings, NaN and infinities fail; the bounds themselves, 90 and -90,
 * pass.
 */
const isLat = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 90;
const isLng = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 180;

function placeAt(store: Store, lat: number, lng: number): Post['place'] {
  const found = lookupAt(worldOf(store), lat, lng);
  // Keeps the exact coordinates given, not those of the place found. Only an empty name gets a
  // fallback text; the address is stored as the lookup returns it.
  return { name: found.name || '이름 없는 곳', address: found.address, lat, lng };
}

export function register(r: Routes): void {
  const { app, store, auth, now } = r;
  const board = () => boardOf(store);
  // Lets /api/block turn a post id into its writer's account id. The key must equal the `kind` the
  // client sends. The lookup runs at block time, so a deleted post yields undefined and the block
  // request gets a 404.
  blockTargets(store).set('post', (id) => board().posts.get(id)?.writerId);
  blockTargets(store).set('comment', (id) => board().comments.get(id)?.writerId);

  app.get('/api/posts', auth, (c) => {
    const me = c.get('account');
    // Newest first, with the higher id first on equal times. Posts of removed accounts are
    // filtered out here, because removing an account leaves its posts in the map.
    const posts = [...board().posts.values()]
      .filter((p) => store.accounts.has(p.writerId) && !hidden(store, me, p.writerId))
      .sort((x, y) => y.createdAt - x.createdAt || y.id - x.id)
      .map((p) => rowJson(store, me, p));
    return c.json({ posts });
  });

  app.get('/api/posts/:id', auth, (c) => {
    const me = c.get('account');
    const p = postFor(store, c);
    if (!p) return fail(c, 404, GONE);
    return c.json({ post: postJson(store, me, p), comments: visibleComments(store, me, p.id).map((cm) => commentJson(store, me, p, cm)) });
  });

  app.post('/api/posts', auth, async (c) => {
    const me = c.get('account');
    const b = await bodyOf(c);
    const title = textIn(b.title, TITLE_MAX, '제목을 적어주세요', `제목은 ${TITLE_MAX}자까지 쓸 수 있어요`);
    if ('error' in title) return fail(c, 400, title.error);
    const body = textIn(b.body, BODY_MAX, '내용을 적어주세요', '내용은 2,000자까지 쓸 수 있어요');
    if ('error' in body) return fail(c, 400, body.error);
    // Undefined and null both mean "not given", while 0 counts as given, so a point on the equator
    // or the prime meridian is accepted.
    const hasLat = b.lat !== undefined && b.lat !== null;
    const hasLng = b.lng !== undefined && b.lng !== null;
    // Both coordinates or neither: one alone is refused, as is a pair out of range. This check is
    // what makes the casts in the addPost call below valid.
    if (hasLat !== hasLng || (hasLat && (!isLat(b.lat) || !isLng(b.lng)))) return fail(c, 400, '위치가 올바르지 않아요');
    const p = addPost(store, me, title.text, body.text, now(), hasLat ? { lat: b.lat as number, lng: b.lng as number } : null);
    return c.json({ ok: true, id: p.id });
  });

  app.post('/api/posts/:id/comments', auth, async (c) => {
    const me = c.get('account');
    // The post is checked before the text, so commenting on a deleted or hidden post answers 404
    // even when the text is blank too.
    const p = postFor(store, c);
    if (!p) return fail(c, 404, GONE);
    const text = textIn((await bodyOf(c)).body, COMMENT_MAX, '댓글을 적어주세요', `댓글은 ${COMMENT_MAX}자까지 쓸 수 있어요`);
    if ('error' in text) return fail(c, 400, text.error);
    const cm: Comment = { id: store.newId(), postId: p.id, writerId: me.id, body: text.text, createdAt: now() };
    board().comments.set(cm.id, cm);
    return c.json({ ok: true, id: cm.id });
  });

  app.post('/api/posts/:id/like', auth, (c) => {
    const me = c.get('account');
    const p = postFor(store, c);
    if (!p) return fail(c, 404, GONE);
    // A toggle: the same request likes and then unlikes, so a repeated one undoes the first. The
    // answer is read after the change and gives the new state and count.
    if (p.likes.has(me.id)) p.likes.delete(me.id);
    else p.likes.add(me.id);
    return c.json({ liked: p.likes.has(me.id), likes: p.likes.size });
  });

  app.post('/api/posts/:id/delete', auth, (c) => {
    const me = c.get('account');
    const p = postFor(store, c);
    if (!p) return fail(c, 404, GONE);
    // Reached only for posts the caller can see; for others postFor has already led to a 404.
    if (p.writerId !== me.id) return fail(c, 403, '내 글만 지울 수 있어요');
    board().posts.delete(p.id);
    // Goes over the raw map, not visibleComments, so comments by riders the writer has blocked go
    // too. Deleting entries while iterating a Map is well defined in JavaScript.
    for (const [id, cm] of board().comments) if (cm.postId === p.id) board().comments.delete(id);
    return c.json({ ok: true });
  });
}

/** Adds a post; a position gets the name and address of the place lookup. */
export function addPost(store: Store, writer: Account, title: string, body: string, at: number, point: { lat: number; lng: number } | null): Post {
  // Checks no lengths or ranges; the route does that beforehand. The time is a parameter so that
  // seeding can date posts in the past.
  const p: Post = { id: store.newId(), writerId: writer.id, title, body, createdAt: at, place: point ? placeAt(store, point.lat, point.lng) : null, likes: new Set() };
  boardOf(store).posts.set(p.id, p);
  return p;
}

function addComments(store: Store, post: Post, writers: Account[], n: number, from: number): void {
  const lines = ['저도 가볼게요', '좋은 정보 감사합니다', '어제 지나갔는데 맞아요', '조심히 타세요!'];
  for (let i = 0; i < n; i++) {
    const cm: Comment = { id: store.newId(), postId: post.id, writerId: writers[i % writers.length].id, body: lines[i % lines.length], createdAt: from + i * 1000 };
    boardOf(store).comments.set(cm.id, cm);
  }
}

/** Adds `n` plain posts by the seeded riders, newest last, a minute apart before now. */
export function addPosts(store: Store, n: number): void {
  const writers = SEED_RIDERS.map((s) => store.findByLogin(s.loginId)).filter((a): a is Account => !!a);
  const t = store.now();
  for (let i = 0; i < n; i++) {
    // With n = 3 the posts are dated 3, 2 and 1 minutes before t, so the last one added heads the
    // list.
    addPost(store, writers[i % writers.length], `게시글 ${i + 1}`, `${i + 1}번째 글의 본문이에요`, t - (n - i) * 60_000, null);
  }
}

/** About fifteen posts from just now to weeks ago: with and without place and preview, likes and comments. */
export function seed(store: Store, review: { loginId: string }): void {
  const riders = SEED_RIDERS.map((s) => store.findByLogin(s.loginId)).filter((a): a is Account => !!a);
  const me = store.findByLogin(review.loginId);
  // Without any seeded rider or the review account nothing is added at all.
  if (riders.length === 0 || !me) return;
  const t = store.now();
  const min = 60_000;
  const h = 60 * min;
  const d = 24 * h;
  const everyone = [...store.accounts.values()];
  // `ago` is in milliseconds before t. An `at` point sends the post through the place lookup, and
  // a body equal to its title gives a row without preview.
  const items: { w: Account; title: string; body: string; ago: number; at?: { lat: number; lng: number }; likes?: number; comments?: number }[] = [
    { w: riders[0], title: '한남대교 남단 공사 중이에요', body: '2차로가 막혀 있어서 강변북로 쪽으로 돌아가는 게 빨라요.', ago: 20_000, at: { lat: 37.5665, lng: 126.978 }, likes: 3, comments: 1 },
    { w: riders[1], title: '새벽 북악스카이웨이 후기', body: '새벽 공기가 정말 좋았어요. 노면은 군데군데 젖어 있으니 코너 조심하세요.', ago: 12 * min, likes: 24, comments: 1234 },
    { w: riders[1], title: '엔진오일 교체 주기 질문', body: '엔진오일 교체 주기 질문', ago: 40 * min },
    { w: me, title: '주말 번개 모임 하실 분', body: '토요일 오전 10시 뚝섬유원지 주차장에서 만나요. 커피 한잔하고 가볍게 달려요.', ago: 2 * h, likes: 5, comments: 2 },
    { w: riders[0], title: '종각역 근처 바이크 주차 가능한 곳', body: '종로 55 뒤편 골목에 이륜차 주차 구역이 있어요.', ago: 5 * h, at: { lat: 37.57, lng: 126.983 }, likes: 1 },
    { w: riders[1], title: '타이어 공기압 얼마로 넣으세요?', body: '스쿠터 기준으로 앞 28, 뒤 32 정도 넣고 있어요. 다들 어떻게 하시나요?', ago: 9 * h, comments: 3 },
    { w: riders[2], title: '광화문 집회로 우회 필요', body: '오늘 오후 세종대로 통제예요.', ago: 23 * h, at: { lat: 37.5712, lng: 126.9768 }, likes: 7 },
    { w: riders[0], title: '겨울철 배터리 관리 팁', body: '기온이 영하로 내려가면 배터리가 금방 약해져요. 일주일에 한 번은 20분 이상 달려 주세요.', ago: 1 * d + 2 * h, likes: 12, comments: 4 },
    { w: riders[1], title: '남산 순환로 야경 코스', body: '해 지고 나서 한 바퀴 돌면 야경이 정말 예뻐요.', ago: 2 * d, likes: 40 },
    { w: riders[2], title: '헬멧 쉴드 김서림 해결법', body: '김서림 방지 필름 붙이고 나서 훨씬 나아졌어요.', ago: 3 * d, comments: 1 },
    { w: riders[0], title: '탑골공원 앞 단속 카메라', body: '새로 생겼어요. 30 구간입니다.', ago: 4 * d, at: { lat: 37.5711, lng: 126.9882 }, likes: 2 },
    { w: riders[1], title: '첫 장거리 투어 다녀왔어요', body: '서울에서 춘천까지 왕복 200km! 생각보다 할 만했어요.', ago: 6 * d + 20 * h, likes: 18, comments: 6 },
    { w: riders[2], title: '중고 스쿠터 살 때 볼 것', body: '주행거리보다 관리 기록을 먼저 보세요. 엔진 소리도 꼭 들어보시고요.', ago: 8 * d, likes: 9 },
    { w: riders[0], title: '비 오는 날 라이딩 장비 추천', body: '우비는 상하의 분리형이 편해요. 장갑도 방수로!', ago: 15 * d, comments: 2 },
    { w: riders[1], title: '작년 이맘때 첫 라이딩', body: '벌써 일 년이 지났네요. 다들 안전 운전하세요.', ago: 40 * d, likes: 1 },
  ];
  // the review account blocks the third seeded rider, so that rider writes none of the comments it should see
  const commenters = riders.slice(0, 2);
  for (const it of items) {
    // The items run from newest to oldest, so here the newest post gets its id first. The list
    // sorts by time before id and is not affected.
    const p = addPost(store, it.w, it.title, it.body, t - it.ago, it.at ?? null);
    for (const a of everyone) {
      // Likes come from existing accounts other than the writer, so `likes` is an upper bound: 24
      // is reached only with at least 25 accounts. A missing count is 0 and stops at once.
      if (p.likes.size >= (it.likes ?? 0)) break;
      if (a.id !== it.w.id) p.likes.add(a.id);
    }
    // The review account comments on others' posts but not on its own. The first comment is dated
    // one second after the post.
    if (it.comments) addComments(store, p, it.w === me ? commenters : [...commenters, me], it.comments, t - it.ago + 1000);
  }
}
