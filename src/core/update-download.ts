// The installer download of the update dialog: streamed from the backend into a temporary file,
// with progress, a stall limit, and the partial file deleted on any failure.
import { roundHalfAway } from './helpers';
import { apiBase } from './config';
import { files } from '../platform/files';
import { streamGet } from '../platform/http';

export const CUT_SHORT = '다운로드가 중간에 끊겼어요';
/** A download that receives nothing for this long has stalled. */
export const STALL_MS = 30_000;

/** "tarvolin-" + the version + ".apk", with only letters, digits, ".", "_" and "-" of the version kept. */
export function apkFileName(version: string): string {
  const kept = version.replace(/[^A-Za-z0-9._-]/g, '').replace(/\.{2,}/g, '.').replace(/^\.+/, '');
  return `tarvolin-${kept || 'update'}.apk`;
}

/** The line under the progress bar: 0.456 gives "46% 내려받는 중...". */
export function progressText(fraction: number): string {
  return `${roundHalfAway(fraction * 100)}% 내려받는 중...`;
}

class Stalled extends Error {}

/**
 * Downloads base + "/apk" (no headers, no token) into the temporary file named for `version` and
 * gives its path. Progress is reported only when the length is known.
 */
export async function _download(version: string, onProgress: (fraction: number) => void, stallMs = STALL_MS): Promise<{ path: string; source: string }> {
  const source = `${apiBase()}/apk`;
  const f = await files();
  const abort = new AbortController();
  // one timer for the whole download: it looks at the time of the last byte when it fires
  let last = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = (ms: number) => {
    timer = setTimeout(() => {
      const quiet = Date.now() - last;
      if (quiet >= stallMs) abort.abort(new Stalled(CUT_SHORT));
      else watch(stallMs - quiet);
    }, ms);
  };
  let path: string | null = null;
  try {
    watch(stallMs);
    const res = await streamGet()(source, abort.signal);
    if (res.status !== 200) throw new Error(`다운로드 실패 (${res.status})`);
    const total = res.length ?? 0;
    path = await f.tempPath(apkFileName(version));
    const sink = await f.openWrite(path);
    let received = 0;
    try {
      for await (const chunk of res.chunks) {
        last = Date.now();
        await sink.write(chunk);
        received += chunk.length;
        if (total > 0) {
          if (received > total) {
            abort.abort();
            break;
          }
          onProgress(received / total);
        }
      }
    } finally {
      await sink.close();
    }
    if (total > 0 && received !== total) throw new Error(CUT_SHORT);
    return { path, source };
  } catch (e) {
    if (path !== null) await f.remove(path).catch(() => {});
    throw abort.signal.reason instanceof Stalled ? abort.signal.reason : e;
  } finally {
    clearTimeout(timer);
  }
}
