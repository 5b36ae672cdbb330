import type { FilesPort, OpenResult } from './contract';

/** A testing file layer: files kept in memory by path; records hand-offs and exits. */
export class FakeFiles implements FilesPort {
  files = new Map<string, Uint8Array[]>();
  opened: { path: string; source: string }[] = [];
  exits = 0;
  result: OpenResult = { kind: 'done', message: '' };

  /** the bytes written to `path` so far, or null when there is no such file */
  bytesOf(path: string): number | null {
    const parts = this.files.get(path);
    return parts ? parts.reduce((n, p) => n + p.length, 0) : null;
  }
  async tempPath(name: string): Promise<string> {
    return `/tmp/${name}`;
  }
  async openWrite(path: string) {
    const parts: Uint8Array[] = [];
    this.files.set(path, parts);
    return {
      write: async (chunk: Uint8Array) => void parts.push(chunk),
      close: async () => {},
    };
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
  async openInstaller(path: string, source: string): Promise<OpenResult> {
    this.opened.push({ path, source });
    return this.result;
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
}
