/*
 * Exercises the dev backend through its HTTP endpoints, from sign-in and notices to documents,
 * shouts and fault switches. Except for the case that starts a real server, each test calls
 * setup() for an app of its own, so accounts, tokens and switches do not leak between tests.
 * Requests go into the Hono app in process, without a socket, and the app reads the time from a
 * clock that moves only through tick(). Riders are put straight into the store and then act
 * through the API, so a test can compare an answer with the stored account behind it.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { levelOf } from './context';
import { docSavedHooks } from './routes/core';
import { startServer } from './main';

/**
 * The photo tests upload these bytes and expect the same ones back. Eleven bytes are enough for
 * the upload routes to accept them, and the avatar photo is then served as image/png.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Builds a fresh app on a fixed clock. The start is 03:00 UTC, noon in Korea, well inside the
 * service day 2026-12-21. The app gets the clock as a closure, so a later tick() is seen by the
 * next request without rebuilding anything.
 */
function setup() {
  let clock = Date.UTC(2026, 11, 21, 3, 0, 0);
  const dev = createApp({ now: () => clock, reviewPassword: 'review-pw' });
  // A Uint8Array goes out as raw bytes and any other body as JSON, but both carry the JSON content
  // type unless headers overrides it. Caller headers are spread last, so they win over the
  // defaults.
  const send = async (method: string, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}) => {
    const res = await dev.app.request(path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      body: body === undefined ? undefined : body instanceof Uint8Array ? (body as Uint8Array<ArrayBuffer>) : JSON.stringify(body),
    });
    const text = await res.text();
    // An answer that does not start with "{" becomes an empty map instead of a parse error. A test
    // that expects fields from a list or plain text would therefore see undefined.
    return { status: res.status, headers: res.headers, json: (text.startsWith('{') ? JSON.parse(text) : {}) as Record<string, any> };
  };
  // Adds an account with the given starting fields and a valid token, without going through a
  // login endpoint. The returned call() sends that token each time, also after it has been
  // revoked, which the logout test relies on.
  const rider = (loginId: string, fields: Record<string, unknown> = {}) => {
    const a = dev.store.addAccount(loginId, fields);
    const token = dev.store.issueToken(a);
    return { a, token, call: (method: string, path: string, body?: unknown) => send(method, path, body, token) };
  };
  // Moves the clock forward by ms and returns the new time. Nothing else changes it, so two events
  // without a tick between them get the same stamp.
  return { dev, send, rider, tick: (ms: number) => (clock += ms) };
}

describe('sign-in and tokens', () => {
  it('keeps passwords only as salted hashes and signs the review account in', async () => {
    const { dev, send } = setup();
    const a = dev.store.findByLogin('review')!;
    // Serialises the whole account record, so the plain password would be found under whatever
    // field it was kept.
    expect(JSON.stringify(a)).not.toContain('review-pw');
    expect(a.passSalt).toMatch(/^[0-9a-f]{32}$/);
    expect((await send('POST', '/api/login', { login_id: 'review', password: 'wrong' })).status).toBe(400);
    // The spaces around the login id are deliberate: the id must be trimmed before the lookup, and
    // the answer carries the trimmed form.
    const ok = await send('POST', '/api/login', { login_id: ' review ', password: 'review-pw' });
    expect(ok.json).toMatchObject({ login_id: 'review' });
    const me = await send('GET', '/api/me', undefined, ok.json.token);
    expect(me.json).toMatchObject({ login_id: 'review', nickname: '리뷰라이더', kakao: false, google: false, apple: false, nick_change_cost: 0 });
    expect(Number.isInteger(me.json.balance)).toBe(true);
    // The expected level is computed from the stored distance, so a change to the seeded rides
    // does not break this line.
    expect(me.json.level).toEqual(levelOf(a.totalM));
  });

  it('checks the token on every signed-in call and revokes it at logout', async () => {
    const { send, rider } = setup();
    const r = rider('r1');
    // A missing token and an unknown one both give 401. After logout the same token must fail on a
    // different endpoint too, which shows that the token itself is revoked.
    expect((await send('GET', '/api/me')).status).toBe(401);
    expect((await send('GET', '/api/me', undefined, 'made-up')).status).toBe(401);
    expect((await r.call('GET', '/api/me')).status).toBe(200);
    await r.call('POST', '/api/logout');
    expect((await r.call('GET', '/api/notices')).status).toBe(401);
  });

  it('takes only demo provider tokens, creates the account once, and links to a signed-in account', async () => {
    const { send, rider } = setup();
    // In order: no demo prefix, the prefix of another provider, nothing after the colon, and a
    // slash in the id part. Each must be refused with 400 before an account is created.
    for (const bad of ['real-token', 'demo-google:abc', 'demo-kakao:', 'demo-kakao:a/b']) {
      expect((await send('POST', '/api/kakao/app-login', { access_token: bad })).status).toBe(400);
    }
    const first = await send('POST', '/api/kakao/app-login', { access_token: 'demo-kakao:s1' });
    expect(first.json).toMatchObject({ login_id: 'kakao_s1', created: true });
    const again = await send('POST', '/api/kakao/app-login', { access_token: 'demo-kakao:s1' });
    expect(again.json).toMatchObject({ login_id: 'kakao_s1', created: false });
    expect((await send('GET', '/api/me', undefined, again.json.token)).json).toMatchObject({ kakao: true });
    const g = await send('POST', '/api/google/app-login', { id_token: 'demo-google:g1' });
    expect(g.json).toMatchObject({ login_id: 'google_g1', created: true });

    // With a bearer token the same endpoint links instead of creating. The unused id s2 is
    // attached to old-id, so the answer names old-id with created false.
    const old = rider('old-id');
    const linked = await send('POST', '/api/kakao/app-login', { access_token: 'demo-kakao:s2' }, old.token);
    expect(linked.json).toMatchObject({ login_id: 'old-id', created: false });
    // s1 already belongs to kakao_s1, so linking it to a second account is a conflict and not a
    // silent move.
    expect((await send('POST', '/api/kakao/app-login', { access_token: 'demo-kakao:s1' }, old.token)).status).toBe(409);
    // Sent without a bearer token, so old-id can only come from the link stored two calls earlier.
    expect((await send('POST', '/api/kakao/app-login', { access_token: 'demo-kakao:s2' })).json.login_id).toBe('old-id');
  });

  it('deletes the account and every token of it', async () => {
    const { send, rider, dev } = setup();
    const r = rider('gone');
    // A second token for the same account shows that deletion revokes all of them, not just the
    // one that made the request.
    const second = dev.store.issueToken(r.a);
    expect((await r.call('POST', '/api/me/delete', {})).status).toBe(200);
    expect((await send('GET', '/api/me', undefined, second)).status).toBe(401);
    expect(dev.store.findByLogin('gone')).toBeUndefined();
  });
});

describe('notices', () => {
  it('keeps each inbox to its account', async () => {
    const { dev, rider } = setup();
    const a = rider('a');
    const b = rider('b');
    const n = dev.store.notify(a.a, { kind: 'earn', title: '적립', amount: 10 });
    expect((await b.call('GET', '/api/notices')).json).toEqual({ unread: 0, notices: [] });
    // Another rider's notice answers 404, the same as an id that does not exist.
    expect((await b.call('POST', `/api/notices/${n.id}/delete`)).status).toBe(404);
    // These two act on the whole inbox of b. The last expectation shows that they left the notice
    // of a in place and unread.
    await b.call('POST', '/api/notices/read');
    await b.call('POST', '/api/notices/clear');
    expect((await a.call('GET', '/api/notices')).json).toMatchObject({ unread: 1, notices: [{ id: n.id, read: false, created_at: '2026-12-21 03:00:00' }] });
  });

  it('marks all read, clears only read ones, and deletes one', async () => {
    const { dev, rider, tick } = setup();
    const a = rider('a');
    const first = dev.store.notify(a.a, { kind: 'spend', title: '교환', amount: -500 });
    // Puts a second between the two notices so that their stamps differ. The order of calls
    // matters: reading happens before the level notice exists, so only the first one is read when
    // clear runs.
    tick(1000);
    expect((await a.call('POST', '/api/notices/read')).json.notices).toHaveLength(1);
    const later = dev.store.notify(a.a, { kind: 'level', title: '레벨 업' });
    const cleared = await a.call('POST', '/api/notices/clear');
    expect(cleared.json.notices.map((n: any) => n.id)).toEqual([later.id]);
    expect((await a.call('POST', `/api/notices/${first.id}/delete`)).status).toBe(404);
    // An unread notice survives clear but can still be deleted by its id.
    expect((await a.call('POST', `/api/notices/${later.id}/delete`)).json.notices).toEqual([]);
  });

  it('seeds the review inbox with every kind, newest first', async () => {
    const { send } = setup();
    const token = (await send('POST', '/api/login', { login_id: 'review', password: 'review-pw' })).json.token;
    const list = (await send('GET', '/api/notices', undefined, token)).json;
    // Comparing sets ignores order and repeats: each kind must occur at least once, and no other
    // kind may.
    expect(new Set(list.notices.map((n: any) => n.kind))).toEqual(new Set(['earn', 'spend', 'mission', 'level', 'notice', 'service', 'party', 'reserve']));
    const stamps = list.notices.map((n: any) => n.created_at);
    // The stamps have a fixed width with the largest unit first, so sorting them as text sorts
    // them by time. The copy is needed because sort() reorders the array in place.
    expect([...stamps].sort().reverse()).toEqual(stamps);
    expect(stamps[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('nickname, name and avatar', () => {
  it('charges nothing for the first change, then more each time, and refuses a short balance', async () => {
    const { rider } = setup();
    // The price goes 0, 1000, 2000, 3000. The balance of 1500 stays 1500 after the free change,
    // falls to 500 after the second, and cannot cover the 2000 of the third.
    const r = rider('n', { nickname: '처음닉', balance: 1500 });
    const free = await r.call('POST', '/api/me/nickname', { nickname: ' 두번째 ' });
    expect(free.json).toEqual({ nickname: '두번째', cost: 0, next_cost: 1000, next2_cost: 2000, balance: 1500 });
    const paid = await r.call('POST', '/api/me/nickname', { nickname: '세번째' });
    expect(paid.json).toMatchObject({ cost: 1000, next_cost: 2000, balance: 500 });
    const short = await r.call('POST', '/api/me/nickname', { nickname: '네번째' });
    expect(short.status).toBe(400);
    expect(short.json.error).toContain('캐시가 모자라요');
    // The refused change must leave nickname, balance and price as they were, so 2000 is still the
    // next cost.
    expect((await r.call('GET', '/api/me')).json).toMatchObject({ nickname: '세번째', nick_change_cost: 2000, nick_next_cost: 3000, balance: 500 });
    const notices = (await r.call('GET', '/api/notices')).json.notices;
    // toMatchObject also compares the array length, so neither the free change nor the refused one
    // may write a notice.
    expect(notices).toMatchObject([{ kind: 'spend', amount: -1000 }]);
  });

  // The refused names are a single syllable, thirteen syllables, one with an inner space, one
  // containing the Korean word for operator, and the nickname the review account already has. The
  // accepted ones show that Latin letters and digits are allowed.
  it.each([
    ['가', false],
    ['가나다라마바사아자차카타파', false],
    ['닉 네임', false],
    ['운영자님', false],
    ['리뷰라이더', false],
    ['REVIEW라이더', true],
    ['Rider2', true],
  ])('checks the nickname %s', async (nickname, ok) => {
    const { rider } = setup();
    const r = rider('c');
    // The check answers with an ok flag and a message, while the POST below answers with a status.
    // Both must reach the same verdict, or the form would accept a name that saving then refuses.
    const res = (await r.call('GET', `/api/nickname/check?nickname=${encodeURIComponent(nickname)}`)).json;
    expect(res.ok).toBe(ok);
    if (!ok) expect(res.error).toMatch(/[가-힣]/);
    expect((await r.call('POST', '/api/me/nickname', { nickname })).status).toBe(ok ? 200 : 400);
  });

  it('saves the name and the avatar, and serves an uploaded photo back', async () => {
    const { rider, dev } = setup();
    const r = rider('p');
    expect((await r.call('POST', '/api/me/name', { name: '  ' })).status).toBe(400);
    expect((await r.call('POST', '/api/me/name', { name: ' 홍길동 ' })).json).toEqual({ name: '홍길동' });
    // The same colour is refused in upper case and accepted in lower case on the next line.
    expect((await r.call('POST', '/api/me/avatar', { emoji: '🦊', color: '#FF7A1A' })).status).toBe(400);
    expect((await r.call('POST', '/api/me/avatar', { emoji: '🦊', color: '#ff7a1a' })).json).toEqual({ avatar: { emoji: '🦊', color: '#ff7a1a' } });
    // This upload and the PNG below go to the same path with the same content type, so the header
    // cannot be what tells them apart.
    expect((await r.call('POST', '/api/me/avatar/photo', new TextEncoder().encode('<html>'))).status).toBe(400);
    const up = await r.call('POST', '/api/me/avatar/photo', PNG);
    expect(up.json.avatar).toMatchObject({ emoji: '🦊', color: '#ff7a1a', photo: expect.stringMatching(/^\/media\//) });
    // Goes past send(), which reads the body as text and would spoil the bytes. No token is sent:
    // an avatar photo loads without one, unlike the document photos further down.
    const img = await dev.app.request(up.json.avatar.photo);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await img.arrayBuffer())).toEqual(PNG);
    expect((await r.call('GET', '/api/me')).json.avatar.photo).toBe(up.json.avatar.photo);
  });
});

describe('documents', () => {
  it('saves details and a photo that only the owner can load, and reports completed missions', async () => {
    const { dev, rider, send } = setup();
    const r = rider('doc');
    const other = rider('other');
    // The hook is registered for this store before anything is saved. What it returns for a saved
    // kind must appear in missions of the answer; toContainEqual leaves room for entries from
    // other hooks.
    docSavedHooks(dev.store).push((_a, kind) => (kind === 'license' ? [{ title: '면허 등록', reward: 50 }] : []));
    const empty = (await r.call('GET', '/api/docs')).json;
    expect(empty).toMatchObject({ docs: [], kinds: [{ kind: 'license' }, { kind: 'registration' }] });
    expect(empty.license_types.length).toBeGreaterThan(0);
    expect((await r.call('POST', '/api/docs/license', { type: '없는종류', expires: '' })).status).toBe(400);
    expect((await r.call('POST', '/api/docs/registration', { plate: '가'.repeat(21) })).status).toBe(400);
    const saved = (await r.call('POST', '/api/docs/license', { type: '2종 소형', expires: ' 2030-12-31 ' })).json;
    // The date is stored trimmed, and the list holds only the license, so the refused registration
    // with its 21-character plate left nothing behind.
    expect(saved.docs).toEqual([{ kind: 'license', meta: { type: '2종 소형', expires: '2030-12-31' } }]);
    expect(saved.missions).toContainEqual({ title: '면허 등록', reward: 50 });

    // No registration details were saved before, so uploading the photo has to create that
    // document itself.
    const withPhoto = (await r.call('POST', '/api/docs/registration/photo', PNG)).json;
    const photo = withPhoto.docs.find((d: any) => d.kind === 'registration').photo;
    // No token gives 401, another rider's token gives 404, and only the owner's token gets the
    // bytes.
    expect((await send('GET', photo)).status).toBe(401);
    expect((await other.call('GET', photo)).status).toBe(404);
    const own = await dev.app.request(photo, { headers: { authorization: `Bearer ${r.token}` } });
    expect(new Uint8Array(await own.arrayBuffer())).toEqual(PNG);

    expect((await r.call('POST', '/api/docs/registration/delete')).json.docs.map((d: any) => d.kind)).toEqual(['license']);
  });
});

describe('blocks and shouts', () => {
  it('sells shouts for points, hides those of a blocked writer, and unblocks', async () => {
    const { rider, tick } = setup();
    const writer = rider('w', { nickname: '외치는이', balance: 1000 });
    const reader = rider('r', { nickname: '듣는이' });
    // Time is sold in units of 30 seconds at 300 each, so 45 is not a whole number of units. 120
    // seconds would cost 1200 of the 1000 available, and 60 seconds cost 600, which leaves 400.
    expect((await writer.call('POST', '/api/shouts', { body: '안녕', seconds: 45 })).status).toBe(400);
    expect((await writer.call('POST', '/api/shouts', { body: '안녕', seconds: 120 })).json.error).toBe('캐시가 모자라요');
    const bought = await writer.call('POST', '/api/shouts', { body: ' 성수 사고 조심 ', seconds: 60 });
    expect(bought.json.balance).toBe(400);
    expect(bought.json.shouts[0]).toMatchObject({ body: '성수 사고 조심', me: true, name: '외치는이' });
    const id = bought.json.shouts[0].id;
    const seen = (await reader.call('GET', '/api/shouts')).json;
    expect(seen).toMatchObject({ unit_s: 30, unit_cost: 300, max_units: 10 });
    // toEqual rejects extra fields, so the reader's copy must not carry the me flag that the
    // writer sees. Level 1 is what levelOf gives for no distance.
    expect(seen.shouts.find((s: any) => s.id === id)).toEqual({ id, name: '외치는이', body: '성수 사고 조심', avatar: null, level: 1 });

    // The block names the shout, but the list shows the writer's account id, which is also the id
    // that unblocking takes.
    expect((await reader.call('POST', '/api/block', { kind: 'shout', target_id: id })).status).toBe(200);
    expect((await reader.call('GET', '/api/shouts')).json.shouts.some((s: any) => s.id === id)).toBe(false);
    expect((await reader.call('GET', '/api/blocks')).json.blocks).toEqual([{ id: writer.a.id, name: '외치는이' }]);
    await reader.call('POST', `/api/blocks/${writer.a.id}/delete`, {});
    expect((await reader.call('GET', '/api/blocks')).json.blocks).toEqual([]);
    expect((await reader.call('GET', '/api/shouts')).json.shouts.some((s: any) => s.id === id)).toBe(true);
    // 61 seconds is just past the 60 that were paid for, so the shout is gone although the writer
    // is no longer blocked.
    tick(61_000);
    expect((await reader.call('GET', '/api/shouts')).json.shouts.some((s: any) => s.id === id)).toBe(false);
  });
});

describe('switches and CORS', () => {
  it('answers 401, a status, or a newer build as switched, for the given number of times', async () => {
    const { dev, rider } = setup();
    const r = rider('s');
    // times 1 covers one request, so the first call gets 401 and the second reaches the real
    // handler. The trailing * of the next pattern makes it cover /api/notices/read.
    dev.switches.set('/api/me', { unauthorized: true, times: 1 });
    dev.switches.set('/api/notices*', { status: 503 });
    expect((await r.call('GET', '/api/me')).status).toBe(401);
    expect((await r.call('GET', '/api/me')).status).toBe(200);
    expect((await r.call('POST', '/api/notices/read')).json).toEqual({ error: '잠시 후 다시 시도해 주세요' });
    dev.switches.appBuild = 190;
    const v = await r.call('GET', '/api/version');
    expect(v.headers.get('x-app-build')).toBe('190');
    expect(v.json.build).toBe(190);
    // clear() also resets the build number, back to 181, not just the path rules.
    dev.switches.clear();
    expect((await r.call('GET', '/api/version')).json.build).toBe(181);
  });

  it('delays an answer, and does the work of a dropped one', async () => {
    const { dev, rider } = setup();
    const r = rider('d', { nickname: '기존닉' });
    dev.switches.set('/api/version', { delayMs: 120 });
    // Measured with the real clock, because the delay really waits and the injected clock stands
    // still. The bound is 110 for a delay of 120 to allow for timer rounding.
    const t0 = Date.now();
    await r.call('GET', '/api/version');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110);
    dev.switches.set('/api/me/name', { drop: true });
    const res = await r.call('POST', '/api/me/name', { name: '바뀐이름' });
    // In process there is no connection to break, so the drop shows up only as this header. The
    // new name proves that the handler ran.
    expect(res.headers.get('x-devserver-drop')).toBe('1');
    expect(r.a.name).toBe('바뀐이름');
  });

  it('breaks the connection of a dropped answer on the real server, after doing the work', async () => {
    // Port 0 lets the system pick a free port, which s.url then carries. The missing dist
    // directory keeps static files out, so only the API is served.
    const s = await startServer(0, { reviewPassword: 'pw', distDir: '/nonexistent' });
    try {
      const login = await (await fetch(`${s.url}/api/login`, { method: 'POST', body: JSON.stringify({ login_id: 'review', password: 'pw' }) })).json();
      s.dev.switches.set('/api/me/name', { drop: true, times: 1 });
      const rename = () => fetch(`${s.url}/api/me/name`, { method: 'POST', headers: { authorization: `Bearer ${login.token}` }, body: JSON.stringify({ name: '새이름' }) });
      // fetch rejects with a TypeError when the connection breaks, whereas a mere error status
      // would resolve. The name is checked before the retry, so it can only come from the dropped
      // request.
      await expect(rename()).rejects.toThrow(TypeError);
      expect(s.dev.store.findByLogin('review')!.name).toBe('새이름');
      expect((await rename()).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      await s.close();
    }
  });

  it('exposes x-app-build to a localhost origin and refuses a foreign one', async () => {
    const { send } = setup();
    const local = await send('GET', '/api/version', undefined, undefined, { origin: 'http://localhost:5173' });
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // A browser hides custom headers from cross-origin scripts unless they are listed here, so the
    // app could not read the build number without it.
    expect(local.headers.get('access-control-expose-headers')).toContain('x-app-build');
    const foreign = await send('GET', '/api/version', undefined, undefined, { origin: 'https://evil.example' });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
