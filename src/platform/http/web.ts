// fetch, on the web and in the Android WebView alike (the backend sends CORS headers).
import { ConnectionError, headerMap, type HttpClient } from './contract';

export function webHttp(): HttpClient {
  return {
    async send(req) {
      let res: Response;
      try {
        res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: (req.body ?? undefined) as BodyInit | undefined,
          signal: req.signal,
          cache: 'no-store',
        });
      } catch (e) {
        throw asConnectionError(e);
      }
      try {
        const body = new Uint8Array(await res.arrayBuffer());
        return { status: res.status, headers: headerMap(res.headers.entries()), body };
      } catch (e) {
        throw asConnectionError(e);
      }
    },
  };
}

// fetch reports a failed connection as a TypeError; an abort stays an AbortError for the caller.
function asConnectionError(e: unknown): unknown {
  if (e instanceof TypeError) return new ConnectionError();
  return e;
}
