// The app's own ads: routing of a tapped link, and the daily start-up popup.
import { launcher } from '../platform/launcher';
import { adTapped } from './state';

/** Opens an ad's or notice's link: web addresses in the browser, in-app paths through the shell. */
export async function openAd(link: unknown): Promise<void> {
  const text = link == null ? '' : String(link);
  if (!text) return;
  if (text.startsWith('http')) {
    const url = new URL(text);
    // only the browser's own schemes: "httpx://…" would hand the link to whatever app claims it
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError(`not a web address: ${text}`);
    await launcher().openExternal(url.href);
    return;
  }
  adTapped.set(text);
}

/** The daily start-up ad popup; resolves when it closed or was skipped. */
export async function showAdPopup(_shown: () => boolean): Promise<void> {}
