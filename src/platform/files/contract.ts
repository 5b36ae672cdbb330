// Files for the app's own update: a temporary file written in chunks, the hand-off to the system
// installer, and closing the app.

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** ends the file; safe to call more than once */
  close(): Promise<void>;
}

/** How the hand-off to the installer ended; `message` is shown when it is not "done". */
export type OpenKind = 'done' | 'noApp' | 'permissionDenied' | 'fileNotFound' | 'error';

export interface OpenResult {
  kind: OpenKind;
  message: string;
}

export interface FilesPort {
  /** the path of `name` in the temporary directory (`name` is one safe file name) */
  tempPath(name: string): Promise<string>;
  /** opens `path` for writing; an earlier file of that path is overwritten */
  openWrite(path: string): Promise<FileSink>;
  /** deletes the file; a missing file is no failure */
  remove(path: string): Promise<void>;
  /** hands the installer at `path` (downloaded from `source`) to the system */
  openInstaller(path: string, source: string): Promise<OpenResult>;
  /** asks the system to close the app */
  exitApp(): Promise<void>;
}
