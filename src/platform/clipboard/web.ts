/*
 * Writes text through the browser's own clipboard API.
 */
import type { ClipboardPort } from './contract';

export const webClipboard: ClipboardPort = {
  async writeText(text) {
    // Browsers leave `navigator.clipboard` undefined on insecure origins, such as plain http.
    if (!navigator.clipboard) throw new Error('클립보드를 쓸 수 없어요');
    await navigator.clipboard.writeText(text);
  },
};
