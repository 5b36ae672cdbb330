/*
 * Checks both routes into the reporter: an error thrown while React renders, and error events on
 * the window. Each test passes a bare EventTarget as the window, so no listeners stay on the real
 * one. Installing the hooks also sets the module-wide reporter, which is how the boundary reaches
 * the first test's callback.
 */
import { render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ErrorBoundary, installErrorHooks } from './index';

afterEach(() => vi.restoreAllMocks());

function Broken(): never {
  throw new Error('view broke');
}

it('logs a view error to the console, then reports it', () => {
  const order: string[] = [];
  vi.spyOn(console, 'error').mockImplementation(() => order.push('console'));
  installErrorHooks((e) => order.push(`report ${(e as Error).message}`), new EventTarget() as unknown as Window);
  render(
    <ErrorBoundary>
      <Broken />
    </ErrorBoundary>,
  );
  // Console entries are not counted, because React may log the same error itself.
  const reports = order.filter((x) => x.startsWith('report'));
  expect(reports).toEqual(['report view broke']);
  expect(order.indexOf('console')).toBeLessThan(order.indexOf('report view broke'));
});

it('reports uncaught errors and unhandled rejections and marks them handled', () => {
  const target = new EventTarget();
  const seen: unknown[] = [];
  installErrorHooks((e, stack) => seen.push([e, typeof stack]), target as unknown as Window);
  const err = new Error('async');
  const ev = new ErrorEvent('error', { error: err, cancelable: true });
  target.dispatchEvent(ev);
  const rej = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown };
  rej.reason = 'plain';
  target.dispatchEvent(rej);
  expect(ev.defaultPrevented).toBe(true);
  expect(rej.defaultPrevented).toBe(true);
  // A string reason has no stack, so the reporter gets null, and `typeof null` is 'object'.
  expect(seen).toEqual([
    [err, 'string'],
    ['plain', 'object'],
  ]);
});
