import type { FilesPort } from './contract';

// A browser has no installer: the bytes are received (so progress shows) and dropped, and the
// hand-off gives the download address to the browser, which saves it as a file. A link's own
// download is used because a window opened after the download's wait would be blocked.
export const webFiles: FilesPort = {
  async tempPath(name) {
    return `tmp/${name}`;
  },
  async openWrite() {
    return { async write() {}, async close() {} };
  },
  async remove() {},
  async openInstaller(path, source) {
    const a = document.createElement('a');
    a.href = source;
    a.download = path.slice(path.lastIndexOf('/') + 1);
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    return { kind: 'done', message: '' };
  },
  async exitApp() {
    window.close();
  },
};
