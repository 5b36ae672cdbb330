// A testing HTTP client: every request goes to `transport` (the in-process local backend in tests).
import { ConnectionError, type HttpClient, type HttpRequest, type HttpResponse } from './contract';

export type Transport = (req: HttpRequest) => Promise<HttpResponse>;

export interface FakeHttp extends HttpClient {
  /** requests as sent, in order, also those that failed */
  sent: HttpRequest[];
}

export function fakeHttp(transport: Transport): FakeHttp {
  const sent: HttpRequest[] = [];
  return {
    sent,
    send(req) {
      sent.push(req);
      return new Promise<HttpResponse>((ok, fail) => {
        const signal = req.signal;
        if (signal?.aborted) return fail(abortError());
        const onAbort = () => fail(abortError());
        signal?.addEventListener('abort', onAbort, { once: true });
        transport(req).then(
          (r) => {
            signal?.removeEventListener('abort', onAbort);
            ok(r);
          },
          (e) => {
            signal?.removeEventListener('abort', onAbort);
            fail(e instanceof TypeError ? new ConnectionError() : e);
          },
        );
      });
    },
  };
}

function abortError(): Error {
  const e = new Error('The operation was aborted');
  e.name = 'AbortError';
  return e;
}
