// Places of the local backend: places with notes, comments and likes, the address lookup, and
// points of interest. A rider's block hides the blocked rider's notes and comments from the blocker.
import type { Account, Store } from '../store';
import { bodyOf, displayName, fail, graphemeCount, stamp, type Ctx, type Routes } from '../context';
import { blockedBy, blockTargets, haversineM, idParam, queryPoint, validPoint } from './community';

/**
 * No route here removes a place, so a note's placeId keeps pointing to an existing one.
 */
interface Place {
  id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
}

interface Note {
  id: number;
  placeId: number;
  authorId: number;
  /**
   * Any string that fits noteKindPattern, not one of a fixed list.
   */
  kind: string;
  body: string;
  createdAt: number;
  edited: boolean;
  /**
   * Account ids; being a set, it holds one like per account.
   */
  likes: Set<number>;
}

interface Comment {
  id: number;
  noteId: number;
  authorId: number;
  body: string;
  createdAt: number;
}

interface Poi {
  id: number;
  kind: 'toilet' | 'cctv';
  name: string;
  note: string;
  lat: number;
  lng: number;
}

/**
 * Places, notes, comments and points of interest draw from the one nextId, so an id is unique
 * across all four and a higher id means a later creation.
 */
interface World {
  places: Map<number, Place>;
  notes: Map<number, Note>;
  comments: Map<number, Comment>;
  pois: Poi[];
  areas: { name: string; address: string; lat: number; lng: number }[];
  nextId: number;
}

/**
 * A new note this close, in metres, to an existing place joins it instead of making a new one.
 */
const placeMergeM = 30;
const placesRadiusM = 3000;
/**
 * Lower-case letters and underscores only: "repair" passes, "Repair" and an empty string don't.
 */
const noteKindPattern = /^[a-z_]{1,20}$/;

/** The seeded world around central Seoul: the "jongno" replay track runs A → B → C → D. */
function seedWorld(store: Store, now: number): World {
  const w: World = {
    places: new Map(),
    notes: new Map(),
    comments: new Map(),
    pois: [],
    areas: [
      { name: '서울시청 앞', address: '서울 중구 세종대로 110', lat: 37.5665, lng: 126.978 },
      { name: '광화문 사거리', address: '서울 종로구 세종로 1', lat: 37.5712, lng: 126.9768 },
      { name: '종각역 사거리', address: '서울 종로구 종로 55', lat: 37.57, lng: 126.983 },
      { name: '탑골공원', address: '서울 종로구 종로 99', lat: 37.5711, lng: 126.9882 },
      { name: '종로3가역', address: '서울 종로구 종로 129', lat: 37.5705, lng: 126.992 },
      { name: '동대문 종합시장', address: '서울 종로구 종로 266', lat: 37.571, lng: 127.0095 },
    ],
    nextId: 1,
  };
  const id = () => w.nextId++;
  // The seeded notes need real accounts in the store, because names are looked up there by
  // authorId.
  const other = store.addAccount('seed_rider_jun', { nickname: '종로바이크', avatar: { emoji: '🛵', color: '#ff7a1a' } });
  const third = store.addAccount('seed_rider_min', { nickname: '민트스쿠터', avatar: { emoji: '🦊', color: '#00915a' } });
  const minutesAgo = (m: number) => now - m * 60_000;

  const place = (name: string, address: string, lat: number, lng: number): Place => {
    const p = { id: id(), name, address, lat, lng };
    w.places.set(p.id, p);
    return p;
  };
  // The age is in minutes, so 1440 * 2 places a note two days back. Likers are stored by id.
  const note = (p: Place, author: Account, kind: string, body: string, ago: number, likers: Account[] = []): Note => {
    const n: Note = { id: id(), placeId: p.id, authorId: author.id, kind, body, createdAt: minutesAgo(ago), edited: false, likes: new Set(likers.map((a) => a.id)) };
    w.notes.set(n.id, n);
    return n;
  };
  const comment = (n: Note, author: Account, body: string, ago: number) => {
    const cm = { id: id(), noteId: n.id, authorId: author.id, body, createdAt: minutesAgo(ago) };
    w.comments.set(cm.id, cm);
  };

  const park = place('종각역 이륜차 주차장', '서울 종로구 종로 55', 37.5701, 126.9834);
  const n1 = note(park, other, 'park', '건물 뒤편에 오토바이 주차 가능 · 앞쪽은 단속 잦아요', 180, [third]);
  comment(n1, third, '어제도 자리 있었어요', 60);
  note(park, third, 'info', '평일 저녁엔 자리가 금방 차요', 30);
  const cam = place('종로3가 후면카메라', '서울 종로구 종로 129', 37.5706, 126.9926);
  note(cam, other, 'camera', '후면 단속카메라 있어요. 신호 바뀔 때 조심', 600, [third]);
  const fuel = place('종로 셀프주유소', '서울 종로구 종로 200', 37.5708, 127.0001);
  note(fuel, third, 'fuel', '셀프라 빠르고 카드 돼요', 1440 * 2);
  const pot = place('탑골공원 앞 도로', '서울 종로구 종로 99', 37.5712, 126.9884);
  note(pot, other, 'danger', '맨홀 뚜껑 들떠 있어요 · 비 오면 미끄러워요', 90);
  const shop = place('동대문 바이크 정비', '서울 종로구 종로 266', 37.5713, 127.0092);
  note(shop, third, 'repair', '엔진오일 교체 친절해요', 1440 * 5, [other]);

  w.pois.push(
    { id: id(), kind: 'cctv', name: '종로3가 과속단속', note: '제한속도 50km/h', lat: 37.5705, lng: 126.9925 },
    { id: id(), kind: 'cctv', name: '세종대로 신호단속', note: '', lat: 37.5685, lng: 126.977 },
    { id: id(), kind: 'toilet', name: '종각역 공중화장실', note: '지하 1층 개찰구 옆', lat: 37.5702, lng: 126.9827 },
    { id: id(), kind: 'toilet', name: '탑골공원 화장실', note: '', lat: 37.5713, lng: 126.9879 },
  );
  return w;
}

/**
 * Seeding also adds accounts to the store, so it is handed over as a function for the bag to run
 * rather than done on each call.
 */
export function worldOf(store: Store): World {
  return store.bag('community', () => seedWorld(store, store.now()));
}

/**
 * The result depends on the viewer: comments by riders the viewer blocked are missing from both
 * the list and the count, while likes count everyone. The mine, liked and edited flags are present
 * only when true.
 */
function noteJson(store: Store, w: World, n: Note, viewer: Account, withComments: boolean): Record<string, unknown> {
  // Oldest first, with the id settling equal times, so a thread reads in the order it was written.
  const comments = [...w.comments.values()]
    .filter((cm) => cm.noteId === n.id && !blockedBy(store, viewer.id, cm.authorId))
    .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
  const j: Record<string, unknown> = {
    id: n.id,
    kind: n.kind,
    name: displayName(store.accounts.get(n.authorId)),
    body: n.body,
    created_at: stamp(n.createdAt),
    likes: n.likes.size,
    comments: withComments
      ? comments.map((cm) => {
          const cj: Record<string, unknown> = {
            id: cm.id,
            name: displayName(store.accounts.get(cm.authorId)),
            body: cm.body,
            created_at: stamp(cm.createdAt),
          };
          if (cm.authorId === viewer.id) cj.mine = true;
          return cj;
        })
      : comments.length,
  };
  if (n.edited) j.edited = true;
  if (n.authorId === viewer.id) j.mine = true;
  if (n.likes.has(viewer.id)) j.liked = true;
  return j;
}

/**
 * Any sort other than "like" means newest first. Filtering makes a fresh array, so sorting leaves
 * the stored order alone.
 */
function visibleNotes(store: Store, w: World, placeId: number, viewer: Account, sort: string): Note[] {
  const list = [...w.notes.values()].filter((n) => n.placeId === placeId && !blockedBy(store, viewer.id, n.authorId));
  // Also breaks ties between equal like counts; at equal times the higher id, created later, comes
  // first.
  const newest = (a: Note, b: Note) => b.createdAt - a.createdAt || b.id - a.id;
  return list.sort(sort === 'like' ? (a, b) => b.likes.size - a.likes.size || newest(a, b) : newest);
}

/**
 * The note count is what this viewer may see, so a place can have notes for one rider and 0 for
 * another.
 */
function placeJson(store: Store, w: World, p: Place, viewer: Account, sort: string, withComments: boolean) {
  const notes = visibleNotes(store, w, p.id, viewer, sort);
  return {
    id: p.id,
    name: p.name,
    address: p.address,
    lat: p.lat,
    lng: p.lng,
    notes: notes.length,
    notes_list: notes.map((n) => noteJson(store, w, n, viewer, withComments)),
  };
}

/**
 * Names a point in two passes: the nearest place within 50 m, and only without one the nearest
 * area within 300 m. A place 45 m away therefore wins over an area 10 m away.
 */
export function lookupAt(w: World, lat: number, lng: number): { name: string; address: string } {
  let best: { name: string; address: string; d: number } | null = null;
  for (const p of w.places.values()) {
    const d = haversineM(lat, lng, p.lat, p.lng);
    if (d <= 50 && (!best || d < best.d)) best = { name: p.name, address: p.address, d };
  }
  // Returning here means best is still null when the areas are searched, so they compete only
  // among themselves.
  if (best) return { name: best.name, address: best.address };
  for (const a of w.areas) {
    const d = haversineM(lat, lng, a.lat, a.lng);
    if (d <= 300 && (!best || d < best.d)) best = { name: a.name, address: a.address, d };
  }
  // Finding nothing gives empty strings, not null; the note route relies on that for its fallback
  // name.
  return best ? { name: best.name, address: best.address } : { name: '', address: '' };
}

/**
 * Returns the trimmed text, or null for a non-string, blank or overlong one. The limit of 200 is
 * measured with graphemeCount rather than string length, which would count many emoji as two or
 * more.
 */
function bodyText(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t && graphemeCount(t) <= 200 ? t : null;
}

export function register(r: Routes): void {
  const { app, store, now, auth } = r;
  const world = () => worldOf(store);
  // Lets a block aimed at a note id find the account behind it. The world is fetched at call time,
  // so notes added later are found; an unknown id gives undefined.
  blockTargets(store).set('note', (id) => world().notes.get(id)?.authorId);
  blockTargets(store).set('note_comment', (id) => world().comments.get(id)?.authorId);

  // The path also fits the /api/places/:id pattern below, so it is registered first.
  app.get('/api/places/lookup', auth, (c) => {
    const at = queryPoint(c);
    if (!at) return fail(c, 400, '위치가 올바르지 않아요');
    return c.json(lookupAt(world(), at.lat, at.lng));
  });

  app.get('/api/places', auth, (c) => {
    const me = c.get('account');
    const w = world();
    const at = queryPoint(c);
    if (!at) return fail(c, 400, '위치가 올바르지 않아요');
    // Distance is filtered before the costlier placeJson. The check for notes has to come last,
    // because only placeJson knows how many remain after the viewer's blocks. Nearest first is
    // kept throughout.
    const places = [...w.places.values()]
      .map((p) => ({ p, d: haversineM(at.lat, at.lng, p.lat, p.lng) }))
      .filter((x) => x.d <= placesRadiusM)
      .sort((a, b) => a.d - b.d)
      .map((x) => placeJson(store, w, x.p, me, 'new', false))
      .filter((p) => p.notes > 0);
    return c.json({ places });
  });

  app.get('/api/places/:id', auth, (c) => {
    const me = c.get('account');
    const w = world();
    const id = idParam(c);
    const p = id === null ? undefined : w.places.get(id);
    if (!p) return fail(c, 404, '없어진 곳이에요');
    const sort = c.req.query('sort') === 'like' ? 'like' : 'new';
    // Unlike the list, this answers for a place without visible notes too, and sends the comments
    // in full instead of a count.
    return c.json({ place: placeJson(store, w, p, me, sort, true) });
  });

  app.post('/api/places/note', auth, async (c) => {
    const me = c.get('account');
    const w = world();
    const b = await bodyOf(c);
    if (!validPoint(b.lat, b.lng)) return fail(c, 400, '위치가 올바르지 않아요');
    const kind = typeof b.kind === 'string' && noteKindPattern.test(b.kind) ? b.kind : null;
    if (!kind) return fail(c, 400, '메모 종류를 골라주세요');
    const body = bodyText(b.body);
    if (!body) return fail(c, 400, '메모는 1~200자로 적어주세요');
    const lat = b.lat as number;
    const lng = b.lng as number;
    // Takes the first match in creation order, not the nearest. Nothing awaits between this search
    // and the insert below, so two notes posted at the same spot together can't each create a
    // place.
    let place = [...w.places.values()].find((p) => haversineM(lat, lng, p.lat, p.lng) <= placeMergeM);
    if (!place) {
      // The lookup reaches farther than the merge: a point 40 m from a known place becomes a new
      // place bearing the same name, at the note's own coordinates.
      const here = lookupAt(w, lat, lng);
      place = { id: w.nextId++, name: here.name || '이름 없는 곳', address: here.address, lat, lng };
      w.places.set(place.id, place);
    }
    const n: Note = { id: w.nextId++, placeId: place.id, authorId: me.id, kind, body, createdAt: now(), edited: false, likes: new Set() };
    w.notes.set(n.id, n);
    return c.json({ ok: true, id: n.id, place_id: place.id });
  });

  // Despite the name, this checks only that the note exists and that its author isn't blocked by
  // the caller; both failures give the same 404. Edit and delete must compare authorId themselves,
  // while like and comment are open to other riders. Callers have to test for a Response before
  // using the result.
  const ownNote = (c: Ctx): Note | Response => {
    const id = idParam(c);
    const n = id === null ? undefined : world().notes.get(id);
    if (!n || blockedBy(store, c.get('account').id, n.authorId)) return fail(c, 404, '없어진 메모예요');
    return n;
  };

  app.post('/api/places/note/:id/edit', auth, async (c) => {
    const n = ownNote(c);
    if (n instanceof Response) return n;
    if (n.authorId !== c.get('account').id) return fail(c, 403, '내가 남긴 메모만 고칠 수 있어요');
    const b = await bodyOf(c);
    const kind = typeof b.kind === 'string' && noteKindPattern.test(b.kind) ? b.kind : null;
    if (!kind) return fail(c, 400, '메모 종류를 골라주세요');
    const body = bodyText(b.body);
    if (!body) return fail(c, 400, '메모는 1~200자로 적어주세요');
    // Assigned only after both fields passed, so a refused edit changes nothing. createdAt stays,
    // and with it the note's position in the newest-first order.
    n.kind = kind;
    n.body = body;
    n.edited = true;
    return c.json({ ok: true });
  });

  app.post('/api/places/note/:id/delete', auth, (c) => {
    const w = world();
    const n = ownNote(c);
    if (n instanceof Response) return n;
    if (n.authorId !== c.get('account').id) return fail(c, 403, '내가 남긴 메모만 지울 수 있어요');
    w.notes.delete(n.id);
    // Comments refer to the note by id alone; left behind, they would stay in the map with no note
    // to list them.
    for (const cm of [...w.comments.values()]) if (cm.noteId === n.id) w.comments.delete(cm.id);
    // the place stays, so that an open sheet can reload it empty; the map's list leaves it out
    return c.json({ ok: true });
  });

  app.post('/api/places/note/:id/like', auth, (c) => {
    const me = c.get('account');
    const n = ownNote(c);
    if (n instanceof Response) return n;
    // A toggle: the same request likes and then unlikes. The answer is read after the change, so
    // it reports the new state.
    if (n.likes.has(me.id)) n.likes.delete(me.id);
    else n.likes.add(me.id);
    return c.json({ liked: n.likes.has(me.id), likes: n.likes.size });
  });

  app.post('/api/places/note/:id/comment', auth, async (c) => {
    const w = world();
    const n = ownNote(c);
    if (n instanceof Response) return n;
    const body = bodyText((await bodyOf(c)).body);
    if (!body) return fail(c, 400, '댓글은 1~200자로 적어주세요');
    const cm: Comment = { id: w.nextId++, noteId: n.id, authorId: c.get('account').id, body, createdAt: now() };
    w.comments.set(cm.id, cm);
    return c.json({ ok: true, id: cm.id });
  });

  // Goes straight to the comment without ownNote, so riders can remove their own comment even
  // under a note whose author they have since blocked.
  app.post('/api/places/comment/:id/delete', auth, (c) => {
    const w = world();
    const id = idParam(c);
    const cm = id === null ? undefined : w.comments.get(id);
    if (!cm) return fail(c, 404, '없어진 댓글이에요');
    if (cm.authorId !== c.get('account').id) return fail(c, 403, '내가 단 댓글만 지울 수 있어요');
    w.comments.delete(cm.id);
    return c.json({ ok: true });
  });

  // Points of interest -----------------------------------------------------------------------

  app.get('/api/pois', auth, (c) => {
    const at = queryPoint(c);
    if (!at) return fail(c, 400, '위치가 올바르지 않아요');
    // Missing, non-numeric, zero or negative values fall back to 5 km, and larger ones are capped:
    // 50 becomes 20, a radius of 20,000 m.
    const km = Number(c.req.query('km') ?? 5);
    const radius = (Number.isFinite(km) && km > 0 ? Math.min(km, 20) : 5) * 1000;
    // "toilet, cctv" gives both kinds. An absent or blank list leaves the set empty, which means
    // no filter, whereas a list of unknown kinds matches nothing.
    const kinds = new Set((c.req.query('kinds') ?? '').split(',').map((k) => k.trim()).filter(Boolean));
    const pois = world()
      .pois.filter((p) => (kinds.size === 0 || kinds.has(p.kind)) && haversineM(at.lat, at.lng, p.lat, p.lng) <= radius)
      .map((p) => ({ id: p.id, kind: p.kind, name: p.name, note: p.note, lat: p.lat, lng: p.lng }));
    return c.json({ pois });
  });
}
