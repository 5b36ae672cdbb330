/*
 * Runs the web HTTP client against a stubbed global `fetch`, pinning how it maps failures and
 * reads a response. Stubs are removed after each test so that none leaks into the next.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ConnectionError } from './contract';
import { webHttp } from './web';

afterEach(() => vi.unstubAllGlobals());

it('turns a failed fetch into a connection error and keeps an abort as it is', async () => {
  vi.stubGlobal('fetch', async () => {
    // `fetch` rejects with a TypeError when the network fails, so the stub does the same.
    throw new TypeError('fetch failed');
  });
  await expect(webHttp().send({ method: 'GET', url: 'http://x/', headers: {} })).rejects.toBeInstanceOf(ConnectionError);
  const abort = new DOMException('aborted', 'AbortError');
  vi.stubGlobal('fetch', async () => {
    throw abort;
  });
  // `toBe` compares identity: the abort must come through as the same object, not wrapped or
  // copied.
  await expect(webHttp().send({ method: 'GET', url: 'http://x/', headers: {} })).rejects.toBe(abort);
});

it('gives status, headers looked up in any case, and the body bytes', async () => {
  vi.stubGlobal('fetch', async () => new Response('{"a":1}', { status: 201, headers: { 'X-App-Build': '185' } }));
  const r = await webHttp().send({ method: 'POST', url: 'http://x/', headers: {}, body: 'null' });
  expect(r.status).toBe(201);
  expect(r.headers.get('x-app-build')).toBe('185');
  expect(r.headers.get('X-APP-BUILD')).toBe('185');
  expect(new TextDecoder().decode(r.body)).toBe('{"a":1}');
});
