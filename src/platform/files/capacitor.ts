/*
 * Writes a download into the app's cache directory, hands it to the system installer, and turns a
 * failed hand-off into a result instead of a rejection. Paths stay relative to the cache directory
 * until the installer needs a full URI. The sink holds chunks in memory between appends, so it
 * must be closed before the file is opened, or the last partial batch is missing.
 */
import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import type { FilesPort, OpenResult } from './contract';

const APK_TYPE = 'application/vnd.android.package-archive';
// The bridge carries text, so chunks are gathered into larger base64 appends.
const FLUSH_BYTES = 1024 * 1024;

function base64(parts: Uint8Array[]): string {
  let s = '';
  // Spreading a large chunk into one call could exceed the engine's argument limit, so it goes in
  // slices of 32768 bytes: 70000 bytes take three.
  for (const p of parts) for (let i = 0; i < p.length; i += 0x8000) s += String.fromCharCode(...p.subarray(i, i + 0x8000));
  return btoa(s);
}

async function uriOf(path: string): Promise<string> {
  return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
}

function openFailure(e: unknown): OpenResult {
  const code = (e as { code?: unknown })?.code;
  const message = e instanceof Error && e.message ? e.message : '설치 화면을 열지 못했어요';
  // Codes are tried before the message text, which is the fallback for permission failures.
  if (code === 'FILE_NOT_FOUND' || code === '8') return { kind: 'fileNotFound', message };
  if (code === 'ACTIVITY_NOT_FOUND' || code === '9') return { kind: 'noApp', message };
  if (/permission/i.test(message)) return { kind: 'permissionDenied', message };
  return { kind: 'error', message };
}

export const capacitorFiles: FilesPort = {
  async tempPath(name) {
    return name;
  },
  async openWrite(path) {
    // Empties an earlier file of this path, since flushes append.
    await Filesystem.writeFile({ path, directory: Directory.Cache, data: '' });
    let held: Uint8Array[] = [];
    let size = 0;
    const flush = async () => {
      if (size === 0) return;
      // The batch is taken and the counters reset before the await, so a chunk arriving during the
      // append joins the next batch.
      const data = base64(held);
      held = [];
      size = 0;
      await Filesystem.appendFile({ path, directory: Directory.Cache, data });
    };
    return {
      async write(chunk) {
        held.push(chunk);
        size += chunk.length;
        if (size >= FLUSH_BYTES) await flush();
      },
      close: flush,
    };
  },
  async remove(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
  },
  async openInstaller(path) {
    try {
      await FileOpener.open({ filePath: await uriOf(path), contentType: APK_TYPE });
      return { kind: 'done', message: '' };
    } catch (e) {
      return openFailure(e);
    }
  },
  async exitApp() {
    await App.exitApp();
  },
};
