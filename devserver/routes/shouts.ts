// Shouts: short messages bought with points that stand on every rider's screen for the time bought.
import { avatarOf, bodyOf, displayName, fail, graphemeCount, levelOf, withBalance, type Routes } from '../context';
import type { Account, Store } from '../store';
import { SEED_RIDERS } from '../seed';
import { blocksOf, blockTargets } from './community';

/**
 * The GET answer spreads these three fields out to the client, and the POST checks and charges
 * with the same numbers. A request for 90 seconds is 3 units and costs 900 points; the longest, 10
 * units, is 300 seconds for 3000.
 */
export const SHOUT_PRICES = { unit_s: 30, unit_cost: 300, max_units: 10 };
const MAX_BODY = 80;

interface Shout {
  id: number;
  writerId: number;
  body: string;
  until: number;
}

/**
 * One array per store, appended to by purchases and the seed. Expired shouts stay in it and are
 * left out on reading.
 */
function shoutsOf(store: Store): Shout[] {
  return store.bag('shouts', () => [] as Shout[]);
}

/** Purchases already charged, by "<account id>:<request id>": a repeat is answered without a second charge. */
function chargedOf(store: Store): Set<string> {
  return store.bag('shout-requests', () => new Set<string>());
}

/** The live shouts a rider sees, newest first, without those of riders the viewer blocked. */
function liveFor(store: Store, viewer: Account): Record<string, unknown>[] {
  // Undefined for a viewer with no block set, hence the optional call in the filter below.
  const blocked = blocksOf(store).get(viewer.id);
  const now = store.now();
  // A shout ends at the very instant of `until`, and one whose writer's account was removed
  // disappears with it. Ids come from the store's rising counter, so sorting by id downwards puts
  // the newest first; the filter has already made a new array, so the stored order is untouched.
  return shoutsOf(store)
    .filter((s) => s.until > now && store.accounts.has(s.writerId) && !blocked?.has(`user:${s.writerId}`))
    .sort((a, b) => b.id - a.id)
    .map((s) => {
      const w = store.accounts.get(s.writerId);
      const out: Record<string, unknown> = { id: s.id, name: displayName(w), body: s.body, avatar: avatarOf(w), level: levelOf(w?.totalM ?? 0).level };
      if (s.writerId === viewer.id) out.me = true;
      return out;
    });
}

export function register(r: Routes): void {
  const { app, store, auth } = r;
  // Lets the community module turn a shout id into its writer's account id; an unknown id gives
  // undefined.
  blockTargets(store).set('shout', (id) => shoutsOf(store).find((s) => s.id === id)?.writerId);

  app.get('/api/shouts', auth, (c) => c.json({ shouts: liveFor(store, c.get('account')), ...SHOUT_PRICES }));

  app.post('/api/shouts', auth, async (c) => {
    const a = c.get('account');
    const b = await bodyOf(c);
    // The account id in front keeps two riders who send the same request id apart. An id that is
    // no string or is over 64 characters counts as none, and the purchase then has no protection
    // against repeats.
    const request = typeof b.request_id === 'string' && b.request_id.length <= 64 ? `${a.id}:${b.request_id}` : null;
    // Checked before the balance, so a repeat still succeeds when the first purchase used up the
    // points. From here to the end nothing is awaited, so two copies arriving together cannot both
    // be charged.
    if (request && chargedOf(store).has(request)) return c.json(withBalance(a, { shouts: liveFor(store, a) }));
    const body = typeof b.body === 'string' ? b.body.trim() : '';
    if (!body) return fail(c, 400, '외칠 말을 적어주세요');
    if (graphemeCount(body) > MAX_BODY) return fail(c, 400, `${MAX_BODY}자까지 외칠 수 있어요`);
    const seconds = b.seconds;
    // 45 seconds gives 1.5 and a non-number gives NaN; the whole-number test on the next line
    // refuses both.
    const units = typeof seconds === 'number' && Number.isInteger(seconds) ? seconds / SHOUT_PRICES.unit_s : NaN;
    if (!Number.isInteger(units) || units < 1 || units > SHOUT_PRICES.max_units) return fail(c, 400, '외칠 시간을 다시 골라주세요');
    const cost = units * SHOUT_PRICES.unit_cost;
    if (a.balance < cost) return fail(c, 400, '캐시가 모자라요');
    a.balance -= cost;
    shoutsOf(store).push({ id: store.newId(), writerId: a.id, body, until: store.now() + (seconds as number) * 1000 });
    store.notify(a, { kind: 'spend', title: '외치기', body, amount: -cost });
    // Remembered only once charged, so a refused attempt may be sent again under the same id.
    if (request) chargedOf(store).add(request);
    return c.json(withBalance(a, { shouts: liveFor(store, a), cost }));
  });
}

/**
 * Live shouts of the seeded riders; the review account, which blocks the third of them, still
 * sees three.
 */
export function seed(store: Store): void {
  const until = store.now() + 12 * 3600_000;
  // Relies on the order of SEED_RIDERS and on their accounts existing already; a rider not found
  // is skipped in the loop below.
  const [hangang, dawn, fox] = SEED_RIDERS.map((r) => store.findByLogin(r.loginId));
  const shouts: [Account | undefined, string][] = [
    [hangang, '강변북로 성수 방향 사고 조심하세요'],
    [dawn, '오늘 북악스카이웨이 노면 젖어 있어요'],
    [fox, '종로 3가 주유소 휘발유 싸요'],
    [hangang, '한강공원 뚝섬 입구 자전거 행사 중이에요'],
  ];
  for (const [w, body] of shouts) if (w) shoutsOf(store).push({ id: store.newId(), writerId: w.id, body, until });
}
