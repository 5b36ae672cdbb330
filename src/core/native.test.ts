/*
 * Native is tested against a recording channel from the test backend, which logs each call and can
 * be given answers or errors by method name. The cases move from no answers at all, through the
 * exact method names and arguments sent, to answers and errors coming back. Together they fix the
 * contract that the Android side has to match.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChannelPlatformError } from '../platform/channel';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { Native } from './native';

/**
 * Set up anew for each case, so the call log starts empty and no answers carry over.
 */
let b: TestBackend;
beforeEach(() => {
  b = installTestBackend({ seed: false });
});

describe('with no Android side', () => {
  // No answers are registered here. The queries turn that into false, stopSampling into -1, and a
  // plain command simply resolves.
  it('answers nothing, and every query reads as false', async () => {
    expect(await Native.canDrawOverlays()).toBe(false);
    expect(await Native.hasMotionPermission()).toBe(false);
    expect(await Native.hasNotificationPermission()).toBe(false);
    expect(await Native.stopSampling()).toBe(-1);
    await expect(Native.stopRide()).resolves.toBeUndefined();
  });
});

// Each row holds a label, the call, the expected channel method and its arguments, with undefined
// for none. The channel name is not always the method's own: openBatterySettings sends
// ignoringBatteryOptimizations.
it.each([
  ['setAppForeground', () => Native.setAppForeground(true), 'setAppForeground', { on: true }],
  ['startRide', () => Native.startRide(), 'startRide', { text: '0.0km/h · 0.00km · +0캐시' }],
  ['updateRide', () => Native.updateRide('1.0km/h'), 'updateRide', { text: '1.0km/h' }],
  ['stopRide', () => Native.stopRide(), 'stopRide', undefined],
  ['startSampling', () => Native.startSampling(), 'startSampling', undefined],
  ['stopSampling', () => Native.stopSampling(), 'stopSampling', undefined],
  ['notify', () => Native.notify('제목', '본문'), 'notify', { title: '제목', body: '본문', replace: false }],
  ['notify replace', () => Native.notify('t', 'b', { replace: true }), 'notify', { title: 't', body: 'b', replace: true }],
  ['openBatterySettings', () => Native.openBatterySettings(), 'ignoringBatteryOptimizations', undefined],
  ['syncLockScreen', () => Native.syncLockScreen(), 'syncLockScreen', undefined],
  ['canDrawOverlays', () => Native.canDrawOverlays(), 'canDrawOverlays', undefined],
  ['requestOverlays', () => Native.requestOverlays(), 'requestOverlays', undefined],
  ['startAutoDetect', () => Native.startAutoDetect(), 'startAutoDetect', undefined],
  ['stopAutoDetect', () => Native.stopAutoDetect(), 'stopAutoDetect', undefined],
  ['hasMotionPermission', () => Native.hasMotionPermission(), 'hasMotionPermission', undefined],
  ['requestMotionPermission', () => Native.requestMotionPermission(), 'requestMotionPermission', undefined],
  ['hasNotificationPermission', () => Native.hasNotificationPermission(), 'hasNotificationPermission', undefined],
  ['requestNotificationPermission', () => Native.requestNotificationPermission(), 'requestNotificationPermission', undefined],
])('%s calls the channel method with its arguments', async (_n, call, method, args) => {
  await call();
  // The whole log is compared, so an additional call would fail the row as surely as a wrong name.
  expect(b.native.calls).toEqual([args === undefined ? { method } : { method, args }]);
});

it('passes the answers through, and turns a platform error into nothing', async () => {
  b.native.answer('canDrawOverlays', true).answer('stopSampling', 0.42);
  expect(await Native.canDrawOverlays()).toBe(true);
  expect(await Native.stopSampling()).toBe(0.42);
  // An error given as an answer is thrown by the channel; this kind is caught in _call, and the
  // query reads it as false.
  b.native.answer('hasMotionPermission', new ChannelPlatformError('denied'));
  expect(await Native.hasMotionPermission()).toBe(false);
});

// Only the two channel error classes are swallowed. A RangeError points to a fault elsewhere, so
// it has to surface.
it('lets an error of another kind reach the caller', async () => {
  b.native.answer('startRide', new RangeError('codec'));
  await expect(Native.startRide()).rejects.toBeInstanceOf(RangeError);
});
