/*
 * Checks how a read begun early is handed on through the secure store: to one reader, once, with
 * its failure kept for that reader. Each test installs a fake store whose data or read method it
 * changes directly.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { FakeSecure } from './fake';
import { readAhead, secure, setSecure } from './index';

afterEach(() => setSecure(null));

it('hands a value read ahead to the next read only, and never one that a write or delete made stale', async () => {
  const store = new FakeSecure();
  store.data.set('token', 'a');
  setSecure(store);
  const reads = vi.spyOn(store, 'read');

  readAhead('token');
  store.data.set('token', 'b'); // after the early read began: that read's answer is the one taken
  expect(await secure().read('token')).toBe('a');
  expect(await secure().read('token')).toBe('b');
  // One call for the early read and one for the second read; the first read reached the store no
  // further.
  expect(reads).toHaveBeenCalledTimes(2);

  readAhead('token');
  await secure().write('token', 'c');
  expect(await secure().read('token')).toBe('c');

  readAhead('token');
  await secure().delete('token');
  expect(await secure().read('token')).toBeNull();
});

it('passes a failed early read to its reader without an unhandled rejection', async () => {
  const store = new FakeSecure();
  store.read = () => Promise.reject(new Error('locked'));
  setSecure(store);
  readAhead('token');
  // A timer turn passes with no reader attached, which is when an unhandled rejection would
  // surface.
  await new Promise((r) => setTimeout(r, 0));
  await expect(secure().read('token')).rejects.toThrow('locked');
});
