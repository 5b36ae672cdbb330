// The app core: version and notice, sign-in and session, profile and names, avatar, push tokens,
// notices, documents, the block list and the legal pages.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { avatarOf, bodyOf, displayName, fail, graphemeCount, levelOf, stamp, withBalance, type Ctx, type Env, type Routes } from '../context';
import { imageType, type Account, type Notice, type Store } from '../store';
import { blocksOf } from './community';
import { dropRidesOf } from './rides';

/** What the nth nickname change costs (n counts the changes already made): the first is free. */
export function nickCost(changesMade: number): number {
  // Rises by 1000 for each change made and stops at 5000: 0 changes give 0, 1 gives 1000, 5 and 8
  // both give 5000.
  return Math.min(changesMade, 5) * 1000;
}

/**
 * The avatar route accepts only these exact strings, lower case included.
 */
export const AVATAR_COLORS = ['#2f6bff', '#ff7a1a', '#9b5de5', '#00b8d9', '#e5484d', '#7a5c3e', '#00915a', '#111827'];
/**
 * Compared with the lower-cased nickname, so entries must be in lower case. A match anywhere
 * inside the nickname is enough.
 */
const FORBIDDEN_NICKS = ['관리자', '운영자', '타르볼린', 'admin', 'tarvolin'];
/**
 * 5,242,880 bytes, shared by avatar and document photos. A photo of exactly this size is still
 * accepted.
 */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/**
 * `kind` is at once the path segment of the document routes and the key in the rider's document
 * map.
 */
export const DOC_KINDS = [
  { kind: 'license', name: '운전면허' },
  { kind: 'registration', name: '이륜차 사용신고필증' },
];
export const LICENSE_TYPES = ['원동기장치자전거', '2종 소형', '2종 보통', '1종 보통', '1종 대형'];

/** A rider's saved document; the photo is served only to its owner. */
export interface Doc {
  /**
   * Details and photo arrive in separate requests and in either order, so each can be null while
   * the other is set.
   */
  kind: string;
  meta: Record<string, string> | null;
  /**
   * The bytes stay in the document and don't go to store.putMedia, because /media/:key hands out
   * an image without asking for a token.
   */
  photo: { key: string; type: string; bytes: Uint8Array } | null;
}

/** The rider's documents by kind. Mission logic reads them to judge the setup missions. */
export function docsOf(store: Store, accountId: number): Map<string, Doc> {
  // Creates the rider's map on first use, even for a mere read, and returns the live map: setting
  // or deleting an entry in it is the save.
  const all = store.bag('docs', () => new Map<number, Map<string, Doc>>());
  let mine = all.get(accountId);
  if (!mine) all.set(accountId, (mine = new Map()));
  return mine;
}

/** Called after a document was saved or got a photo; gives the missions that this completed. */
export type DocSavedHook = (a: Account, kind: string) => { title: string; reward: number }[];

export function docSavedHooks(store: Store): DocSavedHook[] {
  // Returns the shared array itself; a module registers by pushing its hook, and hooks run in the
  // order they were pushed.
  return store.bag('doc-saved-hooks', () => [] as DocSavedHook[]);
}

/**
 * The keys are the URL paths that `register` mounts, so a new entry here is also a new page.
 */
const LEGAL_PAGES: Record<string, { title: string; body: string[] }> = {
  '/terms': {
    title: '이용약관',
    body: ['달린 거리만큼 캐시가 쌓이고, 하루 적립 한도가 있어요.', '캐시는 교환권·상품으로 바꿀 수 있고 현금으로 돌려드리지 않아요.', '위치를 속여 적립하면 적립이 취소될 수 있어요.'],
  },
  '/privacy': {
    title: '개인정보처리방침',
    body: ['라이딩 중 위치는 거리 계산과 파티 기능에만 써요.', '서류 사진은 본인만 볼 수 있어요.', '탈퇴하면 계정과 기록을 지워요.'],
  },
  '/company': {
    title: '사업자 정보',
    body: ['상호: 타르볼린', '개발용 로컬 서버가 보여주는 안내 페이지예요.'],
  },
};

/**
 * Puts title and paragraphs into the markup without escaping, so it is meant for fixed texts such
 * as LEGAL_PAGES, not for input from riders.
 */
function legalHtml(page: { title: string; body: string[] }): string {
  const paras = page.body.map((p) => `<p>${p}</p>`).join('');
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title></head><body><h1>${page.title}</h1>${paras}</body></html>`;
}

/** Why a nickname cannot be taken by this account, or null when it can. */
export function nicknameProblem(store: Store, nickname: string, self: Account | null): string | null {
  // Tests run from length to characters, forbidden words and duplicates, and the first failure
  // gives the message. Pass null as `self` when the account doesn't exist yet.
  const n = graphemeCount(nickname);
  if (n < 2 || n > 12) return '닉네임은 2~12자로 지어주세요';
  // The Hangul range covers whole syllables only, so single letters such as ㅋㅋ are refused, as are
  // spaces and emoji.
  if (!/^[가-힣A-Za-z0-9]+$/.test(nickname)) return '한글·영문·숫자만 쓸 수 있어요';
  const lower = nickname.toLowerCase();
  // "MyAdmin1" becomes "myadmin1", which contains "admin", and is refused.
  if (FORBIDDEN_NICKS.some((f) => lower.includes(f))) return '쓸 수 없는 닉네임이에요';
  for (const a of store.accounts.values()) {
    // Names that differ only in case count as the same. Skipping `self` lets a rider change the
    // case of their own nickname.
    if (a !== self && a.nickname?.toLowerCase() === lower) return '이미 누가 쓰고 있는 닉네임이에요';
  }
  return null;
}

function noticeJson(n: Notice): Record<string, unknown> {
  const out: Record<string, unknown> = { id: n.id, kind: n.kind, title: n.title, body: n.body, read: n.read, created_at: stamp(n.createdAt) };
  // Left out for notices that carry no amount; an amount of 0 would still be sent.
  if (n.amount !== null) out.amount = n.amount;
  return out;
}

/**
 * The notice routes all answer with this full list, so after a change the client can replace what
 * it shows. `unread` is counted afresh each time.
 */
function noticeList(store: Store, a: Account): Record<string, unknown> {
  const list = store.noticesOf(a);
  return { unread: list.filter((n) => !n.read).length, notices: list.map(noticeJson) };
}

/**
 * Sends the price of the next nickname change and of the one after it: an account with no changes
 * yet gets 0 and 1000.
 */
function me(a: Account): Record<string, unknown> {
  return withBalance(a, {
    login_id: a.loginId,
    points_per_km: a.pointsPerKm,
    daily_cap: a.dailyCap,
    level: levelOf(a.totalM),
    nickname: a.nickname,
    name: a.name,
    avatar: avatarOf(a),
    kakao: a.providers.kakao,
    apple: a.providers.apple,
    google: a.providers.google,
    nick_change_cost: nickCost(a.nickChanges),
    nick_next_cost: nickCost(a.nickChanges + 1),
  });
}

function bearer(c: Context<Env>): string {
  // A missing header or another scheme gives an empty string. The prefix is matched exactly,
  // capital B and one space.
  const h = c.req.header('authorization') ?? '';
  return h.startsWith('Bearer ') ? h.slice(7) : '';
}

function generatedNickname(store: Store): string {
  for (;;) {
    // Three syllables and a number from 1000 to 9999 make 7 characters, which fits the nickname
    // rules, so a retry comes from a name already taken.
    const nick = `라이더${1000 + Math.floor(Math.random() * 9000)}`;
    if (!nicknameProblem(store, nick, null)) return nick;
  }
}

export function register(r: Routes): void {
  const { app, store, auth } = r;
  // provider identity ("kakao:<subject>") -> account id
  const identities = store.bag('identities', () => new Map<string, number>());
  // push token -> account id
  const pushTokens = store.bag('push_tokens', () => new Map<string, number>());

  app.get('/api/version', (c) => {
    // Needs no sign-in. The appBuild switch, when set, replaces only the build number; version and
    // notes still come from the release.
    const v = store.release;
    return c.json({
      build: r.switches.appBuild ?? v.build,
      version: v.version,
      notes: v.notes,
      notice: v.notice,
      notice_link: v.noticeLink,
      admob: v.admob,
    });
  });

  app.post('/api/login', async (c) => {
    const b = await bodyOf(c);
    // The id is trimmed but the password is not, since blanks may be part of it.
    const loginId = typeof b.login_id === 'string' ? b.login_id.trim() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    const a = loginId ? store.findByLogin(loginId) : undefined;
    // An unknown id and a wrong password get the same answer, so the reply doesn't tell which ids
    // exist.
    if (!a || !password || !store.checkPassword(a, password)) return fail(c, 400, '아이디 또는 비밀번호가 맞지 않아요');
    return c.json({ token: store.issueToken(a), login_id: a.loginId });
  });

  // Revokes the token the request carries; an unknown token has nothing left to revoke.
  app.post('/api/logout', (c) => {
    const t = bearer(c);
    if (t) store.revoke(t);
    return c.json({ ok: true });
  });

  // Demo sign-in of the local backend: only "demo-<provider>:<subject>" tokens are taken. With a
  // valid bearer token the sign-in is linked to that account instead.
  const providerLogin = (provider: 'kakao' | 'google', field: string, failText: string) => async (c: Ctx) => {
    const b = await bodyOf(c);
    const raw = typeof b[field] === 'string' ? (b[field] as string) : '';
    const m = /^demo-(kakao|google):([A-Za-z0-9_-]{1,64})$/.exec(raw);
    // The provider named in the token must match the route, so a "demo-google:" token fails at the
    // Kakao endpoint.
    if (!m || m[1] !== provider) return fail(c, 400, failText);
    const key = `${provider}:${m[2]}`;
    const linkedId = identities.get(key);
    const current = store.accountOf(bearer(c));
    let a: Account | undefined;
    let created = false;
    if (current) {
      // Linking is refused only while the other account still exists. A link to a removed account
      // is ignored and overwritten below.
      if (linkedId !== undefined && linkedId !== current.id && store.accounts.has(linkedId)) {
        return fail(c, 409, '이미 다른 계정에 연결된 계정이에요');
      }
      a = current;
    } else {
      // Not signed in: a known identity leads to its account; an unknown one, or one whose account
      // is gone, leads to a new account. Kakao subject "abc" gets the login id "kakao_abc".
      a = linkedId === undefined ? undefined : store.accounts.get(linkedId);
      if (!a) {
        a = store.addAccount(`${provider}_${m[2]}`, { nickname: generatedNickname(store) });
        created = true;
        store.notify(a, { kind: 'notice', title: '타르볼린에 오신 걸 환영해요', body: '달린 만큼 캐시가 쌓여요. 첫 라이딩을 시작해 보세요.' });
      }
    }
    // Reached by linking, returning and new riders alike. Setting the flag and the identity again
    // changes nothing for a rider who is already linked.
    a.providers[provider] = true;
    identities.set(key, a.id);
    return c.json({ token: store.issueToken(a), login_id: a.loginId, created });
  };
  app.post('/api/kakao/app-login', providerLogin('kakao', 'access_token', '카카오 로그인에 실패했어요'));
  app.post('/api/google/app-login', providerLogin('google', 'id_token', '구글 로그인에 실패했어요'));

  app.get('/api/me', auth, (c) => c.json(me(c.get('account'))));

  app.post('/api/me/delete', auth, (c) => {
    const a = c.get('account');
    // Everything keyed by the account id is cleared before the account itself goes. Board posts
    // are not touched here; the board leaves out posts whose writer has no account.
    for (const [k, id] of identities) if (id === a.id) identities.delete(k);
    for (const [k, id] of pushTokens) if (id === a.id) pushTokens.delete(k);
    // Drops only the blocks this rider made. Entries of others that name this rider stay and can
    // still be listed and removed by them.
    blocksOf(store).delete(a.id);
    // Goes to the bag directly because docsOf would first create an empty map for the rider.
    store.bag('docs', () => new Map<number, Map<string, Doc>>()).delete(a.id);
    dropRidesOf(store, a.id);
    store.removeAccount(a);
    return c.json({ ok: true });
  });

  app.get('/api/nickname/check', auth, (c) => {
    const nick = (c.req.query('nickname') ?? '').trim();
    // A refusal is a normal answer with ok false, not an HTTP error. The rider's own current
    // nickname passes here, whereas the change route turns it down.
    const problem = nicknameProblem(store, nick, c.get('account'));
    return c.json(problem ? { ok: false, error: problem } : { ok: true });
  });

  app.post('/api/me/nickname', auth, async (c) => {
    const a = c.get('account');
    const b = await bodyOf(c);
    const nick = typeof b.nickname === 'string' ? b.nickname.trim() : '';
    // An exact comparison, so changing only the case goes on and is charged like any other change.
    if (nick === a.nickname) return fail(c, 400, '지금 쓰는 닉네임이에요');
    const problem = nicknameProblem(store, nick, a);
    if (problem) return fail(c, 400, problem);
    // The price is taken before nickChanges goes up. With one change made, this costs 1000 and the
    // answer gives 2000 and 3000 as the next two. No await stands between the balance check and
    // the deduction, so another request can't spend the balance in between.
    const cost = nickCost(a.nickChanges);
    if (a.balance < cost) return fail(c, 400, `캐시가 모자라요 (${cost.toLocaleString('en-US')}캐시 필요)`);
    a.balance -= cost;
    a.nickname = nick;
    a.nickChanges++;
    // The free first change leaves no spending notice. The amount is negative because cash went
    // out.
    if (cost > 0) store.notify(a, { kind: 'spend', title: '닉네임 변경', body: nick, amount: -cost });
    return c.json(withBalance(a, { nickname: nick, cost, next_cost: nickCost(a.nickChanges), next2_cost: nickCost(a.nickChanges + 1) }));
  });

  app.post('/api/me/name', auth, async (c) => {
    const a = c.get('account');
    const b = await bodyOf(c);
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    if (!name) return fail(c, 400, '이름을 적어주세요');
    if (graphemeCount(name) > 20) return fail(c, 400, '이름은 20자까지 적을 수 있어요');
    a.name = name;
    return c.json({ name });
  });

  app.post('/api/me/avatar', auth, async (c) => {
    const a = c.get('account');
    const b = await bodyOf(c);
    const emoji = typeof b.emoji === 'string' ? b.emoji.trim() : '';
    const color = typeof b.color === 'string' ? b.color : '';
    // Counted in graphemes, so an emoji joined from several code points still counts as one.
    if (!emoji || graphemeCount(emoji) !== 1) return fail(c, 400, '이모지를 하나 골라주세요');
    if (!AVATAR_COLORS.includes(color)) return fail(c, 400, '색을 골라주세요');
    // Choosing an emoji ends the use of an uploaded photo, whereas uploading a photo keeps emoji
    // and colour.
    a.avatar = { emoji, color, photo: null };
    return c.json({ avatar: avatarOf(a) });
  });

  app.post('/api/me/avatar/photo', auth, async (c) => {
    const a = c.get('account');
    // The request body is the raw image, not JSON or a form.
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length > MAX_PHOTO_BYTES) return fail(c, 413, '사진이 너무 커요');
    // The type is worked out from the bytes, not from the request's content-type header, and is
    // later sent as the image's content type.
    const type = imageType(bytes);
    if (!type) return fail(c, 400, '사진을 올리지 못했어요');
    const photo = store.putMedia(bytes, type);
    a.avatar = { emoji: a.avatar?.emoji ?? '🏍', color: a.avatar?.color ?? '#2f6bff', photo };
    return c.json({ avatar: avatarOf(a) });
  });

  app.get('/media/:key', (c) => {
    const m = store.media.get(c.req.param('key'));
    if (!m) return c.body(null, 404);
    // Served by key alone and cacheable by the client for an hour, so images meant for one rider
    // only don't belong in this store.
    return c.body(m.bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': m.type, 'cache-control': 'private, max-age=3600' });
  });

  app.post('/api/push/token', auth, async (c) => {
    const b = await bodyOf(c);
    const token = typeof b.token === 'string' ? b.token.trim() : '';
    if (!token) return fail(c, 400, '알림 토큰이 없어요');
    // A token belongs to one account at a time: when another rider signs in on the same device, it
    // moves to them. One account can hold several tokens.
    pushTokens.set(token, c.get('account').id);
    return c.json({ ok: true });
  });

  // Sent after sign-out, when the bearer token is already gone: holding the device's push token
  // is what entitles a caller to unregister it.
  app.post('/api/push/token/delete', async (c) => {
    const b = await bodyOf(c);
    const token = typeof b.token === 'string' ? b.token.trim() : '';
    // An unknown or blank token removes nothing and is still answered with ok, so the app can
    // repeat the call.
    pushTokens.delete(token);
    return c.json({ ok: true });
  });

  app.get('/api/notices', auth, (c) => c.json(noticeList(store, c.get('account'))));

  app.post('/api/notices/read', auth, (c) => {
    const a = c.get('account');
    for (const n of store.noticesOf(a)) n.read = true;
    return c.json(noticeList(store, a));
  });

  app.post('/api/notices/clear', auth, (c) => {
    const a = c.get('account');
    const list = store.noticesOf(a);
    const kept = list.filter((n) => !n.read);
    // Empties and refills the same array, because the store's own list has to change; assigning a
    // new array would only change the local variable. Of five notices with two unread, those two
    // remain.
    list.splice(0, list.length, ...kept);
    return c.json(noticeList(store, a));
  });

  app.post('/api/notices/:id/delete', auth, (c) => {
    const a = c.get('account');
    const list = store.noticesOf(a);
    // Compares as text, so a path id that isn't a number simply finds nothing and gives the 404.
    const i = list.findIndex((n) => String(n.id) === c.req.param('id'));
    if (i < 0) return fail(c, 404, '알림을 찾을 수 없어요');
    list.splice(i, 1);
    return c.json(noticeList(store, a));
  });

  // `missions` is in the answer only after a save, and may then be an empty list. The photo path
  // carries the photo's key, so it changes with each upload.
  const docsJson = (a: Account, missions?: { title: string; reward: number }[]) => {
    const docs = [...docsOf(store, a.id).values()].map((d) => {
      const out: Record<string, unknown> = { kind: d.kind, meta: d.meta };
      if (d.photo) out.photo = `/api/docs/${d.kind}/photo/${d.photo.key}`;
      return out;
    });
    return withBalance(a, { kinds: DOC_KINDS, docs, license_types: LICENSE_TYPES, ...(missions ? { missions } : {}) });
  };
  const knownKind = (k: string) => DOC_KINDS.some((d) => d.kind === k);
  // Must run after the document is in the map, since hooks may read it through docsOf. As an
  // argument of docsJson it finishes before the answer is built, so a balance changed by a hook is
  // already included.
  const afterSave = (a: Account, kind: string) => docSavedHooks(store).flatMap((h) => h(a, kind));

  app.get('/api/docs', auth, (c) => c.json(docsJson(c.get('account'))));

  app.post('/api/docs/:kind', auth, async (c) => {
    const a = c.get('account');
    const kind = c.req.param('kind');
    if (!knownKind(kind)) return fail(c, 404, '없는 서류 종류예요');
    const b = await bodyOf(c);
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    let meta: Record<string, string>;
    if (kind === 'license') {
      const type = text(b.type);
      const expires = text(b.expires);
      // Type and expiry date may both be blank and are then saved as empty strings; only a type
      // that was given is checked against the list.
      if (type && !LICENSE_TYPES.includes(type)) return fail(c, 400, '면허 종류를 다시 골라주세요');
      if (graphemeCount(expires) > 20) return fail(c, 400, '만료일을 다시 적어주세요');
      meta = { type, expires };
    } else {
      const plate = text(b.plate);
      if (graphemeCount(plate) > 20) return fail(c, 400, '차량번호는 20자까지 적을 수 있어요');
      meta = { plate };
    }
    const docs = docsOf(store, a.id);
    // Replaces the details as a whole but carries over a photo uploaded earlier.
    docs.set(kind, { kind, meta, photo: docs.get(kind)?.photo ?? null });
    return c.json(docsJson(a, afterSave(a, kind)));
  });

  app.post('/api/docs/:kind/delete', auth, (c) => {
    const a = c.get('account');
    // Deletes details and photo together. An unknown kind or a document never saved changes
    // nothing and still returns the list.
    docsOf(store, a.id).delete(c.req.param('kind'));
    return c.json(docsJson(a));
  });

  app.post('/api/docs/:kind/photo', auth, async (c) => {
    const a = c.get('account');
    const kind = c.req.param('kind');
    if (!knownKind(kind)) return fail(c, 404, '없는 서류 종류예요');
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length > MAX_PHOTO_BYTES) return fail(c, 413, '사진이 너무 커요');
    const type = imageType(bytes);
    if (!type) return fail(c, 400, '사진을 올리지 못했어요');
    const docs = docsOf(store, a.id);
    // Nine random bytes make 12 URL-friendly characters. A new key for each upload means the path
    // of a replaced photo leads to a 404.
    const key = randomBytes(9).toString('base64url');
    // Keeps the saved details, or null when the photo comes first. The earlier photo's bytes are
    // replaced.
    docs.set(kind, { kind, meta: docs.get(kind)?.meta ?? null, photo: { key, type, bytes } });
    return c.json(docsJson(a, afterSave(a, kind)));
  });

  // Document photos need the owner's token: nobody else ever sees them.
  app.get('/api/docs/:kind/photo/:key', auth, (c) => {
    const d = docsOf(store, c.get('account').id).get(c.req.param('kind'));
    // The search covers only the caller's own documents, so another rider's path gives the same
    // 404 as a wrong key.
    if (!d?.photo || d.photo.key !== c.req.param('key')) return fail(c, 404, '사진이 없어요');
    // slice() copies the bytes, so the buffer sent holds exactly the photo. no-store keeps the
    // photo out of caches, unlike avatars.
    return c.body(d.photo.bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': d.photo.type, 'cache-control': 'private, no-store' });
  });

  // Mounted without `auth`, so the pages open in a plain browser.
  for (const [path, page] of Object.entries(LEGAL_PAGES)) app.get(path, (c) => c.html(legalHtml(page)));

  app.get('/api/blocks', auth, (c) => {
    // Cuts off the five characters of "user:", so "user:42" becomes 42. A rider without blocks
    // gets an empty list.
    const blocked = [...(blocksOf(store).get(c.get('account').id) ?? [])].filter((k) => k.startsWith('user:')).map((k) => Number(k.slice(5)));
    return c.json({ blocks: blocked.map((id) => ({ id, name: displayName(store.accounts.get(id)) })) });
  });

  app.post('/api/blocks/:id/delete', auth, (c) => {
    // Removing a block that doesn't exist also answers ok. The id goes into the key as written in
    // the path, so "042" would not match "user:42".
    blocksOf(store).get(c.get('account').id)?.delete(`user:${c.req.param('id')}`);
    return c.json({ ok: true });
  });
}
