// A streamed GET for large downloads: status and length first, then the body in chunks, with no
// time limit of its own; the caller aborts through its signal.
import { ConnectionError } from './contract';

export interface StreamedResponse {
  status: number;
  /** the announced "content-length", or null when the server gives none */
  length: number | null;
  /** the body's chunks as they arrive */
  chunks: AsyncIterable<Uint8Array>;
}

export type StreamGet = (url: string, signal?: AbortSignal) => Promise<StreamedResponse>;

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** A streamed GET over a fetch-like function (the in-process backend's `fetch` in tests). */
export function streamOver(fetchFn: FetchLike): StreamGet {
  return async (url, signal) => {
    let res: Response;
    try {
      res = await untilAborted(fetchFn(url, { method: 'GET', signal, cache: 'no-store' }), signal);
    } catch (e) {
      throw e instanceof TypeError ? new ConnectionError() : e;
    }
    const announced = res.headers.get('content-length');
    const length = announced !== null && /^\d+$/.test(announced) ? Number(announced) : null;
    return { status: res.status, length, chunks: chunksOf(res, signal) };
  };
}

const aborted = (signal: AbortSignal): unknown => signal.reason ?? new DOMException('The operation was aborted', 'AbortError');

/** `p`, or the abort's reason as soon as the signal fires. */
function untilAborted<T>(p: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return p;
  if (signal.aborted) return Promise.reject(aborted(signal));
  return new Promise((ok, fail) => {
    const onAbort = () => fail(aborted(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    p.then(ok, fail).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

async function* chunksOf(res: Response, signal?: AbortSignal): AsyncIterable<Uint8Array> {
  if (!res.body) return;
  const reader = res.body.getReader();
  // an abort cancels the reader, which ends a pending read at once
  const onAbort = () => void reader.cancel().catch(() => {});
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (e) {
        throw e instanceof TypeError ? new ConnectionError() : e;
      }
      if (signal?.aborted) throw aborted(signal);
      if (step.done) return;
      yield step.value;
    }
  } finally {
    signal?.removeEventListener('abort', onAbort);
    void reader.cancel().catch(() => {});
  }
}

let streamer: StreamGet | null = null;

/** The process's streamed GET: fetch unless a test installed another. */
export function streamGet(): StreamGet {
  return (streamer ??= streamOver((url, init) => fetch(url, init)));
}

/** Tests install their streamed GET here; null goes back to fetch. */
export function setStreamGet(s: StreamGet | null): void {
  streamer = s;
}
