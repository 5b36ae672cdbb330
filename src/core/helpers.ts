// Small helpers every screen uses.
import { apiBase } from './config';
import { activeTab, appPaused } from './state';

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A number rounded and grouped with "," every three digits: 1234567.4 → "1,234,567". */
export function won(n: number): string {
  const r = roundHalfAway(n);
  const digits = String(Math.abs(r)).replace(/\B(?=(\d{3})+$)/g, ',');
  return r < 0 ? `-${digits}` : digits;
}

/** A server image value as an address: absolute kept, "/path" joined to the backend, else null. */
export function imgUrl(v: unknown): string | null {
  const s = (v === null || v === undefined ? '' : String(v)).trim();
  if (!s) return null;
  if (s.startsWith('http')) return s;
  if (s.startsWith('/')) return apiBase() + s;
  return null;
}

/** Whether a periodic poll of a page may run now. */
export function pollOk(tab: number, opts: { always?: boolean } = {}): boolean {
  if (appPaused.get()) return false;
  return opts.always === true || activeTab.get() === tab;
}

/** Calls back each time page `tab` becomes visible (never at registration); returns a remover. */
export function onTabShown(tab: number, callback: () => void): () => void {
  let shown = activeTab.get() === tab;
  return activeTab.listen((v) => {
    const now = v === tab;
    if (now && !shown) callback();
    shown = now;
  });
}
