/*
 * Runs the switch handlers of DeviceSettings against fake preferences and Android calls and
 * compares the complete order of events. Stored keys, Android calls, field changes and toasts all
 * go to one log, so a case fails on a missing, extra or misplaced step. page prepares the Android
 * answers, builds the settings object and restarts the clock; the case then starts a handler, lets
 * the fake timers run and reads the log. The loading case uses real timers and checks the
 * resulting fields instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { camPushOn } from '../riding/camwarn';
import { GpsMode } from '../riding/gps-mode';
import { routes } from '../platform/nav/routes';
import { DeviceSettings, type DeviceFields } from './settings-device';

// vi.mock is hoisted above the declarations below, which works because note and answerDialog are
// reached only when a handler calls these functions.
vi.mock('../ui', () => ({ centerToast: (m: string) => note(`toast ${m}`), askDialog: async () => answerDialog() }));

let log: string[] = [];
let t0 = 0;
/** Logs an event with the milliseconds since the handler started, when any. */
const note = (e: string) => {
  // Under fake timers Date.now moves only as timers run, so the prefix is the exact wait, such as
  // "800ms", and is absent at 0.
  const ms = Date.now() - t0;
  log.push(ms ? `${ms}ms ${e}` : e);
};
/**
 * The choice made in the dialog; undefined is a dialog closed without one.
 */
let answerDialog: () => boolean | undefined = () => undefined;
let b: TestBackend;

/** A page whose events (stored keys, Android calls, field changes) go to one log, in order. */
function page(perms: Record<string, boolean[]> = {}) {
  // Each ask takes the next answer from the list, and asks beyond its end get false.
  for (const [method, answers] of Object.entries(perms)) b.native.answer(method, () => (note(`ask ${method}`), answers.shift() ?? false));
  for (const m of ['startAutoDetect', 'stopAutoDetect', 'syncLockScreen', 'requestOverlays', 'requestMotionPermission', 'requestNotificationPermission'])
    b.native.answer(m, () => void note(`native ${m}`));
  // A copy of the starting fields, taken from a separate instance. Only differences from it are
  // logged, and it follows each change, so switching detection off while it is already off logs
  // the store and the Android call but no field.
  const before = { ...new DeviceSettings(() => true, () => {}).fields };
  const s = new DeviceSettings(
    () => true,
    (f: DeviceFields) => {
      for (const k of Object.keys(f) as (keyof DeviceFields)[]) if (f[k] !== before[k]) note(`field ${k}=${String(f[k])}`), ((before as Record<string, unknown>)[k] = f[k]);
    },
  );
  // Set last, so that the times count from the start of the handler and leave out the setup.
  t0 = Date.now();
  return s;
}

beforeEach(() => {
  log = [];
  answerDialog = () => undefined;
  b = installTestBackend();
  routes.set([]);
  // The originals are bound before they are replaced, so the wrappers can log first and still
  // store the value.
  const setBool = b.prefs.setBool.bind(b.prefs);
  const setString = b.prefs.setString.bind(b.prefs);
  b.prefs.setBool = (k, v) => (note(`store ${k}=${v}`), setBool(k, v));
  b.prefs.setString = (k, v) => (note(`store ${k}=${v}`), setString(k, v));
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the switch handlers', () => {
  // The expected logs also fix the waits: motion permission is looked at again 800 ms after
  // asking, notifications after 600. A preference is stored before Android is told. A refusal
  // leaves detection, the lock screen and the small window unstored, whereas camera push is stored
  // before its permission is even checked.
  it.each<[string, Record<string, boolean[]>, (s: DeviceSettings) => Promise<void>, string[]]>([
    ['detection on, refused', { hasMotionPermission: [false, false] }, (s) => s._toggleAuto(true), ['ask hasMotionPermission', 'native requestMotionPermission', '800ms ask hasMotionPermission', '800ms toast 신체 활동 권한이 필요해요']],
    ['detection on, granted after asking', { hasMotionPermission: [false, true] }, (s) => s._toggleAuto(true), ['ask hasMotionPermission', 'native requestMotionPermission', '800ms ask hasMotionPermission', '800ms store auto_detect=true', '800ms native startAutoDetect', '800ms field autoDetect=true']],
    ['detection off', {}, (s) => s._toggleAuto(false), ['store auto_detect=false', 'native stopAutoDetect']],
    ['notifications on', { hasNotificationPermission: [true] }, (s) => s._toggleNotif(true), ['native requestNotificationPermission', '600ms ask hasNotificationPermission', '600ms field notifAllowed=true']],
    ['notifications off', {}, (s) => s._toggleNotif(false), []],
    ['lock screen on without overlay', { canDrawOverlays: [false] }, (s) => s._toggleLock(true), ['ask canDrawOverlays']],
    ['lock screen on with overlay', { canDrawOverlays: [true] }, (s) => s._toggleLock(true), ['ask canDrawOverlays', 'store lock_screen=true', 'native syncLockScreen', 'field lockScreen=true']],
    ['lock screen off', {}, (s) => s._toggleLock(false), ['store lock_screen=false', 'native syncLockScreen']],
    ['small window on without overlay', { canDrawOverlays: [false] }, (s) => s._toggleFloat(true), ['ask canDrawOverlays']],
    ['small window off', {}, (s) => s._toggleFloat(false), ['store floating=false', 'field floating=false']],
    ['map while riding off', {}, (s) => s._toggleMap(false), ['store ride_map=false', 'field rideMap=false']],
    ['positioning saver', {}, (s) => s._setGpsMode(GpsMode.saver), ['store gps_mode=saver', 'field gpsMode=saver']],
    ['camera push on, refused', { hasNotificationPermission: [false, false] }, (s) => s._toggleCamPush(true), ['store cam_push=true', 'ask hasNotificationPermission', 'native requestNotificationPermission', '600ms ask hasNotificationPermission', '600ms toast 알림 권한이 없으면 소리로 알려드릴 수 없어요']],
    ['camera push off', {}, (s) => s._toggleCamPush(false), ['store cam_push=false']],
  ])('%s', async (_, perms, act, expected) => {
    const s = page(perms);
    // Not awaited yet, because a handler that waits on a timer cannot finish until the fake timers
    // are run.
    const run = act(s);
    await vi.runAllTimersAsync();
    await run;
    expect(log).toEqual(expected);
  });

  it('keeps camera push on even when notifications stay refused', async () => {
    const s = page({ hasNotificationPermission: [false, false] });
    const run = s._toggleCamPush(true);
    await vi.runAllTimersAsync();
    await run;
    // The stored wish and the phone's permission are kept apart: the refusal shows only in
    // notifAllowed.
    expect(camPushOn.get()).toBe(true);
    expect(s.fields.notifAllowed).toBe(false);
  });

  it('opens the permission screen from the overlay dialog and still stays off', async () => {
    answerDialog = () => true;
    const s = page({ canDrawOverlays: [false] });
    await s._toggleFloat(true);
    expect(log).toEqual(['ask canDrawOverlays', 'native requestOverlays']);
    // True is the field's default here, not a result of the switch; the null below shows that
    // nothing was stored.
    expect(s.fields.floating).toBe(true);
    expect(b.prefs.getBool('floating')).toBeNull();
  });
});

describe('loading', () => {
  it('reads what the Android side stored, with defaults and an unknown mode as normal', async () => {
    // Nothing advances a fake clock in this case, so _load is awaited in real time.
    vi.useRealTimers();
    // Written straight to storage as JSON text, past the logging setters.
    b.prefs.storage.data.set('lock_screen', JSON.stringify(true));
    b.prefs.storage.data.set('gps_mode', JSON.stringify('turbo'));
    const s = page({ hasNotificationPermission: [true] });
    await s._load();
    expect(s.fields).toMatchObject({ lockScreen: true, floating: true, autoDetect: false, rideMap: true, gpsMode: GpsMode.normal, notifAllowed: true });
  });
});
