// The HTTP contract: the request core is its only caller.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** text, raw bytes, or nothing */
  body?: string | Uint8Array | null;
  /** aborts the request on the wire */
  signal?: AbortSignal;
}

export interface HttpHeaders {
  /** lower-case lookup; null when absent */
  get(name: string): string | null;
}

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  /** the whole body, read to its end */
  body: Uint8Array;
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>;
}

/** The connection failed (refused, reset, dropped, offline): a client error, retried for early GETs. */
export class ConnectionError extends Error {
  constructor(message = '서버에 연결하지 못했어요') {
    super(message);
    this.name = 'ConnectionError';
  }
}

/** Our own time limit ran out; the request was aborted. Never retried. */
export class TimeoutError extends Error {
  constructor(message = '응답 시간이 초과되었어요') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** Headers of a response, looked up without regard to case. */
export function headerMap(entries: Iterable<[string, string]>): HttpHeaders {
  const m = new Map<string, string>();
  for (const [k, v] of entries) m.set(k.toLowerCase(), v);
  return { get: (name) => m.get(name.toLowerCase()) ?? null };
}
