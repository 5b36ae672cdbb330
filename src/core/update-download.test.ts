/*
 * Exercises the installer download against an in-process development server and an in-memory file
 * store. Bodies that the server cannot easily produce come from hand-made streams put in place of
 * the HTTP hook. The cases cover progress, wrong lengths, the stall limit and the cleaning of the
 * version into a file name. The hooks are process-wide, so they are set before a test and cleared
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type DevServer } from '../../devserver/app';
import { apkSwitches, generatedApk } from '../../devserver/routes/settings';
import { FakeFiles, setFiles } from '../platform/files';
import { setStreamGet, streamOver, type StreamedResponse } from '../platform/http';
import { _download, apkFileName, CUT_SHORT, progressText } from './update-download';

let dev: DevServer;
let fs: FakeFiles;
beforeEach(() => {
  dev = createApp({ seed: false });
  dev.store.release.apk = generatedApk(300_000);
  fs = new FakeFiles();
  setFiles(fs);
  // Requests go straight to the server's fetch handler, so no port is opened and switches set on
  // `dev` apply at once.
  setStreamGet(streamOver(async (url, init) => dev.app.fetch(new Request(url, init))));
});
afterEach(() => {
  // The stall tests fake the clock; without this the tests after them would wait on timers that
  // never advance.
  vi.useRealTimers();
  setStreamGet(null);
  setFiles(null);
});

/** A streamed answer made by hand: `length` announced, `chunks` sent in order. */
const answer = (length: number | null, chunks: number[], status = 200): StreamedResponse => ({
  status,
  length,
  chunks: (async function* () {
    for (const n of chunks) yield new Uint8Array(n);
  })(),
});

describe('the installer download', () => {
  it('writes the whole body into the temporary file with progress', async () => {
    const seen: number[] = [];
    const { path } = await _download('1.8.2', (p) => seen.push(p));
    expect(path).toBe('/tmp/tarvolin-1.8.2.apk');
    expect(fs.bytesOf(path)).toBe(300_000);
    expect(seen.at(-1)).toBe(1);
    // Strictly rising: a fraction reported twice would fail too.
    expect(seen.every((p, i) => i === 0 || p > seen[i - 1])).toBe(true);
  });

  it.each([
    ['a refusal', () => dev.switches.set('/apk', { status: 500 }), '다운로드 실패 (500)'],
    ['a body cut short', () => (apkSwitches(dev.store).cutAt = 100_000), CUT_SHORT],
  ])('fails on %s and leaves no file', async (_, fault, message) => {
    // The table holds functions because it is built before `beforeEach` has created `dev`; the
    // fault is applied here, to this test's server.
    fault();
    await expect(_download('1.8.2', () => {})).rejects.toThrow(message);
    expect(fs.files.size).toBe(0);
  });

  it('fails on a body longer than announced and deletes the part', async () => {
    // 10 bytes are announced and 12 arrive. The first chunk reports 0.6; the second passes the
    // total, which stops the loop before another report.
    setStreamGet(async () => answer(10, [6, 6]));
    await expect(_download('x', () => {})).rejects.toThrow(CUT_SHORT);
    expect(fs.files.size).toBe(0);
  });

  it('accepts a body without a length, whatever its size, with no progress', async () => {
    // Without a length the total counts as 0, which turns off both the size checks and the
    // progress reports.
    apkSwitches(dev.store).noLength = true;
    const seen: number[] = [];
    const { path } = await _download('1.8.2', (p) => seen.push(p));
    expect(fs.bytesOf(path)).toBe(300_000);
    expect(seen).toEqual([]);
  });

  it('fails a stalled download after 30 s without a byte, never a moving one', async () => {
    vi.useFakeTimers();
    let push: ((n: number | null) => void) | null = null;
    setStreamGet(async () => ({
      status: 200,
      length: 3,
      chunks: (async function* () {
        for (;;) {
          // A request for the next chunk parks here, and `push` then delivers it: a number sends
          // that many bytes, null ends the body.
          const n = await new Promise<number | null>((ok) => (push = ok));
          if (n === null) return;
          yield new Uint8Array(n);
        }
      })(),
    }));
    const run = _download('1.8.2', () => {});
    // The handler is attached before the clock moves, so the later rejection is not reported as
    // unhandled.
    const failed = run.catch((e: Error) => e.message);
    // Bytes arrive at 29 s and 58 s. The timer fires at 30 s and 59 s, finds 1 s of quiet both
    // times and re-arms for the remaining 29 s, so the limit falls at 88 s.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(29_000);
      push!(1);
    }
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fs.bytesOf('/tmp/tarvolin-1.8.2.apk')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    // This stream ignores the abort signal, so it is ended by hand to let the read loop finish.
    push!(null);
    expect(await failed).toBe(CUT_SHORT);
    expect(fs.files.size).toBe(0);
  });

  it('also stalls while waiting for the answer itself', async () => {
    vi.useFakeTimers();
    // The answer takes twice the stall limit. The timer is armed before the request goes out, so
    // this wait counts as well.
    dev.switches.set('/apk', { delayMs: 60_000 });
    const failed = _download('1.8.2', () => {}).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await failed).toBe(CUT_SHORT);
  });
});

// Separators go first, then runs of dots shrink to one, then leading dots go: "../../x" becomes
// "....x", ".x" and "x". A name with nothing left falls back to "update".
describe('the file name keeps to the temporary directory', () => {
  it.each([
    ['1.8.2', 'tarvolin-1.8.2.apk'],
    ['../../x', 'tarvolin-x.apk'],
    ['a/b\\c', 'tarvolin-abc.apk'],
    ['..', 'tarvolin-update.apk'],
    ['', 'tarvolin-update.apk'],
    ['1..2 <b>', 'tarvolin-1.2b.apk'],
  ])('%j gives %s', (version, name) => expect(apkFileName(version)).toBe(name));

  it('writes "../../x" inside the temporary directory', async () => {
    const { path } = await _download('../../x', () => {});
    expect(path).toBe('/tmp/tarvolin-x.apk');
  });
});

// Halves round away from zero: 0.005 is 0.5 percent and reads 1%.
it.each([
  [0.456, '46% 내려받는 중...'],
  [0, '0% 내려받는 중...'],
  [0.005, '1% 내려받는 중...'],
  [1, '100% 내려받는 중...'],
])('progress %d reads %s', (p, text) => expect(progressText(p)).toBe(text));
