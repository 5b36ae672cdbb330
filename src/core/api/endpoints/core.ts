// Endpoints of the app core: the session's restore and check, the profile and version answers, the
// sign-ins, the account, notices, documents, blocks and reports.
import * as v from 'valibot';
import { TimeoutError } from '../../../platform/http';
import { prefs, type PrefsStore } from '../../../platform/prefs';
import { admobAllowed, appNotice, balance, blockEpoch, bump, loginId, type JsonMap } from '../../state';
import { path, withQuery } from '../address';
import { ApiCache } from '../cache';
import { ApiException } from '../exception';
import { finite, flag, int, intOrNull, listOf, listOrAbsent, listOrEmpty, numOrNull, read, text, textOrNull } from '../read';
import { keep, raw, send, textForm } from '../request';
import { authToken, dropDeadToken, readToken, restoreFrom, restoring, saveToken, sessionValues, setAuthToken, tokenKnown } from '../session';

export const PHOTO_FAILED = '사진을 올리지 못했어요';
const RESTORE_ME_LIMIT_MS = 6_000;

/** An integer; anything else is `dflt`. */
const intOr = (dflt: number) => v.fallback(v.pipe(v.number(), v.integer()), dflt);

/** Waits for `p` at most `ms`; the work itself goes on. */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((ok, fail) => {
    const t = setTimeout(() => fail(new TimeoutError()), ms);
    p.then(
      (x) => {
        clearTimeout(t);
        ok(x);
      },
      (e) => {
        clearTimeout(t);
        fail(e);
      },
    );
  });
}

// ---- session ----

/** What the session takes from a profile: each member null when absent or wrong-typed. */
const sessionProfile = v.object({
  login_id: textOrNull,
  points_per_km: numOrNull,
  daily_cap: v.fallback(v.nullable(v.pipe(v.number(), v.safeInteger())), null),
});
const loginIdOf = (me: JsonMap): string | null => v.parse(sessionProfile, me).login_id;

/**
 * Restores the session at boot; true when signed in. With a login id kept from the last run the
 * session is shown at once from what this device kept, while the secure store (slow to open)
 * reads the token.
 */
export async function restore(): Promise<boolean> {
  const p = await ApiCache.open();
  keptNotice(p);
  const stored = p.getString('login_id');
  if (stored === null) {
    const token = await readToken(p);
    if (token === null) return false;
    setAuthToken(token);
    try {
      const id = loginIdOf(await within(me(), RESTORE_ME_LIMIT_MS));
      if (id !== null) await p.setString('login_id', id);
      loginId.set(id);
      return id !== null;
    } catch (e) {
      if (e instanceof ApiException && (e.status === 401 || e.status === 403)) setAuthToken(null);
      return false;
    }
  }
  restoreFrom(p, (token) => void checkSession(token));
  loginId.set(stored);
  sessionValues.lastSavedBalance = p.getInt('balance');
  balance.set(sessionValues.lastSavedBalance ?? 0);
  takeMe(ApiCache.peek('me'));
  return true;
}

/**
 * Background check of a restored session; never raises. A 401 or 403 ends the session; an answer
 * without a login id is malformed and leaves it to the next check.
 */
export async function checkSession(token: string): Promise<void> {
  try {
    const id = loginIdOf(await me());
    if (authToken() !== token || id === null || id === loginId.get()) return;
    await (await prefs()).setString('login_id', id);
    await ApiCache.clear();
  } catch (e) {
    if (authToken() === token && e instanceof ApiException && (e.status === 401 || e.status === 403)) await dropDeadToken().catch(() => {});
  }
}

/** The rider's sign-out: tells the backend, then signs out locally whatever it answered. */
export async function signout(): Promise<void> {
  try {
    await send('POST', '/api/logout');
  } catch {
    // the local sign-out happens anyway
  }
  await dropDeadToken();
}

export function takeMe(m: JsonMap | null): void {
  if (m === null) return;
  const { points_per_km: rate, daily_cap: cap } = v.parse(sessionProfile, m);
  if (rate !== null) sessionValues.pointsPerKm = rate;
  if (cap !== null) sessionValues.dailyCap = cap;
  sessionValues.onMe?.(m);
}

export async function me(): Promise<JsonMap> {
  if (restoring()) await tokenKnown();
  const sentWith = authToken();
  const m = await keep('me', '/api/me');
  // the profile of a session that has ended since is not handed to the next one
  if (authToken() === sentWith) takeMe(m);
  return m;
}

export async function version(): Promise<JsonMap> {
  const m = await send('GET', '/api/version');
  admobAllowed.set(m.admob !== false);
  return m;
}

/** Any value as the text it prints as; absent is "". */
const asText = v.pipe(
  v.unknown(),
  v.transform((x) => (x === undefined || x === null ? '' : textForm(x))),
);
const versionAnswer = v.object({ build: intOr(0), version: asText, notes: asText });
/** The newest build (0 when it is no integer), its version name and release notes as text. */
export type VersionInfo = v.InferOutput<typeof versionAnswer>;
export const readVersion = (m: JsonMap): VersionInfo => v.parse(versionAnswer, m);

/** Fetches the app-wide notice; never raises. */
export async function refreshNotice(): Promise<void> {
  try {
    const m = await version();
    const text = m.notice === undefined || m.notice === null ? '' : textForm(m.notice).trim();
    sessionValues.noticeFetched = true;
    const notice = text ? { text, link: m.notice_link } : null;
    appNotice.set(notice);
    const p = await prefs();
    if (notice) await p.setString('app_notice', JSON.stringify(notice));
    else await p.remove('app_notice');
  } catch {
    // the notice shown stays as it was
  }
}

const keptNoticeSchema = v.looseObject({ text: v.string(), link: v.unknown() });

/** Shows the notice kept from an earlier run until a fetched one arrives. */
export function keptNotice(p: PrefsStore): void {
  if (sessionValues.noticeFetched || appNotice.get() !== null) return;
  try {
    const text = p.getString('app_notice');
    if (text === null) return;
    const kept = v.safeParse(keptNoticeSchema, JSON.parse(text));
    if (kept.success) appNotice.set(kept.output);
  } catch {
    // an unreadable kept notice is ignored
  }
}

/** Headers for authenticated image loads. */
export function authHeaders(): Record<string, string> {
  const token = authToken();
  return token === null ? {} : { authorization: `Bearer ${token}` };
}

// ---- account ----

const providerLogin = v.object({ token: v.string(), login_id: v.string(), created: v.fallback(v.boolean(), false) });
const passwordLogin = v.object({ token: v.string(), login_id: v.nullish(v.string(), null) });

async function providerSignIn(p: string, body: JsonMap): Promise<boolean> {
  const m = read(providerLogin, await send('POST', p, body), 'token');
  await saveToken(m.token, m.login_id);
  return m.created;
}

export const googleSignIn = (idToken: string): Promise<boolean> => providerSignIn('/api/google/app-login', { id_token: idToken });

export const kakaoSignIn = (accessToken: string): Promise<boolean> => providerSignIn('/api/kakao/app-login', { access_token: accessToken });

export async function loginWithPassword(id: string, password: string): Promise<void> {
  const m = read(passwordLogin, await send('POST', '/api/login', { login_id: id, password }), 'token');
  await saveToken(m.token, m.login_id);
}

export const deleteAccount = (): Promise<JsonMap> => send('POST', '/api/me/delete', {});

const profileNames = v.object({ nickname: text, name: text, nick_change_cost: intOr(0), nick_next_cost: intOr(1000) });
/** The names of a profile and the prices of the next two nickname changes. */
export type ProfileNames = v.InferOutput<typeof profileNames>;
export const readProfileNames = (me: JsonMap | null): ProfileNames => v.parse(profileNames, me ?? {});

const nicknameAnswer = v.object({ nickname: textOrNull, cost: intOr(0), next_cost: intOrNull, next2_cost: intOrNull });
export type NicknameChange = v.InferOutput<typeof nicknameAnswer>;

export async function setNickname(nickname: string): Promise<NicknameChange> {
  return v.parse(nicknameAnswer, await send('POST', '/api/me/nickname', { nickname }));
}

const nicknameCheck = v.object({ ok: flag, error: text });
/** Whether a nickname can be taken ("ok" exactly true), else the backend's reason. */
export type NicknameCheck = v.InferOutput<typeof nicknameCheck>;

export async function checkNickname(nickname: string): Promise<NicknameCheck> {
  return v.parse(nicknameCheck, await send('GET', withQuery('/api/nickname/check', { nickname })));
}

export async function setName(name: string): Promise<{ name: string | null }> {
  return v.parse(v.object({ name: textOrNull }), await send('POST', '/api/me/name', { name }));
}

export const setAvatar = (emoji: string, color: string): Promise<JsonMap> => send('POST', '/api/me/avatar', { emoji, color });

export const uploadAvatar = (bytes: Uint8Array): Promise<JsonMap> => raw('/api/me/avatar/photo', bytes, PHOTO_FAILED);

export async function savePushToken(token: string): Promise<void> {
  await send('POST', '/api/push/token', { token, platform: 'android' });
}

export async function deletePushToken(token: string): Promise<void> {
  await send('POST', '/api/push/token/delete', { token });
}

// ---- notices ----

export const notices = (): Promise<JsonMap> => keep('notices', '/api/notices');

const noticeSchema = v.object({
  id: intOrNull,
  kind: text,
  title: text,
  body: text,
  amount: finite(0),
  created_at: textOrNull,
});
export type NoticeRecord = v.InferOutput<typeof noticeSchema>;
const noticeList = v.object({ unread: intOr(0), notices: listOrEmpty(noticeSchema) });

/** The unread count and the notices of a list answer (kept or fetched); missing members are empty. */
export const readNoticeList = (answer: JsonMap | null | undefined): v.InferOutput<typeof noticeList> => v.parse(noticeList, answer ?? {});

export const readNotices = (): Promise<JsonMap> => send('POST', '/api/notices/read');

export const deleteNotice = (id: number): Promise<JsonMap> => send('POST', path`/api/notices/${id}/delete`);

export const clearNotices = (): Promise<JsonMap> => send('POST', '/api/notices/clear');

// ---- documents ----

const docsRecord = v.object({
  kinds: listOf(v.object({ kind: asText, name: text })),
  docs: listOrEmpty(v.object({ kind: asText, meta: v.fallback(v.nullable(v.record(v.string(), v.unknown())), null), photo: textOrNull })),
  license_types: v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((l) => l.map((x) => textForm(x))),
    ),
    [],
  ),
  missions: listOrEmpty(v.object({ title: text, reward: intOr(0) })),
});
/** The rider's documents: the kinds in order, the saved ones, the licence types, the missions an action completed. */
export type DocsRecord = v.InferOutput<typeof docsRecord>;
export type DocRecord = DocsRecord['docs'][number];
const readDocs = (answer: JsonMap): DocsRecord => read(docsRecord, answer, 'kinds');

export const docs = async (): Promise<DocsRecord> => readDocs(await send('GET', '/api/docs'));

export const saveDoc = async (kind: string, details: JsonMap): Promise<DocsRecord> => readDocs(await send('POST', path`/api/docs/${kind}`, details));

export const deleteDoc = async (kind: string): Promise<DocsRecord> => readDocs(await send('POST', path`/api/docs/${kind}/delete`));

export const uploadDocPhoto = async (kind: string, bytes: Uint8Array): Promise<DocsRecord> => readDocs(await raw(path`/api/docs/${kind}/photo`, bytes, PHOTO_FAILED));

// ---- blocks and reports ----

const blockedUser = v.object({ id: int, name: text });
export type BlockedUser = v.InferOutput<typeof blockedUser>;
const blocksAnswer = v.object({ blocks: listOrAbsent(blockedUser) });

/** The blocked users; an entry without an integer "id" is skipped. */
export async function blocks(): Promise<BlockedUser[]> {
  return read(blocksAnswer, await send('GET', '/api/blocks'), 'blocks').blocks;
}

export async function unblock(id: number): Promise<void> {
  await send('POST', path`/api/blocks/${id}/delete`, {});
  bump(blockEpoch);
}

export async function block(kind: string, targetId: number | string): Promise<void> {
  await send('POST', '/api/block', { kind, target_id: targetId });
  bump(blockEpoch);
}

export function report(
  text: string,
  kind: string,
  lat: number | null,
  lng: number | null,
  name: string,
  reason: string,
  targetId: number | string | null,
): Promise<JsonMap> {
  const body: JsonMap = { kind, reason };
  if (targetId !== null && targetId !== undefined) body.target_id = targetId;
  if (lat !== null && lat !== undefined) body.lat = lat;
  if (lng !== null && lng !== undefined) body.lng = lng;
  body.name = name;
  body.body = text;
  return send('POST', '/api/report', body);
}
