/*
 * Tests riding parties, places with their notes, points of interest, reports and blocks over HTTP,
 * with several riders on one in-memory backend. Most tests let one rider act and another look,
 * because ownership and blocks decide what each may do or see. `tick` moves the backend's clock,
 * which drives the expiry of party codes and the online state. Where the API does not reveal an
 * author or a stored block, the test reads `worldOf` and `blocksOf` from the store.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from './testing';
import { blocksOf } from './routes/community';
import { worldOf } from './routes/places';

/**
 * Replaces the `rider` helper with one that takes the nickname as plain text, since names are what
 * the other riders see.
 */
function setup() {
  const b = testBackend();
  return { ...b, rider: (loginId: string, nickname: string) => b.rider(loginId, { nickname }) };
}

describe('party', () => {
  it('creates, joins by code, shows positions and distances, and checks the owner', async () => {
    const { rider, tick } = setup();
    const owner = rider('o', '방장님');
    const guest = rider('g', '손님');
    expect((await owner.call('GET', '/api/party')).json).toMatchObject({ code: '', members: [], invites: [] });
    // Only certain lifetimes are accepted: 5 hours is refused, while 3 passes and 0, used below,
    // means no expiry.
    expect((await owner.call('POST', '/api/party/create', { hours: 5 })).status).toBe(400);
    const made = (await owner.call('POST', '/api/party/create', { hours: 3 })).json;
    // The clock stands at 03:00 UTC, noon in Korea, so three hours later is 06:00: the stamp is in
    // UTC.
    expect(made.code_expires_at).toBe('2026-12-21 06:00:00');
    expect((await guest.call('POST', '/api/party/join', { code: 'WRONG1' })).status).toBe(404);
    // Codes are matched without regard to case, so one typed in lower case still works.
    expect((await guest.call('POST', '/api/party/join', { code: made.code.toLowerCase() })).status).toBe(200);

    await owner.call('POST', '/api/party/ping', { lat: 37.5665, lng: 126.978, kmh: 20 });
    await guest.call('POST', '/api/party/ping', { lat: 37.57, lng: 126.983, kmh: 0 });
    const seen = (await owner.call('GET', '/api/party')).json;
    expect(seen.is_owner).toBe(true);
    const g = seen.members.find((m: any) => m.user_id === guest.a.id);
    expect(g).toMatchObject({ name: '손님', online: true, lat: 37.57 });
    // The points differ by 0.0035° of latitude, about 389 m, and 0.005° of longitude, about 441 m
    // at this latitude. Together that is some 588 m, and the bounds leave room for the distance
    // formula.
    expect(g.dist_m).toBeGreaterThan(550);
    expect(g.dist_m).toBeLessThan(650);
    expect(seen.members[0]).toMatchObject({ me: true, owner: true });

    // 61 seconds without a ping make the guest offline, but they stay in the member list.
    tick(61_000);
    expect((await owner.call('GET', '/api/party')).json.members[1].online).toBe(false);

    for (const path of ['/api/party/recode', '/api/party/disband']) {
      expect((await guest.call('POST', path, { hours: 24 })).status).toBe(403);
    }
    expect((await guest.call('POST', '/api/party/kick', { user_id: owner.a.id })).status).toBe(403);
    const old = made.code;
    // A new code replaces the old one at once, and 0 hours gives it no end, hence the null.
    const re = (await owner.call('POST', '/api/party/recode', { hours: 0 })).json;
    expect(re.code).not.toBe(old);
    expect(re.code_expires_at).toBeNull();
    expect((await owner.call('POST', '/api/party/kick', { user_id: guest.a.id })).json.members).toHaveLength(1);
    expect((await guest.call('GET', '/api/party')).json.party_id).toBeUndefined();
    // The replaced code is unknown and gives 404. An expired code, in the next test, gives 410, so
    // a client can tell the two apart.
    expect((await guest.call('POST', '/api/party/join', { code: old })).status).toBe(404);
  });

  it('refuses an expired code; the next member owns the party after the owner leaves', async () => {
    const { rider, tick } = setup();
    const owner = rider('o', 'A');
    const b = rider('b', 'B');
    const c = rider('c', 'C');
    const { code } = (await owner.call('POST', '/api/party/create', { hours: 3 })).json;
    await b.call('POST', '/api/party/join', { code });
    // One second past the three hours. The expiry closes only the way in: `b`, who joined earlier,
    // is still a member afterwards.
    tick(3 * 3600_000 + 1000);
    expect((await c.call('POST', '/api/party/join', { code })).status).toBe(410);
    await owner.call('POST', '/api/party/leave');
    // Ownership passes on when the owner leaves, so the party is never left without someone who
    // can disband it, as `b` does next.
    expect((await b.call('GET', '/api/party')).json.is_owner).toBe(true);
    expect((await b.call('POST', '/api/party/disband')).status).toBe(200);
    expect((await b.call('GET', '/api/party')).json.members).toEqual([]);
  });
});

describe('places', () => {
  it('lists seeded places around the track and hides a blocked rider’s notes and comments', async () => {
    const { dev, rider } = setup();
    const me = rider('me', '나');
    const list = (await me.call('GET', '/api/places?lat=37.57&lng=126.983')).json.places;
    expect(list.length).toBeGreaterThan(2);
    const park = list[0];
    // In the list a note has `comments` as a number; the single place below has them as an array.
    // The same field changes its type between the two answers.
    expect(park.notes_list[0].comments).toBeTypeOf('number');
    const full = (await me.call('GET', `/api/places/${park.id}?sort=like`)).json.place;
    const liked = full.notes_list[0];
    expect(liked.likes).toBe(1);
    expect(Array.isArray(liked.comments)).toBe(true);

    // The author's id is read from the store, as the test needs it to check the stored block.
    const author = worldOf(dev.store).notes.get(liked.id)!.authorId;
    expect((await me.call('POST', '/api/block', { kind: 'note', target_id: liked.id })).status).toBe(200);
    // The block is kept under the rider who made it, as `user:` and the author's id, not the
    // note's. That is what hides the author's other notes and comments too.
    expect(blocksOf(dev.store).get(me.a.id)).toEqual(new Set([`user:${author}`]));
    const after = (await me.call('GET', `/api/places/${park.id}?sort=new`)).json.place;
    expect(after.notes_list.map((n: any) => n.id)).not.toContain(liked.id);
    // Searches the whole answer as text, so the nickname is caught in any field, including nested
    // ones.
    const names = JSON.stringify((await me.call('GET', '/api/places?lat=37.57&lng=126.99')).json);
    expect(names).not.toContain(dev.store.accounts.get(author)!.nickname!);
  });

  it('only lets the author edit or delete a note or comment', async () => {
    const { rider } = setup();
    const me = rider('me', '나');
    const other = rider('x', '남');
    const made = (await me.call('POST', '/api/places/note', { lat: 37.6, lng: 127.05, kind: 'park', body: '  여기 주차  ' })).json;
    const cm = (await me.call('POST', `/api/places/note/${made.id}/comment`, { body: '댓글' })).json;
    expect((await other.call('POST', `/api/places/note/${made.id}/edit`, { kind: 'info', body: 'x' })).status).toBe(403);
    expect((await other.call('POST', `/api/places/note/${made.id}/delete`, {})).status).toBe(403);
    expect((await other.call('POST', `/api/places/comment/${cm.id}/delete`, {})).status).toBe(403);
    // Liking is open to other riders. The edit that follows must keep this like, which is why the
    // note still shows 1 afterwards.
    expect((await other.call('POST', `/api/places/note/${made.id}/like`, {})).json).toEqual({ liked: true, likes: 1 });
    expect((await me.call('POST', `/api/places/note/${made.id}/edit`, { kind: 'danger', body: '고침' })).status).toBe(200);
    const place = (await me.call('GET', `/api/places/${made.place_id}`)).json.place;
    expect(place.notes_list[0]).toMatchObject({ body: '고침', kind: 'danger', edited: true, mine: true, likes: 1 });
    expect((await me.call('POST', `/api/places/note/${made.id}/delete`, {})).status).toBe(200);
    // Deleting the last note leaves the place itself: it still opens by id with an empty list, but
    // no longer appears among the places around.
    const emptied = await me.call('GET', `/api/places/${made.place_id}`);
    expect(emptied.status).toBe(200);
    expect(emptied.json.place.notes_list).toEqual([]);
    const around = (await me.call('GET', '/api/places?lat=37.6&lng=127.05')).json.places;
    expect(around.map((p: any) => p.id)).not.toContain(made.place_id);
    expect((await me.call('POST', '/api/places/note', { lat: 37.6, lng: 127.05, kind: 'info', body: '   ' })).status).toBe(400);
  });

  it('looks up an address and lists points of interest by kind', async () => {
    const { rider } = setup();
    const me = rider('me', '나');
    expect((await me.call('GET', '/api/places/lookup?lat=37.5700&lng=126.9830')).json.address).toContain('종로');
    // Coordinates without a known place are no error: both fields come back as empty strings.
    expect((await me.call('GET', '/api/places/lookup?lat=35&lng=129')).json).toEqual({ name: '', address: '' });
    const cams = (await me.call('GET', '/api/pois?lat=37.5705&lng=126.992&km=5&kinds=cctv')).json.pois;
    // `every` also holds for an empty list, so the next check for one known camera is what proves
    // that something was found.
    expect(cams.every((p: any) => p.kind === 'cctv')).toBe(true);
    expect(cams).toContainEqual(expect.objectContaining({ lat: 37.5705, lng: 126.9925 }));
    // Several kinds are separated by commas. Comparing sets ignores how many points there are and
    // requires both kinds and no other.
    const both = (await me.call('GET', '/api/pois?lat=37.57&lng=126.983&km=5&kinds=toilet,cctv')).json.pois;
    expect(new Set(both.map((p: any) => p.kind))).toEqual(new Set(['toilet', 'cctv']));
  });

  it('validates reports', async () => {
    const { rider } = setup();
    const me = rider('me', '나');
    // A point of interest is reported by its position and name, without an id.
    expect((await me.call('POST', '/api/report', { kind: 'poi', reason: 'gone', lat: 37.5, lng: 127, name: 'x', body: '' })).status).toBe(200);
    expect((await me.call('POST', '/api/report', { kind: 'poi', reason: 'nope', name: 'x', body: '' })).status).toBe(400);
    // A point of interest can be reported but not blocked: blocks apply to riders, and this kind
    // leads to none.
    expect((await me.call('POST', '/api/block', { kind: 'poi', target_id: 1 })).status).toBe(404);
  });
});
