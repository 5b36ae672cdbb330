import { afterEach, expect, it, vi } from 'vitest';
import { firstFrameDrawn } from './routes';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('settles in the task after the first frame, and at once for later callers', async () => {
  vi.useFakeTimers();
  const frame: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frame.push(cb));
  let settled = false;
  void firstFrameDrawn().then(() => (settled = true));
  await Promise.resolve();
  expect([frame.length, settled]).toEqual([1, false]);
  // the frame's callbacks run; what waits on it comes in the task after them
  for (const cb of frame.splice(0)) cb();
  await Promise.resolve();
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(0);
  expect(settled).toBe(true);
  // later callers do not wait for another frame
  let again = false;
  void firstFrameDrawn().then(() => (again = true));
  await Promise.resolve();
  expect([again, frame.length]).toEqual([true, 0]);
});
