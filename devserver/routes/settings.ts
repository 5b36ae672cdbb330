// Settings of the local backend: the setup missions that documents complete, the installer download
// with its own fault switches, and the review account's blocked rider.
import type { Routes } from '../context';
import type { Account, Store } from '../store';
import { blocksOf } from './community';
import { docSavedHooks } from './core';
import { doneOf, extraMissions } from './rides';

/** One setup mission per document kind, done once the document has details or a photo. */
export const SETUP_MISSIONS = [
  { key: 's_license', doc: 'license', title: '운전면허 등록하기', emoji: '🪪', reward: 500 },
  { key: 's_registration', doc: 'registration', title: '이륜차 사용신고필증 등록하기', emoji: '📄', reward: 1000 },
];

/** Faults of "/apk" beyond the shared switches: end early, stall, or leave out the length. */
export interface ApkSwitches {
  /** send only this many bytes while announcing the whole length */
  cutAt?: number;
  /** after this many bytes send nothing more and never end */
  stallAfter?: number;
  /** send no "content-length" */
  noLength?: boolean;
}

export function apkSwitches(store: Store): ApkSwitches {
  return store.bag('apk-switches', () => ({}) as ApkSwitches);
}

/** A stand-in installer of `size` bytes: a zip signature, then bytes that do not compress. */
export function generatedApk(size: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  out.set([0x50, 0x4b, 0x03, 0x04].slice(0, size));
  return out;
}

const CHUNK = 64 * 1024;

function apkStream(bytes: Uint8Array, end: number, stall: boolean): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(ctl) {
      if (at >= end) {
        // a stalled download keeps the connection open without sending anything
        if (!stall) ctl.close();
        return stall ? new Promise<void>(() => {}) : undefined;
      }
      const next = Math.min(end, at + CHUNK);
      ctl.enqueue(bytes.slice(at, next));
      at = next;
    },
  });
}

function setupMissionsOf(store: Store, a: Account) {
  const done = doneOf(store, a.id);
  return SETUP_MISSIONS.map((m) => {
    const at = done.get(`${m.key}:all`);
    return { kind: 'setup', period: 'all', title: m.title, descr: '', emoji: m.emoji, threshold: 1, progress: at === undefined ? 0 : 1, done: at !== undefined, done_at: null, reward: m.reward };
  });
}

export function register(r: Routes): void {
  const { app, store } = r;
  extraMissions(store).push((a) => setupMissionsOf(store, a));

  // A document that gets details or a photo completes its setup mission, credited once.
  docSavedHooks(store).push((a, kind) => {
    const done = doneOf(store, a.id);
    return SETUP_MISSIONS.filter((m) => m.doc === kind && !done.has(`${m.key}:all`)).map((m) => {
      done.set(`${m.key}:all`, r.now());
      a.balance += m.reward;
      return { title: m.title, reward: m.reward };
    });
  });

  // The installer of the newest build, streamed in chunks.
  app.get('/apk', async (c) => {
    const rule = r.switches.take('/apk');
    if (rule?.delayMs) await new Promise((ok) => setTimeout(ok, rule.delayMs));
    if (rule?.status) return c.json({ error: '잠시 후 다시 시도해 주세요' }, rule.status as 500);
    const bytes = store.release.apk;
    const sw = apkSwitches(store);
    const stall = sw.stallAfter !== undefined;
    const end = Math.min(bytes.length, sw.stallAfter ?? sw.cutAt ?? bytes.length);
    const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' };
    if (!sw.noLength) headers['content-length'] = String(bytes.length);
    return new Response(apkStream(bytes, end, stall), { status: 200, headers });
  });
}

export function seed(store: Store, review: { loginId: string }): void {
  store.release.apk = generatedApk(3 * 1024 * 1024);
  const me = store.findByLogin(review.loginId);
  const other = store.findByLogin('rider_fox');
  if (!me || !other) return;
  const all = blocksOf(store);
  if (!all.has(me.id)) all.set(me.id, new Set());
  all.get(me.id)!.add(`user:${other.id}`);
}
