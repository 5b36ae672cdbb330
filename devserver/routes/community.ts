// What the community endpoints of the local backend share: reports and blocks, positions in a
// query, distances. Group rides are in party.ts, places in places.ts, the board in board.ts.
//
// Blocks: `store.bag('blocks', () => new Map<number, Set<string>>())`, keyed by the blocker's
// account id; each entry is "user:<blocked account id>" (the blocked rider's name is that account's
// nickname). GET /api/blocks lists them as {"id": <blocked account id>, "name"}; unblocking removes
// the entry. A block hides the blocked rider's notes and comments from the blocker.
//
// Other route modules let their own content be blocked by adding a resolver (target id → author's
// account id) under their report kind to `store.bag('block-targets', ...)` (see `blockTargets`).
import type { Store } from '../store';
import { bodyOf, fail, stamp, type Ctx, type Routes } from '../context';

const reportKinds = new Set(['poi', 'note', 'note_comment', 'post', 'comment', 'shout', 'review']);
const reasonKeys = new Set(['wrong_place', 'gone', 'spam', 'offensive', 'etc']);

export function haversineM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6378137;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function blocksOf(store: Store): Map<number, Set<string>> {
  return store.bag('blocks', () => new Map<number, Set<string>>());
}

export function blockTargets(store: Store): Map<string, (targetId: number) => number | undefined> {
  return store.bag('block-targets', () => new Map<string, (targetId: number) => number | undefined>());
}

export function blockedBy(store: Store, viewerId: number, authorId: number): boolean {
  return blocksOf(store).get(viewerId)?.has(`user:${authorId}`) ?? false;
}

export function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function validPoint(lat: unknown, lng: unknown): boolean {
  return finite(lat) && finite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

export function queryPoint(c: Ctx): { lat: number; lng: number } | null {
  const lat = Number(c.req.query('lat'));
  const lng = Number(c.req.query('lng'));
  if (c.req.query('lat') === undefined || c.req.query('lng') === undefined || !validPoint(lat, lng)) return null;
  return { lat, lng };
}

export function idParam(c: Ctx): number | null {
  const raw = c.req.param('id') ?? '';
  return /^\d{1,12}$/.test(raw) ? Number(raw) : null;
}

export function register(r: Routes): void {
  const { app, store, now, auth } = r;

  app.post('/api/report', auth, async (c) => {
    const b = await bodyOf(c);
    if (typeof b.kind !== 'string' || !reportKinds.has(b.kind)) return fail(c, 400, '신고할 대상을 알 수 없어요');
    if (typeof b.reason !== 'string' || !reasonKeys.has(b.reason)) return fail(c, 400, '신고 사유를 골라주세요');
    if ('target_id' in b && !(typeof b.target_id === 'number' && Number.isInteger(b.target_id))) return fail(c, 400, '신고할 대상을 알 수 없어요');
    if (('lat' in b || 'lng' in b) && !validPoint(b.lat, b.lng)) return fail(c, 400, '위치가 올바르지 않아요');
    const text = (v: unknown, max: number) => (typeof v === 'string' ? [...v].slice(0, max).join('') : '');
    store.bag('reports', () => [] as Record<string, unknown>[]).push({
      by: c.get('account').id,
      kind: b.kind,
      reason: b.reason,
      target_id: b.target_id ?? null,
      lat: b.lat ?? null,
      lng: b.lng ?? null,
      name: text(b.name, 200),
      body: text(b.body, 400),
      at: stamp(now()),
    });
    return c.json({ ok: true });
  });

  app.post('/api/block', auth, async (c) => {
    const me = c.get('account');
    const b = await bodyOf(c);
    const target = b.target_id;
    if (typeof b.kind !== 'string' || typeof target !== 'number' || !Number.isInteger(target)) return fail(c, 400, '차단할 대상을 알 수 없어요');
    const author = blockTargets(store).get(b.kind)?.(target);
    if (author === undefined || !store.accounts.has(author)) return fail(c, 404, '차단할 글을 찾지 못했어요');
    if (author === me.id) return fail(c, 400, '내 글은 차단할 수 없어요');
    const all = blocksOf(store);
    let mine = all.get(me.id);
    if (!mine) all.set(me.id, (mine = new Set()));
    mine.add(`user:${author}`);
    return c.json({ ok: true });
  });
}
