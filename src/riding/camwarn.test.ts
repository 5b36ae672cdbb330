/*
 * Drives the camera check with positions at set distances from a camera and looks at its three
 * outputs: the warning store, the recorded haptic and sound calls, and the notifications caught by
 * the test backend. Fake timers step through the second sound and the hiding of the warning. The
 * warned keys and both switches are module state, so they are reset before every test. The last
 * groups cover loading the switches and the opacity curves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { _resetCamWarn, _warned, camPushOn, camWarnOn, camWarning, cardOpacity, checkCameras, flashLevel, loadCamWarn } from './camwarn';
import { setAlerts } from '../platform/alert';
import { readPlaceRecord, readPoi } from '../core/api/endpoints/community';

// One degree of latitude on the app's sphere, so offsets can be given in metres.
const M_PER_DEG = (6_378_137 * Math.PI) / 180;
/**
 * The offset is subtracted from the latitude: at(100) is about 0.0009 degrees below the camera, on
 * the same meridian.
 */
const at = (northM: number) => ({ lat: 37.5705 - northM / M_PER_DEG, lng: 126.9925 });
const cctv = readPoi({ id: 1, kind: 'cctv', name: '종로3가 과속단속', lat: 37.5705, lng: 126.9925 });

let b: TestBackend;
let alerts: string[];
const notes = () => b.native.calls.filter((c) => c.method === 'notify').map((c) => c.args);

beforeEach(() => {
  vi.useFakeTimers();
  b = installTestBackend();
  _resetCamWarn();
  alerts = [];
  setAlerts({ heavy: () => alerts.push('heavy'), sound: () => alerts.push('sound') });
});
afterEach(() => {
  setAlerts(null);
  vi.useRealTimers();
});

describe('checkCameras', () => {
  it.each([
    [100.0, true],
    [100.1, false],
  ])('a cctv point %s m away warns: %s', (m, warns) => {
    // The warning distance is inclusive: 100.0 m warns and 100.1 m does not.
    checkCameras(at(m), [cctv], []);
    expect(camWarning.get() !== null).toBe(warns);
  });

  it('warns on screen and by a replacing notification, with haptic and two sounds 220 ms apart', async () => {
    checkCameras(at(20), [cctv], []);
    expect(camWarning.get()).toEqual({ label: '단속카메라', name: '종로3가 과속단속' });
    expect(notes()).toEqual([{ title: '📷 단속카메라 100m 앞', body: '종로3가 과속단속', replace: true }]);
    expect(alerts).toEqual(['heavy', 'sound']);
    // The async form also runs the promise continuation after the 220 ms wait, which is where the
    // second sound is made.
    await vi.advanceTimersByTimeAsync(220);
    expect(alerts).toEqual(['heavy', 'sound', 'sound']);
    // The hide timer started together with the first sound, so 2380 ms more completes its 2600.
    await vi.advanceTimersByTimeAsync(2600 - 220);
    expect(camWarning.get()).toBeNull();
  });

  it('raises one warning per position: the point of interest first, the place at the next position', () => {
    const place = readPlaceRecord({ id: 9, name: '후문', lat: at(30).lat, lng: at(30).lng, notes_list: [{ kind: 'info' }, { kind: 'camera' }] });
    // Both are in range, the camera at 10 m and the place at 20 m. Points of interest are gathered
    // before places, so the camera comes first.
    checkCameras(at(10), [cctv], [place]);
    expect(camWarning.get()?.label).toBe('단속카메라');
    checkCameras(at(11), [cctv], [place]);
    expect(camWarning.get()).toEqual({ label: '후면 단속카메라', name: '후문' });
    // Both keys are now remembered, so a third position in range adds no notification.
    checkCameras(at(12), [cctv], [place]);
    expect(notes()).toHaveLength(2);
  });

  it('stays silent within 300 m, forgets the camera beyond it and warns again on the way back', () => {
    checkCameras(at(50), [cctv], []);
    // Forgetting needs more than 300 m, so 299.9 m keeps the key and the return to 50 m stays
    // silent.
    checkCameras(at(299.9), [cctv], []);
    checkCameras(at(50), [cctv], []);
    expect(notes()).toHaveLength(1);
    checkCameras(at(300.1), [cctv], []);
    expect(_warned.size).toBe(0);
    checkCameras(at(50), [cctv], []);
    expect(notes()).toHaveLength(2);
  });

  it('a camera without a name asks to slow down; other kinds and places without a camera note never warn', () => {
    // Every record lies exactly at the position, so only its kind or its notes can keep it silent.
    checkCameras(at(0), [readPoi({ kind: 'toilet', lat: cctv.lat, lng: cctv.lng })], [readPlaceRecord({ name: 'x', lat: cctv.lat, lng: cctv.lng, notes_list: [{ kind: 'danger' }] })]);
    expect(notes()).toHaveLength(0);
    checkCameras(at(0), [readPoi({ kind: 'cctv', lat: cctv.lat, lng: cctv.lng })], []);
    expect(notes()[0]).toMatchObject({ body: '속도를 줄이세요' });
    expect(camWarning.get()).toEqual({ label: '단속카메라', name: '' });
  });

  it.each([
    [false, false, false, false],
    [false, true, false, true],
    [true, false, true, false],
  ])('with cam_warn %s and cam_push %s: screen %s, notification %s', (warn, push, screen, notified) => {
    camWarnOn.set(warn);
    camPushOn.set(push);
    // The check returns before its forgetting step when both switches are off, so this key
    // survives only in that case.
    _warned.add('37.5,127.5'); // far away: forgotten only when the check runs
    checkCameras(at(0), [cctv], []);
    expect(camWarning.get() !== null).toBe(screen);
    expect(alerts.length > 0).toBe(screen);
    expect(notes().length > 0).toBe(notified);
    expect(_warned.has('37.5,127.5')).toBe(!warn && !push);
  });

  it('a second warning restarts the hide timer', async () => {
    const other = readPoi({ kind: 'cctv', name: 'B', lat: at(60).lat, lng: cctv.lng });
    // The camera is 40 m away and B only 20 m, yet the camera warns first: list order decides, not
    // distance.
    checkCameras(at(40), [cctv, other], []);
    await vi.advanceTimersByTimeAsync(1000);
    checkCameras(at(41), [cctv, other], []);
    expect(camWarning.get()?.name).toBe('B');
    // Now 3000 ms after the first warning, past its 2600, but only 2000 ms into the second; the
    // old timer would have cleared B already.
    await vi.advanceTimersByTimeAsync(2000);
    expect(camWarning.get()?.name).toBe('B');
    await vi.advanceTimersByTimeAsync(600);
    expect(camWarning.get()).toBeNull();
  });

  it('drops unreadable warned keys, and passes over a camera whose position is no number, reporting it once', async () => {
    _warned.add('junk');
    // The part after the comma is empty, which Number would turn into 0, so blank parts have to be
    // refused separately.
    _warned.add('1,');
    // Forgetting runs even with no cameras loaded.
    checkCameras(at(500), [], []);
    expect(_warned.size).toBe(0);
    // The latitude is text here, not a number.
    const bad = readPoi({ kind: 'cctv', lat: '37.5', lng: 127 });
    const good = readPoi({ kind: 'cctv', name: 'A', lat: at(50).lat, lng: at(50).lng });
    checkCameras(at(0), [bad, good], []);
    // The same record object is passed again, since repeated reports are held back by object
    // identity; an equal copy would be reported anew.
    checkCameras(at(1), [bad, good], []);
    expect(camWarning.get()?.name).toBe('A');
    await vi.advanceTimersByTimeAsync(0);
    expect(b.dev.calls.filter((c) => c.path === '/api/client-error')).toHaveLength(1);
  });
});

describe('loadCamWarn', () => {
  it('reads both flags, true when never stored', async () => {
    await b.prefs.setBool('cam_push', false);
    // Set to false first, so that the true found afterwards can only come from the default for a
    // missing value.
    camWarnOn.set(false);
    await loadCamWarn();
    expect([camWarnOn.get(), camPushOn.get()]).toEqual([true, false]);
  });
});

describe('the warning layer timing', () => {
  it.each([
    [0, 0],
    [1 / 7.3, 1],
    [2 / 7.3, 0],
    [3 / 7.3, 1],
    [0.5, 1 - Math.abs(((7.3 * 0.5) % 2) - 1)],
    [0.55, 0],
    [0.9, 0],
  ])('flash at t %s is %s', (t, f) => {
    // At t 0.5 the phase is 3.65, which is 1.65 modulo 2, so the level is 1 - 0.65 = 0.35; from
    // 0.55 it is cut to 0.
    expect(flashLevel(t)).toBeCloseTo(f, 9);
  });

  it.each([
    [0, 1],
    [0.79, 1],
    [0.9, 0.5],
    [1, 0],
  ])('card at t %s has opacity %s', (t, o) => {
    // The fade covers the last fifth: at 0.9 it is 0.1 / 0.2 = 0.5, compared loosely because of
    // floating-point rounding.
    expect(cardOpacity(t)).toBeCloseTo(o, 9);
  });
});
