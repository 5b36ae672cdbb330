// Group rides of the local backend: a party made with a code that may expire, joined by code,
// with the owner's rights, and the members' last positions from their pings.
import type { Account, Store } from '../store';
import { avatarOf, bodyOf, displayName, fail, stamp, type Routes } from '../context';
import { finite, haversineM, validPoint } from './community';

/**
 * A party's members list is never empty while it sits in the parties map, and ownerId is one of
 * those members: create starts with the owner alone, and leaveParty hands ownership on or deletes
 * the party. An account belongs to at most one party, since create and join both check partyOf
 * first.
 */
interface Party {
  id: number;
  code: string;
  /** ms since the epoch; null = the code never expires */
  codeExpiresAt: number | null;
  ownerId: number;
  /** account ids in joining order */
  members: number[];
}

interface Fix {
  lat: number;
  lng: number;
  /**
   * Zero when the ping brought no finite speed; partyAnswer doesn't send it.
   */
  kmh: number;
  at: number;
}

export interface PartyWorld {
  parties: Map<number, Party>;
  /** each account's last ping */
  fixes: Map<number, Fix>;
}

/** Codes that stop working after these hours; 0 keeps the code for good. */
const codeHours = new Set([3, 6, 9, 12, 15, 18, 21, 24, 72, 168, 0]);
/**
 * I, O, 0 and 1 are left out. Letters are upper case only, which join relies on when it
 * upper-cases what was typed.
 */
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** A member counts as sharing a position while its last ping is this fresh. */
const onlineMs = 60_000;

export function partyWorld(store: Store): PartyWorld {
  return store.bag('party', () => ({ parties: new Map(), fixes: new Map() }));
}

/**
 * Draws again until no party holds the code. Parties with an expired code still count, and on a
 * recode so does the party's present code, so the new one differs from it.
 */
function newCode(w: PartyWorld): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += codeAlphabet[Math.floor(Math.random() * codeAlphabet.length)];
    if (![...w.parties.values()].some((p) => p.code === code)) return code;
  }
}

function partyOf(w: PartyWorld, accountId: number): Party | undefined {
  for (const p of w.parties.values()) if (p.members.includes(accountId)) return p;
  return undefined;
}

/**
 * Members are filtered before the owner is replaced, so members[0] is the earliest joiner left.
 * With members 4, 7, 9 and owner 4 leaving, 7 becomes owner; if 7 leaves, 4 stays owner.
 */
function leaveParty(w: PartyWorld, p: Party, accountId: number): void {
  p.members = p.members.filter((m) => m !== accountId);
  if (p.members.length === 0) w.parties.delete(p.id);
  else if (p.ownerId === accountId) p.ownerId = p.members[0];
}

/**
 * Looks the party up again instead of taking it as an argument, so handlers must finish their
 * changes first. After leaving or disbanding, this yields the answer with an empty code.
 */
function partyAnswer(store: Store, w: PartyWorld, me: Account, now: number): Record<string, unknown> {
  const p = partyOf(w, me.id);
  if (!p) return { code: '', members: [], invites: [], avatar: avatarOf(me) };
  const mine = w.fixes.get(me.id);
  const members = p.members.map((uid) => {
    const a = store.accounts.get(uid);
    const fix = w.fixes.get(uid);
    const m: Record<string, unknown> = {
      user_id: uid,
      name: displayName(a),
      online: !!fix && now - fix.at <= onlineMs,
      avatar: avatarOf(a),
    };
    if (uid === me.id) m.me = true;
    if (uid === p.ownerId) m.owner = true;
    // A ping older than a minute turns online off but still gives its position, so the last known
    // spot stays available.
    if (fix) {
      m.lat = fix.lat;
      m.lng = fix.lng;
      // Needs a ping from both sides; until the caller has pinged, no distances are sent.
      if (mine && uid !== me.id) m.dist_m = Math.round(haversineM(mine.lat, mine.lng, fix.lat, fix.lng));
    }
    return m;
  });
  return {
    party_id: p.id,
    code: p.code,
    code_expires_at: p.codeExpiresAt === null ? null : stamp(p.codeExpiresAt),
    is_owner: p.ownerId === me.id,
    members,
    invites: [],
    avatar: avatarOf(me),
  };
}

/**
 * Zero is a valid choice, so callers must compare the result with null and not test it for truth.
 * The string "24" is refused.
 */
function hoursOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && codeHours.has(v) ? v : null;
}

export function register(r: Routes): void {
  const { app, store, now, auth } = r;

  app.get('/api/party', auth, (c) => c.json(partyAnswer(store, partyWorld(store), c.get('account'), now())));

  app.post('/api/party/create', auth, async (c) => {
    const me = c.get('account');
    const w = partyWorld(store);
    const hours = hoursOf((await bodyOf(c)).hours);
    if (hours === null) return fail(c, 400, '코드 시간을 다시 골라주세요');
    // Checked after the body is read: nothing awaits from here to the insert, so two simultaneous
    // requests can't both create a party for one account.
    if (partyOf(w, me.id)) return fail(c, 409, '이미 파티에 들어가 있어요');
    // 3 hours gives now + 10,800,000 ms; 0 gives null, a code without an end.
    const p: Party = { id: store.newId(), code: newCode(w), codeExpiresAt: hours ? now() + hours * 3600_000 : null, ownerId: me.id, members: [me.id] };
    w.parties.set(p.id, p);
    return c.json(partyAnswer(store, w, me, now()));
  });

  app.post('/api/party/recode', auth, async (c) => {
    const me = c.get('account');
    const w = partyWorld(store);
    const hours = hoursOf((await bodyOf(c)).hours);
    if (hours === null) return fail(c, 400, '코드 시간을 다시 골라주세요');
    const p = partyOf(w, me.id);
    if (!p) return fail(c, 404, '파티에 들어가 있지 않아요');
    if (p.ownerId !== me.id) return fail(c, 403, '방장만 코드를 바꿀 수 있어요');
    // Join compares against the current code only, so the old one stops working at once. Members
    // stay.
    p.code = newCode(w);
    p.codeExpiresAt = hours ? now() + hours * 3600_000 : null;
    return c.json(partyAnswer(store, w, me, now()));
  });

  app.post('/api/party/join', auth, async (c) => {
    const me = c.get('account');
    const w = partyWorld(store);
    const raw = (await bodyOf(c)).code;
    // " ab2cde " becomes "AB2CDE"; anything but a string counts as empty.
    const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
    if (!code) return fail(c, 400, '파티 코드를 적어주세요');
    const p = [...w.parties.values()].find((x) => x.code === code);
    if (!p) return fail(c, 404, '없는 코드예요. 다시 확인해주세요');
    // Expiry only closes the door to joining; the party and its members carry on.
    if (p.codeExpiresAt !== null && now() > p.codeExpiresAt) return fail(c, 410, '기한이 지난 코드예요. 새 코드를 받아주세요');
    // Must come before the next check, which would refuse members of this very party.
    if (p.members.includes(me.id)) return c.json(partyAnswer(store, w, me, now()));
    if (partyOf(w, me.id)) return fail(c, 409, '이미 다른 파티에 들어가 있어요. 먼저 나와주세요');
    p.members.push(me.id);
    return c.json(partyAnswer(store, w, me, now()));
  });

  app.post('/api/party/kick', auth, async (c) => {
    const me = c.get('account');
    const w = partyWorld(store);
    const uid = (await bodyOf(c)).user_id;
    const p = partyOf(w, me.id);
    if (!p) return fail(c, 404, '파티에 들어가 있지 않아요');
    if (p.ownerId !== me.id) return fail(c, 403, '방장만 내보낼 수 있어요');
    if (typeof uid !== 'number' || !Number.isInteger(uid) || !p.members.includes(uid)) return fail(c, 404, '파티원을 찾지 못했어요');
    // The owner is in members too and so passes the check above; without this line leaveParty
    // would hand the party to someone else.
    if (uid === me.id) return fail(c, 400, '나 자신은 내보낼 수 없어요');
    leaveParty(w, p, uid);
    return c.json(partyAnswer(store, w, me, now()));
  });

  app.post('/api/party/leave', auth, (c) => {
    const me = c.get('account');
    const w = partyWorld(store);
    const p = partyOf(w, me.id);
    if (!p) return fail(c, 404, '파티에 들어가 있지 않아요');
    leaveParty(w, p, me.id);
    return c.json(partyAnswer(store, w, me, now()));
  });

  app.post('/api/party/disband', auth, (c) => {
    const me = c.get('account');
    const w = partyWorld(store);
    const p = partyOf(w, me.id);
    if (!p) return fail(c, 404, '파티에 들어가 있지 않아요');
    if (p.ownerId !== me.id) return fail(c, 403, '방장만 해체할 수 있어요');
    // Membership lives only in the party itself, so this one delete frees all members and the
    // code.
    w.parties.delete(p.id);
    return c.json(partyAnswer(store, w, me, now()));
  });

  app.post('/api/party/ping', auth, async (c) => {
    const me = c.get('account');
    const b = await bodyOf(c);
    if (!validPoint(b.lat, b.lng)) return fail(c, 400, '위치가 올바르지 않아요');
    // Kept per account, whether or not it is in a party, and replaces the previous ping.
    partyWorld(store).fixes.set(me.id, { lat: b.lat as number, lng: b.lng as number, kmh: finite(b.kmh) ? b.kmh : 0, at: now() });
    return c.json({ ok: true });
  });
}
