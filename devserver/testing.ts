// Test set-up for the local backend's own tests: an in-process backend on a settable clock and
// riders that call it with their own tokens.
import { createApp } from './app';
import type { Account } from './store';

export function testBackend() {
  // 03:00 UTC is 12:00 Korea time
  let clock = Date.UTC(2026, 11, 21, 3, 0, 0);
  const dev = createApp({ now: () => clock, reviewPassword: 'pw' });
  const rider = (loginId: string, fields: Partial<Account> = {}) => {
    const a = dev.store.addAccount(loginId, { nickname: loginId, ...fields });
    const token = dev.store.issueToken(a);
    const call = async (method: string, path: string, body?: unknown) => {
      const res = await dev.app.request(path, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, json: (await res.json()) as Record<string, any> };
    };
    return { a, token, call };
  };
  return { dev, rider, tick: (ms: number) => (clock += ms) };
}
