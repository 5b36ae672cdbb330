/*
 * Checks that the built app comes up from the local backend and that an uncaught page error
 * reaches that backend as a report. Both tests share one running app, and the first expects no
 * reports at all, so it has to run before the one that throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitFor, type AppUnderTest } from './harness';

describe('the app served by the local backend', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(async () => {
    await t?.close();
  });

  it('loads the built app from the backend origin', async () => {
    const res = await t.page.request.get(t.url + '/');
    expect(res.status()).toBe(200);
    expect(await t.page.locator('#root').count()).toBe(1);
    const version = await t.page.evaluate(async () => (await fetch('/api/version')).json());
    expect(version.build).toBe(181);
    await t.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(t.clientErrors()).toEqual([]);
  });

  it('reports an uncaught error to the backend', async () => {
    await t.page.evaluate(() => {
      // Thrown from a timer, the error escapes evaluate and goes uncaught in the page; thrown
      // directly, it would only reject the call.
      setTimeout(() => {
        throw new Error('e2e-uncaught-probe');
      }, 0);
    });
    const report = await waitFor(() => t.clientErrors().find((e) => String(e.msg).includes('e2e-uncaught-probe')), 10_000, 'the error report');
    expect(report).toMatchObject({ build: 181, store: 'direct', os: 'android' });
    expect(typeof report.stack).toBe('string');
  });
});
