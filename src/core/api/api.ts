// The backend client: request core, session, and one wrapper per endpoint. Static members only, so
// `Api.authToken = x` anywhere reaches the one state of the process.
import { ConnectionError, http, TimeoutError, type HttpClient, type HttpHeaders, type HttpResponse } from '../../platform/http';
import { firstFrameDrawn } from '../../platform/nav';
import { prefs, type PrefsStore } from '../../platform/prefs';
import { secure } from '../../platform/secure';
import { apiBase, APP_BUILD } from '../config';
import { admobAllowed, appNotice, balance, blockEpoch, bump, loginId, serverBuild, type JsonMap } from '../state';
import { ApiCache } from './cache';
import {
  decodeMap,
  isMap,
  listOf,
  listOrEmpty,
  mapOf,
  textOf,
  textOrNull,
} from './decode';
import { ApiException } from './exception';
import { readBikeCatalog, readBikeList, readSlots, type BikeCatalog, type BikeList, type SlotsAnswer } from './endpoints/bikes';
import { readAd, type AdRecord } from './endpoints/market';
import { withQuery } from './address';

type Method = 'GET' | 'POST';
type Headers = Record<string, string>;

const JSON_LIMIT_MS = 15_000;
const RAW_LIMIT_MS = 30_000;
const REPORT_LIMIT_MS = 10_000;
/** A GET whose connection fails this early is tried once more. */
const RETRY_WINDOW_MS = 3_000;
const RESTORE_ME_LIMIT_MS = 6_000;
const MAX_REPORTS = 5;
const PHOTO_FAILED = '사진을 올리지 못했어요';

const enc = encodeURIComponent;

/** The error text of a failed answer: its "error" as text, else the fallback. */
function errorText(m: JsonMap, fallback: string): string {
  const e = m.error;
  return e === undefined || e === null ? fallback : typeof e === 'string' ? e : JSON.stringify(e);
}

/** Waits for `p` at most `ms`; the work itself goes on. */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((ok, fail) => {
    const t = setTimeout(() => fail(new TimeoutError()), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        ok(v);
      },
      (e) => {
        clearTimeout(t);
        fail(e);
      },
    );
  });
}

function textForm(v: unknown): string {
  try {
    return String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

export class Api {
  // ---- session state ----
  static _token: string | null = null;
  /**
   * A restored session's token while the secure store is still reading it: requests wait for it.
   * Setting the token (a sign-in, a sign-out) ends the wait and the read's answer no longer counts.
   */
  static _tokenRead: Promise<void> | null = null;
  static get authToken(): string | null {
    return Api._token;
  }
  static set authToken(token: string | null) {
    Api._token = token;
    Api._tokenRead = null;
  }
  /** Resolves once the token of this session is known. */
  static async _tokenKnown(): Promise<void> {
    while (Api._tokenRead) await Api._tokenRead;
  }
  static lastSavedBalance: number | null = null;
  static pointsPerKm = 1;
  static dailyCap = 100;
  static onMe: ((me: JsonMap) => void) | null = null;
  static noticeFetched = false;
  static errorReports = 0;
  static _pending = new Map<string, Promise<HttpResponse>>();

  static get _http(): HttpClient {
    return http();
  }

  // ---- error report ----

  /** Fire and forget; only the first five of a run are sent. */
  static reportError(error: unknown, stack?: unknown): void {
    const old = Api.errorReports++;
    if (old >= MAX_REPORTS) return;
    try {
      const body = JSON.stringify({
        build: APP_BUILD,
        store: 'direct',
        os: 'android',
        msg: textForm(error),
        stack: stack === undefined || stack === null ? '' : textForm(stack),
      });
      const headers = { 'content-type': 'application/json' };
      Api._request('POST', apiBase() + '/api/client-error', headers, body, REPORT_LIMIT_MS).catch(() => {});
    } catch {
      // a report never raises
    }
  }

  // ---- request core ----

  static _headers(): Headers {
    const h: Headers = { 'content-type': 'application/json' };
    if (Api.authToken !== null) h.authorization = `Bearer ${Api.authToken}`;
    h['x-app-os'] = 'android';
    h['x-app-store'] = 'direct';
    return h;
  }

  /** A JSON request; the answer must be a JSON object. Without a body, JSON null is sent. */
  static async _send(method: Method, path: string, body?: unknown): Promise<JsonMap> {
    if (Api._tokenRead) await Api._tokenKnown();
    const url = apiBase() + path;
    const sentWith = Api.authToken;
    const headers = Api._headers();
    const res =
      method === 'GET'
        ? await Api._get(url, headers)
        : await Api._request(method, url, headers, JSON.stringify(body === undefined ? null : body));
    // a change has been made: a GET sent before it is not shared with anyone who asks after it
    if (method !== 'GET') Api._pending.clear();
    Api.noteServerBuild(res.headers);
    const answer = decodeMap(res.body);
    if (res.status === 401 && Api.authToken !== null && headers.authorization === `Bearer ${Api.authToken}`) {
      await Api._dropDeadToken();
    }
    if (res.status < 400) {
      const b = answer.balance;
      // an answer for a session that has ended since (a sign-out, a dropped token) writes nothing back
      if (typeof b === 'number' && Number.isSafeInteger(b) && Api.authToken === sentWith) {
        balance.set(b);
        if (b !== Api.lastSavedBalance) {
          Api.lastSavedBalance = b;
          void prefs().then((p) => p.setInt('balance', b));
        }
      }
      return answer;
    }
    throw new ApiException(errorText(answer, '요청에 실패했습니다'), res.status);
  }

  /** A raw byte upload (a photo). No balance update and no 401 handling here. */
  static async _raw(path: string, bytes: Uint8Array, defaultError: string): Promise<JsonMap> {
    if (Api._tokenRead) await Api._tokenKnown();
    const headers: Headers = { 'content-type': 'application/octet-stream' };
    if (Api.authToken !== null) headers.authorization = `Bearer ${Api.authToken}`;
    const res = await Api._request('POST', apiBase() + path, headers, bytes, RAW_LIMIT_MS);
    Api.noteServerBuild(res.headers);
    const answer = decodeMap(res.body);
    if (res.status < 400) return answer;
    throw new ApiException(errorText(answer, defaultError), res.status);
  }

  /** Concurrent GETs with the same token and address share one request. */
  static _get(url: string, headers: Headers): Promise<HttpResponse> {
    const key = `${headers.authorization ?? 'null'} ${url}`;
    const pending = Api._pending.get(key);
    if (pending) return pending;
    const p = Api._request('GET', url, headers, null);
    const done = () => {
      if (Api._pending.get(key) === p) Api._pending.delete(key);
    };
    p.then(done, done);
    Api._pending.set(key, p);
    return p;
  }

  /** One request; a GET whose connection fails within 3 s is tried once more in the time left. */
  static async _request(
    method: Method,
    url: string,
    headers: Headers,
    body: string | Uint8Array | null,
    limitMs = JSON_LIMIT_MS,
  ): Promise<HttpResponse> {
    const start = Date.now();
    try {
      return await Api._once(method, url, headers, body, limitMs);
    } catch (e) {
      if (!(e instanceof ConnectionError)) throw e;
      if (method !== 'GET' || Date.now() - start > RETRY_WINDOW_MS) throw e;
      return await Api._once(method, url, headers, body, limitMs - (Date.now() - start));
    }
  }

  /** One time limit covers sending and reading; when it runs out the request is aborted. */
  static async _once(
    method: Method,
    url: string,
    headers: Headers,
    body: string | Uint8Array | null,
    limitMs: number,
  ): Promise<HttpResponse> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        fail(new TimeoutError());
        abort.abort();
      }, limitMs);
    });
    try {
      return await Promise.race([Api._http.send({ method, url, headers: { ...headers }, body, signal: abort.signal }), timeUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Raises `serverBuild` to the build the backend announces; it never goes down. */
  static noteServerBuild(headers: HttpHeaders): void {
    const text = headers.get('x-app-build') ?? '';
    if (!/^[+-]?\d+$/.test(text)) return;
    const n = Number(text);
    if (n > serverBuild.get()) serverBuild.set(n);
  }

  // ---- session ----

  /** The bearer token of the secure store; a copy left in the plain preferences is moved there. */
  static async _readToken(p: PrefsStore): Promise<string | null> {
    const store = secure();
    let token: string | null;
    try {
      token = await store.read('token');
    } catch {
      // a token the store cannot read any more (its key invalidated, its record damaged) is no
      // session: the rider signs in again, and the new token replaces the entry
      await store.delete('token').catch(() => {});
      token = null;
    }
    const plain = p.getString('token');
    if (plain !== null) {
      if (token === null) {
        await store.write('token', plain);
        token = plain;
      }
      await p.remove('token');
    }
    return token;
  }

  /**
   * Restores the session at boot; true when signed in. With a login id kept from the last run the
   * session is shown at once from what this device kept, while the secure store (slow to open)
   * reads the token; a token that turns out missing or unreadable ends the session then.
   */
  static async restore(): Promise<boolean> {
    const p = await ApiCache.open();
    Api.keptNotice(p);
    const stored = p.getString('login_id');
    if (stored === null) {
      const token = await Api._readToken(p);
      if (token === null) return false;
      Api.authToken = token;
      try {
        const me = await within(Api.me(), RESTORE_ME_LIMIT_MS);
        const id = textOrNull(me, 'login_id');
        if (id !== null) await p.setString('login_id', id);
        loginId.set(id);
        return id !== null;
      } catch (e) {
        if (e instanceof ApiException && (e.status === 401 || e.status === 403)) Api.authToken = null;
        return false;
      }
    }
    const read: Promise<void> = Api._readToken(p)
      .catch(() => null)
      .then(async (token) => {
        if (Api._tokenRead !== read) return; // a sign-in or sign-out came first
        if (token === null) {
          await Api._dropDeadToken().catch(() => {});
          return;
        }
        Api.authToken = token;
        void Api._checkSession(token);
      });
    Api._tokenRead = read;
    loginId.set(stored);
    Api.lastSavedBalance = p.getInt('balance');
    balance.set(Api.lastSavedBalance ?? 0);
    Api._takeMe(ApiCache.peek('me'));
    return true;
  }

  /** Background check of a restored session; never raises. */
  static async _checkSession(token: string): Promise<void> {
    try {
      const me = await Api.me();
      if (Api.authToken !== token) return;
      const id = textOrNull(me, 'login_id');
      if (id === null) {
        Api.authToken = null;
        loginId.set(null);
      } else if (id !== loginId.get()) {
        await (await prefs()).setString('login_id', id);
        await ApiCache.clear();
      }
    } catch (e) {
      if (Api.authToken === token && e instanceof ApiException && (e.status === 401 || e.status === 403)) {
        Api.authToken = null;
        loginId.set(null);
      }
    }
  }

  /** Ends every successful sign-in. */
  static async _saveToken(token: string, id: string | null): Promise<void> {
    Api.authToken = token;
    const p = await prefs();
    await Api._clearAccountCache(p);
    await secure().write('token', token);
    if (id === null) {
      await p.remove('login_id');
    } else {
      await p.setString('login_id', id);
      await p.setBool('device_claimed', true);
    }
    loginId.set(id);
  }

  static async _clearAccountCache(p: PrefsStore): Promise<void> {
    await p.remove('balance');
    await p.remove('lock_missions');
    await p.remove('today_m');
    await p.setBool('riding', false);
    await ApiCache.clear();
    Api.lastSavedBalance = null;
    balance.set(0);
  }

  /** Local sign-out after the backend rejected the current token. */
  static async _dropDeadToken(): Promise<void> {
    // first, so that answers still on their way no longer count for this account
    Api.authToken = null;
    await secure().delete('token');
    const p = await prefs();
    await p.remove('login_id');
    await Api._clearAccountCache(p);
    loginId.set(null);
  }

  /** The rider's sign-out: tells the backend, then signs out locally whatever it answered. */
  static async signout(): Promise<void> {
    try {
      await Api._send('POST', '/api/logout');
    } catch {
      // the local sign-out happens anyway
    }
    await Api._dropDeadToken();
  }

  static _takeMe(me: JsonMap | null): void {
    if (me === null) return;
    const rate = me.points_per_km;
    if (typeof rate === 'number' && Number.isFinite(rate)) Api.pointsPerKm = rate;
    const cap = me.daily_cap;
    if (typeof cap === 'number' && Number.isSafeInteger(cap)) Api.dailyCap = cap;
    Api.onMe?.(me);
  }

  static async me(): Promise<JsonMap> {
    if (Api._tokenRead) await Api._tokenKnown();
    const sentWith = Api.authToken;
    const me = await Api._keep('me', '/api/me');
    // the profile of a session that has ended since is not handed to the next one
    if (Api.authToken === sentWith) Api._takeMe(me);
    return me;
  }

  static async version(): Promise<JsonMap> {
    const v = await Api._send('GET', '/api/version');
    admobAllowed.set(v.admob !== false);
    return v;
  }

  /** Fetches the app-wide notice in the background; never raises. */
  static async refreshNotice(): Promise<void> {
    try {
      // at start the request's set-up, and an answer that arrives early, would otherwise be
      // handled before the first frame is drawn
      await firstFrameDrawn();
      const v = await Api.version();
      const text = v.notice === undefined || v.notice === null ? '' : textForm(v.notice).trim();
      Api.noticeFetched = true;
      const notice = text ? { text, link: v.notice_link } : null;
      appNotice.set(notice);
      const p = await prefs();
      if (notice) await p.setString('app_notice', JSON.stringify(notice));
      else await p.remove('app_notice');
    } catch {
      // the notice shown stays as it was
    }
  }

  /** Shows the notice kept from an earlier run until a fetched one arrives. */
  static keptNotice(p: PrefsStore): void {
    if (Api.noticeFetched || appNotice.get() !== null) return;
    try {
      const text = p.getString('app_notice');
      if (text === null) return;
      const v: unknown = JSON.parse(text);
      if (isMap(v) && typeof v.text === 'string') appNotice.set({ ...v, text: v.text, link: v.link });
    } catch {
      // an unreadable kept notice is ignored
    }
  }

  /** Headers for authenticated image loads. */
  static authHeaders(): Record<string, string> {
    return Api.authToken === null ? {} : { authorization: `Bearer ${Api.authToken}` };
  }

  // ---- answer cache ----

  /** A GET whose answer is kept under `name` when the login id did not change meanwhile. */
  static async _keep(name: string, path: string): Promise<JsonMap> {
    const id = loginId.get();
    const answer = await Api._send('GET', path);
    if (id !== null && id === loginId.get()) void ApiCache.write(name, answer);
    return answer;
  }

  // ---- endpoints: account ----

  static async googleSignIn(idToken: string): Promise<boolean> {
    const m = await Api._send('POST', '/api/google/app-login', { id_token: idToken });
    return Api._signedIn(m);
  }

  static async kakaoSignIn(accessToken: string): Promise<boolean> {
    const m = await Api._send('POST', '/api/kakao/app-login', { access_token: accessToken });
    return Api._signedIn(m);
  }

  private static async _signedIn(m: JsonMap): Promise<boolean> {
    const token = textOf(m, 'token');
    const id = textOf(m, 'login_id');
    await Api._saveToken(token, id);
    return m.created === true;
  }

  static async loginWithPassword(id: string, password: string): Promise<void> {
    const m = await Api._send('POST', '/api/login', { login_id: id, password });
    const token = textOf(m, 'token');
    const got = textOrNull(m, 'login_id');
    await Api._saveToken(token, got);
  }

  static deleteAccount(): Promise<JsonMap> {
    return Api._send('POST', '/api/me/delete', {});
  }

  static setNickname(nickname: string): Promise<JsonMap> {
    return Api._send('POST', '/api/me/nickname', { nickname });
  }

  static checkNickname(nickname: string): Promise<JsonMap> {
    return Api._send('GET', `/api/nickname/check?nickname=${enc(nickname)}`);
  }

  static setName(name: string): Promise<JsonMap> {
    return Api._send('POST', '/api/me/name', { name });
  }

  static setAvatar(emoji: string, color: string): Promise<JsonMap> {
    return Api._send('POST', '/api/me/avatar', { emoji, color });
  }

  static uploadAvatar(bytes: Uint8Array): Promise<JsonMap> {
    return Api._raw('/api/me/avatar/photo', bytes, PHOTO_FAILED);
  }

  static async savePushToken(token: string): Promise<void> {
    await Api._send('POST', '/api/push/token', { token, platform: 'android' });
  }

  static async deletePushToken(token: string): Promise<void> {
    await Api._send('POST', '/api/push/token/delete', { token });
  }

  // ---- notices ----

  static notices(): Promise<JsonMap> {
    return Api._keep('notices', '/api/notices');
  }

  static readNotices(): Promise<JsonMap> {
    return Api._send('POST', '/api/notices/read');
  }

  static deleteNotice(id: number): Promise<JsonMap> {
    return Api._send('POST', `/api/notices/${id}/delete`);
  }

  static clearNotices(): Promise<JsonMap> {
    return Api._send('POST', '/api/notices/clear');
  }

  // ---- documents ----

  static docs(): Promise<JsonMap> {
    return Api._send('GET', '/api/docs');
  }

  static saveDoc(kind: string, details: JsonMap): Promise<JsonMap> {
    return Api._send('POST', `/api/docs/${kind}`, details);
  }

  static deleteDoc(kind: string): Promise<JsonMap> {
    return Api._send('POST', `/api/docs/${kind}/delete`);
  }

  static uploadDocPhoto(kind: string, bytes: Uint8Array): Promise<JsonMap> {
    return Api._raw(`/api/docs/${kind}/photo`, bytes, PHOTO_FAILED);
  }

  // ---- blocks and reports ----

  static async blocks(): Promise<JsonMap[]> {
    return listOrEmpty(await Api._send('GET', '/api/blocks'), 'blocks');
  }

  static async unblock(id: number): Promise<void> {
    await Api._send('POST', `/api/blocks/${id}/delete`, {});
    bump(blockEpoch);
  }

  static async block(kind: string, targetId: number | string): Promise<void> {
    await Api._send('POST', '/api/block', { kind, target_id: targetId });
    bump(blockEpoch);
  }

  static report(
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
    return Api._send('POST', '/api/report', body);
  }

  // ---- riding ----

  static missions(): Promise<JsonMap> {
    return Api._keep('missions', '/api/missions');
  }

  static liveRide(
    distanceM: number,
    durationS: number,
    finish: boolean,
    path: unknown[],
    rideId: number | string | null,
    maxKmh: number,
  ): Promise<JsonMap> {
    const body: JsonMap = {};
    if (rideId !== null && rideId !== undefined) body.ride_id = rideId;
    body.distance_m = distanceM;
    body.duration_s = durationS;
    body.max_kmh = maxKmh;
    body.path = path;
    body.finish = finish;
    return Api._send('POST', '/api/rides/live', body);
  }

  static stats(): Promise<JsonMap> {
    return Api._keep('stats', '/api/stats');
  }

  static history(): Promise<JsonMap> {
    return Api._send('GET', '/api/history');
  }

  static async rides(from: string, to: string): Promise<JsonMap[]> {
    return listOrEmpty(await Api._send('GET', `/api/rides?from=${from}&to=${to}`), 'rides');
  }

  /** The route of a ride as [latitude, longitude] pairs. */
  static async ridePath(id: number | string): Promise<[number, number][]> {
    const list: unknown[] = listOrEmpty(await Api._send('GET', `/api/rides/${id}/path`), 'path');
    return list.map((p) => {
      if (!Array.isArray(p) || typeof p[0] !== 'number' || typeof p[1] !== 'number') {
        throw new TypeError('서버 응답의 "path" 형식이 올바르지 않아요');
      }
      return [p[0], p[1]];
    });
  }

  static rank(by: string, opts: { limit?: number; period?: string } = {}): Promise<JsonMap> {
    const { limit = 10, period = 'today' } = opts;
    return Api._send('GET', `/api/rank?period=${period}&limit=${limit}&by=${by}`);
  }

  static async pois(kinds: string[], lat: number, lng: number): Promise<JsonMap[]> {
    return listOf(await Api._send('GET', `/api/pois?lat=${lat}&lng=${lng}&km=5&kinds=${kinds.join(',')}`), 'pois');
  }

  static partyPing(lat: number, lng: number, kmh: number): Promise<JsonMap> {
    return Api._send('POST', '/api/party/ping', { lat, lng, kmh });
  }

  static storesKept(): Promise<JsonMap> {
    return Api._keep('stores_repair', '/api/stores?kind=repair&q=&tags=');
  }

  // ---- party and shouts ----

  static party(): Promise<JsonMap> {
    return Api._send('GET', '/api/party');
  }

  static partyCreate(hours: number): Promise<JsonMap> {
    return Api._send('POST', '/api/party/create', { hours });
  }

  static partyJoin(code: string): Promise<JsonMap> {
    return Api._send('POST', '/api/party/join', { code });
  }

  static partyRecode(hours: number): Promise<JsonMap> {
    return Api._send('POST', '/api/party/recode', { hours });
  }

  static partyKick(userId: number | string): Promise<JsonMap> {
    return Api._send('POST', '/api/party/kick', { user_id: userId });
  }

  static partyLeave(): Promise<JsonMap> {
    return Api._send('POST', '/api/party/leave');
  }

  static partyDisband(): Promise<JsonMap> {
    return Api._send('POST', '/api/party/disband');
  }

  static shouts(): Promise<JsonMap> {
    return Api._send('GET', '/api/shouts');
  }

  /** A purchase; the same `requestId` on a retry is charged once by the backend. */
  static shout(text: string, seconds: number, requestId: string): Promise<JsonMap> {
    return Api._send('POST', '/api/shouts', { body: text, seconds, request_id: requestId });
  }

  // ---- places ----

  static async places(lat: number, lng: number): Promise<JsonMap[]> {
    return listOf(await Api._send('GET', `/api/places?lat=${lat}&lng=${lng}`), 'places');
  }

  static async place(id: number | string, sort: string): Promise<JsonMap> {
    return mapOf(await Api._send('GET', `/api/places/${id}?sort=${sort}`), 'place');
  }

  static placeLookup(lat: number, lng: number): Promise<JsonMap> {
    return Api._send('GET', `/api/places/lookup?lat=${lat}&lng=${lng}`);
  }

  static placeNote(kind: string, text: string, lat: number, lng: number): Promise<JsonMap> {
    return Api._send('POST', '/api/places/note', { lat, lng, kind, body: text });
  }

  static editPlaceNote(id: number | string, kind: string, text: string): Promise<JsonMap> {
    return Api._send('POST', `/api/places/note/${id}/edit`, { kind, body: text });
  }

  static deletePlaceNote(id: number | string): Promise<JsonMap> {
    return Api._send('POST', `/api/places/note/${id}/delete`, {});
  }

  static likePlaceNote(id: number | string): Promise<JsonMap> {
    return Api._send('POST', `/api/places/note/${id}/like`, {});
  }

  static commentPlaceNote(id: number | string, text: string): Promise<JsonMap> {
    return Api._send('POST', `/api/places/note/${id}/comment`, { body: text });
  }

  static deletePlaceComment(id: number | string): Promise<JsonMap> {
    return Api._send('POST', `/api/places/comment/${id}/delete`, {});
  }

  // ---- board ----

  static async posts(): Promise<JsonMap[]> {
    return listOf(await Api._send('GET', '/api/posts'), 'posts');
  }

  static post(id: number | string): Promise<JsonMap> {
    return Api._send('GET', `/api/posts/${id}`);
  }

  static writePost(title: string, text: string, lat: number | null, lng: number | null): Promise<JsonMap> {
    const body: JsonMap = { title, body: text };
    if (lat !== null && lat !== undefined && lng !== null && lng !== undefined) {
      body.lat = lat;
      body.lng = lng;
    }
    return Api._send('POST', '/api/posts', body);
  }

  static writeComment(postId: number | string, text: string): Promise<JsonMap> {
    return Api._send('POST', `/api/posts/${postId}/comments`, { body: text });
  }

  static likePost(id: number | string): Promise<JsonMap> {
    return Api._send('POST', `/api/posts/${id}/like`);
  }

  static deletePost(id: number | string): Promise<JsonMap> {
    return Api._send('POST', `/api/posts/${id}/delete`);
  }

  // ---- bikes ----

  static bike(): Promise<JsonMap> {
    return Api._keep('bike', '/api/bike');
  }

  static async bikes(): Promise<BikeList> {
    return readBikeList(await Api._send('GET', '/api/bikes'));
  }

  static async saveBike(
    id: number | null,
    model: string,
    odoKm: number,
    opts: { services?: unknown; intervals?: unknown; reset?: unknown[] | null } = {},
  ): Promise<BikeList> {
    const body: JsonMap = { model, odo_km: odoKm };
    if (opts.services !== undefined && opts.services !== null) body.services = opts.services;
    if (opts.intervals !== undefined && opts.intervals !== null) body.intervals = opts.intervals;
    if (opts.reset && opts.reset.length > 0) body.reset = opts.reset;
    const path = id === null || id === undefined ? '/api/bikes' : `/api/bikes/${enc(id)}`;
    return readBikeList(await Api._send('POST', path, body));
  }

  static async setMainBike(id: number): Promise<BikeList> {
    return readBikeList(await Api._send('POST', `/api/bikes/${enc(id)}/main`));
  }

  static async deleteBike(id: number): Promise<BikeList> {
    return readBikeList(await Api._send('POST', `/api/bikes/${enc(id)}/delete`));
  }

  static async recordService(bikeId: number, kind: string): Promise<BikeList> {
    return readBikeList(await Api._send('POST', `/api/bikes/${enc(bikeId)}/service`, { kind }));
  }

  static async uploadBikePhoto(bikeId: number, bytes: Uint8Array): Promise<BikeList> {
    return readBikeList(await Api._raw(`/api/bikes/${enc(bikeId)}/photo`, bytes, PHOTO_FAILED));
  }

  static async uploadOdoPhoto(bikeId: number, bytes: Uint8Array): Promise<BikeList> {
    return readBikeList(await Api._raw(`/api/bikes/${enc(bikeId)}/odo-photo`, bytes, '계기판 사진을 올리지 못했어요'));
  }

  static async bikeCatalog(): Promise<BikeCatalog> {
    return readBikeCatalog(await Api._send('GET', '/api/bike-models'));
  }

  // ---- stores, booking, rentals ----

  static stores(kind: string, opts: { q?: string; tags?: string[] } = {}): Promise<JsonMap> {
    const { q = '', tags = [] } = opts;
    return Api._send('GET', `/api/stores?kind=${kind}&q=${enc(q)}&tags=${enc(tags.join(','))}`);
  }

  static async slots(storeId: number, date: string | null = null): Promise<SlotsAnswer> {
    const query = date === null || date === undefined ? '' : `?date=${enc(date)}`;
    return readSlots(await Api._send('GET', `/api/stores/${enc(storeId)}/slots${query}`));
  }

  static book(storeId: number | string, at: string, items: unknown, note: string): Promise<JsonMap> {
    return Api._send('POST', `/api/stores/${storeId}/reservations`, { at, items, note });
  }

  static updateReservation(id: number | string, at: string, items: unknown, note: string): Promise<JsonMap> {
    return Api._send('POST', `/api/reservations/${id}/update`, { at, items, note });
  }

  static async reservations(): Promise<JsonMap[]> {
    return listOf(await Api._send('GET', '/api/reservations'), 'reservations');
  }

  static cancelReservation(id: number | string): Promise<JsonMap> {
    return Api._send('POST', `/api/reservations/${id}/cancel`);
  }

  static async myRentals(): Promise<JsonMap[]> {
    return listOf(await Api._send('GET', '/api/rentals/mine'), 'applications');
  }

  static cancelRental(id: number | string): Promise<JsonMap> {
    return Api._send('POST', `/api/rentals/mine/${id}/cancel`);
  }

  static async rentals(kind = '', storeId: number | string = 0): Promise<JsonMap[]> {
    return listOf(await Api._send('GET', `/api/rentals?kind=${kind}&store=${storeId}`), 'rentals');
  }

  static async rentalStores(): Promise<JsonMap[]> {
    return listOf(await Api._send('GET', '/api/rentals/stores'), 'stores');
  }

  static rental(id: number | string): Promise<JsonMap> {
    return Api._send('GET', `/api/rentals/${id}`);
  }

  static applyRental(id: number | string, name: string, note: string, phone: string): Promise<JsonMap> {
    return Api._send('POST', `/api/rentals/${id}/apply`, { agree: true, name, phone, note });
  }

  // ---- market and shop ----

  static store(id: number | string): Promise<JsonMap> {
    return Api._send('GET', `/api/stores/${id}`);
  }

  static writeReview(storeId: number | string, rating: number, text: string): Promise<JsonMap> {
    return Api._send('POST', `/api/stores/${storeId}/reviews`, { rating, body: text });
  }

  static products(): Promise<JsonMap> {
    return Api._keep('products', '/api/products');
  }

  static product(id: number | string): Promise<JsonMap> {
    return Api._send('GET', `/api/products/${id}`);
  }

  static buy(productId: number | string): Promise<JsonMap> {
    return Api._send('POST', '/api/orders', { product_id: productId });
  }

  static orders(): Promise<JsonMap> {
    return Api._send('GET', '/api/orders');
  }

  static marketGoodsFull(brand: string, group: string, query: string): Promise<JsonMap> {
    return Api._send('GET', `/api/market/goods?q=${enc(query)}&brand=${enc(brand)}&group=${group}`);
  }

  static async ad(slot: string): Promise<AdRecord | null> {
    return readAd(await Api._send('GET', withQuery('/api/ads', { slot, platform: 'app' })));
  }
}
