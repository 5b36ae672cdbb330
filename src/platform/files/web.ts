import type { FilesPort } from './contract';

// A browser has no installer: the bytes are received (so progress shows) and dropped, and the
// hand-off opens the download address, which the browser saves as a file.
export const webFiles: FilesPort = {
  async tempPath(name) {
    return `tmp/${name}`;
  },
  async openWrite() {
    return { async write() {}, async close() {} };
  },
  async remove() {},
  async openInstaller(_path, source) {
    window.open(source, '_blank', 'noopener');
    return { kind: 'done', message: '' };
  },
  async exitApp() {
    window.close();
  },
};
