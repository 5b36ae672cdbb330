// The app's own ads: the per-slot request cache, routing of a tapped link, colours, and the daily
// start-up popup. The shell imports this file at start, so the popup's dialog loads lazily.
import { Api } from '../core/api';
import { APP_BUILD } from '../core/config';
import { serverBuild } from '../core/state';
import { updateShown } from '../core/update';
import { launcher } from '../platform/launcher';
import { prefs } from '../platform/prefs';
import type { AdRecord } from '../core/api/endpoints/market';
import { adTapped } from './state';

export type { AdRecord } from '../core/api/endpoints/market';

/** The one clock of the ad cache (10 minutes), the banner-ad rest (60 s) and the consent wait (15 s). */
export const adClock = {
  now: (): number => Date.now(),
  /** runs `cb` after `ms`; the returned function cancels it */
  after(ms: number, cb: () => void): () => void {
    const t = setTimeout(cb, ms);
    return () => clearTimeout(t);
  },
};

interface _AdMemo {
  /** when the request was started */
  at: number;
  future: Promise<AdRecord | null>;
  done: boolean;
  value: AdRecord | null;
}

const MEMO_MS = 600_000;

/** One entry per slot word, for the whole run. */
const _adMemo = new Map<string, _AdMemo>();

/** The slot's ad or null; a request started less than 10 minutes ago is shared, whatever its state. */
export function adFor(slot: string): Promise<AdRecord | null> {
  const now = adClock.now();
  const old = _adMemo.get(slot);
  if (old && now - old.at < MEMO_MS) return old.future;
  const entry: _AdMemo = { at: now, done: false, value: null, future: Promise.resolve(null) };
  entry.future = Api.ad(slot).then(
    (ad) => {
      entry.done = true;
      entry.value = ad;
      return ad;
    },
    (e: unknown) => {
      // a replaced request leaves its successor alone
      if (_adMemo.get(slot) === entry) _adMemo.delete(slot);
      throw e;
    },
  );
  _adMemo.set(slot, entry);
  return entry.future;
}

/** What an earlier `adFor` of the slot brought, whatever its age; `ready` false while none has. */
export function adPeek(slot: string): { ad: AdRecord | null; ready: boolean } {
  const e = _adMemo.get(slot);
  return e?.done ? { ad: e.value, ready: true } : { ad: null, ready: false };
}

function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens an ad's or notice's link: web addresses in the browser, in-app paths through the shell. */
export async function openAd(link: unknown): Promise<void> {
  const text = link == null ? '' : String(link);
  if (!text) return;
  if (text.startsWith('http')) {
    // only the browser's own schemes: "httpx://…" would hand the link to whatever app claims it,
    // so such a link, like one that is no address at all, opens nothing
    const url = webAddress(text);
    if (url) await launcher().openExternal(url);
    return;
  }
  adTapped.set(text);
}

/** An opaque colour from "#RRGGBB" (the hash may be missing); anything else is black. */
export function _hex(value: unknown): string {
  const rest = (value == null ? '' : String(value)).replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(rest) ? `#${rest.toUpperCase()}` : '#000000';
}

/** The first 10 characters: of a local date-time in ISO form, its date. */
export function slice10(text: string): string {
  return text.slice(0, 10);
}

const two = (v: number) => String(v).padStart(2, '0');

/** The phone's local date-time in ISO form, without a zone ("2026-12-27T08:05:09"). */
export function localIso(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const POPUP_HIDDEN_KEY = 'ad_popup_hidden';

/** The daily start-up ad popup; resolves when it closed or was skipped, and never fails. */
export async function showAdPopup(shown: () => boolean): Promise<void> {
  try {
    const store = await prefs();
    const today = slice10(localIso(adClock.now()));
    if (store.getString(POPUP_HIDDEN_KEY) === today) return;
    const ad = await Api.ad('popup');
    if (!ad || updateShown || serverBuild.get() > APP_BUILD || !shown()) return;
    const { showPopupDialog } = await import('./ads-popup');
    if (!shown()) return;
    const choice = await showPopupDialog(ad);
    // the write is not awaited: the popup is over for the caller once it has closed
    if (choice === 'hide') void store.setString(POPUP_HIDDEN_KEY, today).catch(() => {});
  } catch {
    // a failed request, an unreadable store or a chunk that cannot load: no popup this run
  }
}
