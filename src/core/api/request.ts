// The request core: one JSON request routine and one raw upload routine over a time-limited,
// abortable single request, a retry of early connection failures and a shared in-flight GET. It
// notes the backend's build, ends the session on a 401 for the current token and takes the
// balance of every successful JSON answer.
import { ConnectionError, http, TimeoutError, type HttpHeaders, type HttpResponse } from '../../platform/http';
import { apiBase, APP_BUILD } from '../config';
import { loginId, serverBuild, type JsonMap } from '../state';
import { ApiCache } from './cache';
import { decodeMap } from './decode';
import { ApiException } from './exception';
import { authToken, dropDeadToken, restoring, takeBalance, tokenKnown } from './session';

type Method = 'GET' | 'POST';
type Headers = Record<string, string>;

const JSON_LIMIT_MS = 15_000;
const RAW_LIMIT_MS = 30_000;
const REPORT_LIMIT_MS = 10_000;
/** A GET whose connection fails this early is tried once more. */
const RETRY_WINDOW_MS = 3_000;
const MAX_REPORTS = 5;

/** GETs on their way, by token and address. */
export const pending = new Map<string, Promise<HttpResponse>>();
export const reports = { sent: 0 };

/** The error text of a failed answer: its "error" as text, else the fallback. */
function errorText(m: JsonMap, fallback: string): string {
  const e = m.error;
  return e === undefined || e === null ? fallback : typeof e === 'string' ? e : JSON.stringify(e);
}

export function textForm(v: unknown): string {
  try {
    return String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

/** Fire and forget; only the first five of a run are sent. */
export function reportError(error: unknown, stack?: unknown): void {
  if (reports.sent++ >= MAX_REPORTS) return;
  try {
    const body = JSON.stringify({
      build: APP_BUILD,
      store: 'direct',
      os: 'android',
      msg: textForm(error),
      stack: stack === undefined || stack === null ? '' : textForm(stack),
    });
    request('POST', apiBase() + '/api/client-error', { 'content-type': 'application/json' }, body, REPORT_LIMIT_MS).catch(() => {});
  } catch {
    // a report never raises
  }
}

function jsonHeaders(): Headers {
  const h: Headers = { 'content-type': 'application/json' };
  const token = authToken();
  if (token !== null) h.authorization = `Bearer ${token}`;
  h['x-app-os'] = 'android';
  h['x-app-store'] = 'direct';
  return h;
}

/** A JSON request; the answer must be a JSON object. Without a body, JSON null is sent. */
export async function send(method: Method, path: string, body?: unknown): Promise<JsonMap> {
  if (restoring()) await tokenKnown();
  const url = apiBase() + path;
  const sentWith = authToken();
  const headers = jsonHeaders();
  const res =
    method === 'GET' ? await get(url, headers) : await request(method, url, headers, JSON.stringify(body === undefined ? null : body));
  // a change has been made: a GET sent before it is not shared with anyone who asks after it
  if (method !== 'GET') pending.clear();
  noteServerBuild(res.headers);
  const answer = decodeMap(res.body);
  if (res.status === 401 && sentWith !== null && authToken() === sentWith) await dropDeadToken();
  if (res.status < 400) {
    takeBalance(answer.balance, sentWith);
    return answer;
  }
  throw new ApiException(errorText(answer, '요청에 실패했습니다'), res.status);
}

/** A raw byte upload (a photo). No balance update and no 401 handling here. */
export async function raw(path: string, bytes: Uint8Array, defaultError: string): Promise<JsonMap> {
  if (restoring()) await tokenKnown();
  const headers: Headers = { 'content-type': 'application/octet-stream' };
  const token = authToken();
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const res = await request('POST', apiBase() + path, headers, bytes, RAW_LIMIT_MS);
  noteServerBuild(res.headers);
  const answer = decodeMap(res.body);
  if (res.status < 400) return answer;
  throw new ApiException(errorText(answer, defaultError), res.status);
}

/** A GET whose answer is kept under `name` when the login id did not change meanwhile. */
export async function keep(name: string, path: string): Promise<JsonMap> {
  const id = loginId.get();
  const answer = await send('GET', path);
  if (id !== null && id === loginId.get()) void ApiCache.write(name, answer);
  return answer;
}

/** Concurrent GETs with the same token and address share one request. */
function get(url: string, headers: Headers): Promise<HttpResponse> {
  const key = `${headers.authorization ?? 'null'} ${url}`;
  const shared = pending.get(key);
  if (shared) return shared;
  const p = request('GET', url, headers, null);
  const done = () => {
    if (pending.get(key) === p) pending.delete(key);
  };
  p.then(done, done);
  pending.set(key, p);
  return p;
}

/** One request; a GET whose connection fails within 3 s is tried once more in the time left. */
async function request(
  method: Method,
  url: string,
  headers: Headers,
  body: string | Uint8Array | null,
  limitMs = JSON_LIMIT_MS,
): Promise<HttpResponse> {
  const start = Date.now();
  try {
    return await once(method, url, headers, body, limitMs);
  } catch (e) {
    if (!(e instanceof ConnectionError)) throw e;
    if (method !== 'GET' || Date.now() - start > RETRY_WINDOW_MS) throw e;
    return await once(method, url, headers, body, limitMs - (Date.now() - start));
  }
}

/** One time limit covers sending and reading; when it runs out the request is aborted. */
async function once(method: Method, url: string, headers: Headers, body: string | Uint8Array | null, limitMs: number): Promise<HttpResponse> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      fail(new TimeoutError());
      abort.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([http().send({ method, url, headers: { ...headers }, body, signal: abort.signal }), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

/** Raises `serverBuild` to the build the backend announces; it never goes down. */
function noteServerBuild(headers: HttpHeaders): void {
  const text = headers.get('x-app-build') ?? '';
  if (!/^[+-]?\d+$/.test(text)) return;
  const n = Number(text);
  if (n > serverBuild.get()) serverBuild.set(n);
}
