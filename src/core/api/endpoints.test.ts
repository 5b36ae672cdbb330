/*
 * Runs the Api wrappers against a test backend and checks both directions of a call. One table
 * compares the recorded method, path, query and body of the newest request, and a shorter one does
 * so for raw byte uploads. The later tables set an answer for a path first, then call the wrapper
 * and check the value it resolves to or the type of its error. The last test follows the
 * blockEpoch counter across successful and failed calls. The backend in `b` is shared by the tests
 * and replaced before each of them, with a rider signed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../../testing/backend';
import { blockEpoch } from '../state';
import { Api } from './index';

/**
 * Assigned only in beforeEach, while the tables below are built when the module loads. Table rows
 * must therefore not read `b`; they hold functions that are called inside a test.
 */
let b: TestBackend;

// The install comes first because the sign-in goes through the backend it returns. Awaiting the
// sign-in ends it before a test makes its own call, which the tests look up as the last one
// recorded.
beforeEach(async () => {
  b = installTestBackend({ seed: false });
  await b.signIn('rider');
});

/**
 * Expected body text of a POST whose wrapper hands `send` no body, as partyLeave does. It differs
 * from '{}', which rows such as deletePlaceNote expect because that wrapper passes an empty map.
 */
const NULL = 'null';
const bytes = new Uint8Array([1, 2, 3]);

// wrapper call, method, path, query, body text ('' for a GET)
const table: [string, () => Promise<unknown>, string, string, string, string][] = [
  ['version', () => Api.version(), 'GET', '/api/version', '', ''],
  ['me', () => Api.me(), 'GET', '/api/me', '', ''],
  ['googleSignIn', () => Api.googleSignIn('g1'), 'POST', '/api/google/app-login', '', '{"id_token":"g1"}'],
  ['kakaoSignIn', () => Api.kakaoSignIn('k1'), 'POST', '/api/kakao/app-login', '', '{"access_token":"k1"}'],
  ['loginWithPassword', () => Api.loginWithPassword('id', 'pw'), 'POST', '/api/login', '', '{"login_id":"id","password":"pw"}'],
  ['deleteAccount', () => Api.deleteAccount(), 'POST', '/api/me/delete', '', '{}'],
  ['setNickname', () => Api.setNickname('별'), 'POST', '/api/me/nickname', '', '{"nickname":"별"}'],
  ['checkNickname', () => Api.checkNickname('a&b 별'), 'GET', '/api/nickname/check', 'nickname=a%26b%20%EB%B3%84', ''],
  ['setName', () => Api.setName('홍길동'), 'POST', '/api/me/name', '', '{"name":"홍길동"}'],
  ['setAvatar', () => Api.setAvatar('🛵', '#ff7a1a'), 'POST', '/api/me/avatar', '', '{"emoji":"🛵","color":"#ff7a1a"}'],
  ['savePushToken', () => Api.savePushToken('t1'), 'POST', '/api/push/token', '', '{"token":"t1","platform":"android"}'],
  ['deletePushToken', () => Api.deletePushToken('t1'), 'POST', '/api/push/token/delete', '', '{"token":"t1"}'],
  ['notices', () => Api.notices(), 'GET', '/api/notices', '', ''],
  ['readNotices', () => Api.readNotices(), 'POST', '/api/notices/read', '', NULL],
  ['deleteNotice', () => Api.deleteNotice(4), 'POST', '/api/notices/4/delete', '', NULL],
  ['clearNotices', () => Api.clearNotices(), 'POST', '/api/notices/clear', '', NULL],
  ['docs', () => Api.docs(), 'GET', '/api/docs', '', ''],
  ['saveDoc', () => Api.saveDoc('license', { no: '12', type: 2 }), 'POST', '/api/docs/license', '', '{"no":"12","type":2}'],
  ['deleteDoc', () => Api.deleteDoc('license'), 'POST', '/api/docs/license/delete', '', NULL],
  ['blocks', () => Api.blocks(), 'GET', '/api/blocks', '', ''],
  ['unblock', () => Api.unblock(9), 'POST', '/api/blocks/9/delete', '', '{}'],
  ['missions', () => Api.missions(), 'GET', '/api/missions', '', ''],
  [
    'liveRide',
    () => Api.liveRide(1234, 300, true, [[37.5, 127.1]], 77, 41.5),
    'POST',
    '/api/rides/live',
    '',
    '{"ride_id":77,"distance_m":1234,"duration_s":300,"max_kmh":41.5,"path":[[37.5,127.1]],"finish":true}',
  ],
  [
    'liveRide without id',
    () => Api.liveRide(0, 1, false, [], null, 0),
    'POST',
    '/api/rides/live',
    '',
    '{"distance_m":0,"duration_s":1,"max_kmh":0,"path":[],"finish":false}',
  ],
  ['stats', () => Api.stats(), 'GET', '/api/stats', '', ''],
  ['history', () => Api.history(), 'GET', '/api/history', '', ''],
  ['rides', () => Api.rides('2026-06-01', '2026-06-30'), 'GET', '/api/rides', 'from=2026-06-01&to=2026-06-30', ''],
  ['ridePath', () => Api.ridePath(12), 'GET', '/api/rides/12/path', '', ''],
  ['rank', () => Api.rank('distance'), 'GET', '/api/rank', 'period=today&limit=10&by=distance', ''],
  ['rank named', () => Api.rank('cash', { limit: 50, period: 'week' }), 'GET', '/api/rank', 'period=week&limit=50&by=cash', ''],
  ['pois', () => Api.pois(['cctv', 'toilet'], 37.5665, 126.978), 'GET', '/api/pois', 'lat=37.5665&lng=126.978&km=5&kinds=cctv,toilet', ''],
  ['partyPing', () => Api.partyPing(37.5, 127, 30.5), 'POST', '/api/party/ping', '', '{"lat":37.5,"lng":127,"kmh":30.5}'],
  ['storesKept', () => Api.storesKept(), 'GET', '/api/stores', 'kind=repair&q=&tags=', ''],
  ['party', () => Api.party(), 'GET', '/api/party', '', ''],
  ['partyCreate', () => Api.partyCreate(3), 'POST', '/api/party/create', '', '{"hours":3}'],
  ['partyJoin', () => Api.partyJoin('AB12'), 'POST', '/api/party/join', '', '{"code":"AB12"}'],
  ['partyRecode', () => Api.partyRecode(6), 'POST', '/api/party/recode', '', '{"hours":6}'],
  ['partyKick', () => Api.partyKick(5), 'POST', '/api/party/kick', '', '{"user_id":5}'],
  ['partyLeave', () => Api.partyLeave(), 'POST', '/api/party/leave', '', NULL],
  ['partyDisband', () => Api.partyDisband(), 'POST', '/api/party/disband', '', NULL],
  ['shouts', () => Api.shouts(), 'GET', '/api/shouts', '', ''],
  ['shout', () => Api.shout('안녕', 30, 'r1'), 'POST', '/api/shouts', '', '{"body":"안녕","seconds":30,"request_id":"r1"}'],
  ['places', () => Api.places(37.5, 127.25), 'GET', '/api/places', 'lat=37.5&lng=127.25', ''],
  ['place', () => Api.place(8, 'new'), 'GET', '/api/places/8', 'sort=new', ''],
  ['placeLookup', () => Api.placeLookup(37.5, 127), 'GET', '/api/places/lookup', 'lat=37.5&lng=127', ''],
  ['placeNote', () => Api.placeNote('tip', '좋아요', 37.5, 127), 'POST', '/api/places/note', '', '{"lat":37.5,"lng":127,"kind":"tip","body":"좋아요"}'],
  ['editPlaceNote', () => Api.editPlaceNote(3, 'tip', 'x'), 'POST', '/api/places/note/3/edit', '', '{"kind":"tip","body":"x"}'],
  ['deletePlaceNote', () => Api.deletePlaceNote(3), 'POST', '/api/places/note/3/delete', '', '{}'],
  ['likePlaceNote', () => Api.likePlaceNote(3), 'POST', '/api/places/note/3/like', '', '{}'],
  ['commentPlaceNote', () => Api.commentPlaceNote(3, 'c'), 'POST', '/api/places/note/3/comment', '', '{"body":"c"}'],
  ['deletePlaceComment', () => Api.deletePlaceComment(6), 'POST', '/api/places/comment/6/delete', '', '{}'],
  [
    'report',
    () => Api.report('글', 'post', 37.1, 127.2, '이름', 'spam', 11),
    'POST',
    '/api/report',
    '',
    '{"kind":"post","reason":"spam","target_id":11,"lat":37.1,"lng":127.2,"name":"이름","body":"글"}',
  ],
  [
    'report bare',
    () => Api.report('글', 'place', null, null, '이름', 'etc', null),
    'POST',
    '/api/report',
    '',
    '{"kind":"place","reason":"etc","name":"이름","body":"글"}',
  ],
  ['block', () => Api.block('user', 21), 'POST', '/api/block', '', '{"kind":"user","target_id":21}'],
  ['posts', () => Api.posts(), 'GET', '/api/posts', '', ''],
  ['post', () => Api.post(2), 'GET', '/api/posts/2', '', ''],
  ['writePost', () => Api.writePost('제목', '본문', 37.1, 127.2), 'POST', '/api/posts', '', '{"title":"제목","body":"본문","lat":37.1,"lng":127.2}'],
  ['writePost half a position', () => Api.writePost('t', 'b', 37.1, null), 'POST', '/api/posts', '', '{"title":"t","body":"b"}'],
  ['writeComment', () => Api.writeComment(2, '댓글'), 'POST', '/api/posts/2/comments', '', '{"body":"댓글"}'],
  ['likePost', () => Api.likePost(2), 'POST', '/api/posts/2/like', '', NULL],
  ['deletePost', () => Api.deletePost(2), 'POST', '/api/posts/2/delete', '', NULL],
  ['bike', () => Api.bike(), 'GET', '/api/bike', '', ''],
  ['bikes', () => Api.bikes(), 'GET', '/api/bikes', '', ''],
  ['saveBike new', () => Api.saveBike(null, 'PCX', 1200, { reset: [] }), 'POST', '/api/bikes', '', '{"model":"PCX","odo_km":1200}'],
  [
    'saveBike',
    () => Api.saveBike(4, 'PCX', 1300, { services: { oil: 1 }, intervals: { oil: 3000 }, reset: ['oil'] }),
    'POST',
    '/api/bikes/4',
    '',
    '{"model":"PCX","odo_km":1300,"services":{"oil":1},"intervals":{"oil":3000},"reset":["oil"]}',
  ],
  ['setMainBike', () => Api.setMainBike(4), 'POST', '/api/bikes/4/main', '', NULL],
  ['deleteBike', () => Api.deleteBike(4), 'POST', '/api/bikes/4/delete', '', NULL],
  ['recordService', () => Api.recordService(4, 'oil'), 'POST', '/api/bikes/4/service', '', '{"kind":"oil"}'],
  ['bikeCatalog', () => Api.bikeCatalog(), 'GET', '/api/bike-models', '', ''],
  ['stores', () => Api.stores('repair', { q: 'a&b', tags: ['x', 'y'] }), 'GET', '/api/stores', 'kind=repair&q=a%26b&tags=x%2Cy', ''],
  ['stores plain', () => Api.stores('parts'), 'GET', '/api/stores', 'kind=parts&q=&tags=', ''],
  ['slots', () => Api.slots(5, '2026-06-02'), 'GET', '/api/stores/5/slots', 'date=2026-06-02', ''],
  ['slots without a date', () => Api.slots(5), 'GET', '/api/stores/5/slots', '', ''],
  ['book', () => Api.book(5, '2026-06-02 10:00', ['oil'], '메모'), 'POST', '/api/stores/5/reservations', '', '{"at":"2026-06-02 10:00","items":["oil"],"note":"메모"}'],
  ['updateReservation', () => Api.updateReservation(7, 'x', [], ''), 'POST', '/api/reservations/7/update', '', '{"at":"x","items":[],"note":""}'],
  ['reservations', () => Api.reservations(), 'GET', '/api/reservations', '', ''],
  ['cancelReservation', () => Api.cancelReservation(7), 'POST', '/api/reservations/7/cancel', '', NULL],
  ['myRentals', () => Api.myRentals(), 'GET', '/api/rentals/mine', '', ''],
  ['cancelRental', () => Api.cancelRental(3), 'POST', '/api/rentals/mine/3/cancel', '', NULL],
  ['rentals', () => Api.rentals(), 'GET', '/api/rentals', 'kind=&store=0', ''],
  ['rentals named', () => Api.rentals('scooter', 2), 'GET', '/api/rentals', 'kind=scooter&store=2', ''],
  ['rentalStores', () => Api.rentalStores(), 'GET', '/api/rentals/stores', '', ''],
  ['rental', () => Api.rental(3), 'GET', '/api/rentals/3', '', ''],
  ['applyRental', () => Api.applyRental(3, '홍', '메모', '010'), 'POST', '/api/rentals/3/apply', '', '{"agree":true,"name":"홍","phone":"010","note":"메모"}'],
  ['store', () => Api.store(5), 'GET', '/api/stores/5', '', ''],
  ['writeReview', () => Api.writeReview(5, 4, '좋음'), 'POST', '/api/stores/5/reviews', '', '{"rating":4,"body":"좋음"}'],
  ['products', () => Api.products(), 'GET', '/api/products', '', ''],
  ['product', () => Api.product(9), 'GET', '/api/products/9', '', ''],
  ['buy', () => Api.buy(9), 'POST', '/api/orders', '', '{"product_id":9}'],
  ['orders', () => Api.orders(), 'GET', '/api/orders', '', ''],
  ['marketGoodsFull', () => Api.marketGoodsFull('A&B', 'g1', '헬멧 x'), 'GET', '/api/market/goods', 'q=%ED%97%AC%EB%A9%A7%20x&brand=A%26B&group=g1', ''],
  ['ad', () => Api.ad('banner'), 'GET', '/api/ads', 'slot=banner&platform=app', ''],
  ['signout', () => Api.signout(), 'POST', '/api/logout', '', NULL],
];

/** A query as the backend reads it: its members in order, decoded. */
const members = (query: string) => [...new URLSearchParams(query)];

// The body is compared as text, so the order of its JSON keys counts: liveRide must write ride_id
// before distance_m. Members left out must be truly absent, as in 'writePost half a position',
// where a latitude without a longitude sends neither. The query is compared as decoded pairs, so
// escaping may differ but the order of members may not.
it.each(table)('%s sends its method, path, query and body', async (_name, call, method, path, query, body) => {
  // Only the request matters here. A wrapper may reject because its reader finds no usable member
  // in the answer, for example posts() without a list, and by then the request has already been
  // sent.
  await call().catch(() => {});
  // The newest entry is the request of the call just made. If nothing was recorded, reading
  // `sent.method` throws and the test fails.
  const sent = b.dev.calls.at(-1)!;
  // Both sides go through `members`: 'nickname=a%26b%20%EB%B3%84' becomes [['nickname', 'a&b 별']],
  // and '' becomes an empty list. A comma in "tags" thus compares equal whether it is sent as ','
  // or as '%2C'.
  expect({ method: sent.method, path: sent.path, query: members(sent.query), body: sent.body }).toEqual({ method, path, query: members(query), body });
  // Holds for the GET rows too, although their body is ''.
  expect(sent.headers['content-type']).toBe('application/json');
});

// Uploads have their own table because they carry bytes with another content type instead of JSON
// text. The ids and the document kind sit in the path, since the body has no room for them.
it.each([
  ['uploadAvatar', () => Api.uploadAvatar(bytes), '/api/me/avatar/photo'],
  ['uploadDocPhoto', () => Api.uploadDocPhoto('license', bytes), '/api/docs/license/photo'],
  ['uploadBikePhoto', () => Api.uploadBikePhoto(4, bytes), '/api/bikes/4/photo'],
  ['uploadOdoPhoto', () => Api.uploadOdoPhoto(4, bytes), '/api/bikes/4/odo-photo'],
])('%s posts the raw bytes', async (_name, call, path) => {
  await call().catch(() => {});
  const sent = b.dev.calls.at(-1)!;
  // The recorded body is a string with one character per byte, so the bytes 1, 2, 3 read back as
  // '\x01\x02\x03'. A body wrapped in JSON or base64 would not match.
  expect([sent.method, sent.path, sent.headers['content-type'], sent.body]).toEqual(['POST', path, 'application/octet-stream', '\x01\x02\x03']);
});

describe('picked members', () => {
  // Each row gives the label for pathOf, the call, the answer and the value expected. An absent or
  // null "rides" is an empty list, while a "rides" of another type fails in the next table. Single
  // wrong members take defaults without losing their entry: a nickname cost of 1.5 becomes 0, and
  // a latitude of '37.5' becomes null while the longitude 127 stays. Entries that are not maps,
  // such as the 7 in notes_list, are dropped, and members no reader knows, such as "balance", do
  // not come through. A third number in a path point is cut off.
  it.each([
    ['rides', () => Api.rides('a', 'b'), {}, []],
    ['rides', () => Api.rides('a', 'b'), { rides: null }, []],
    ['blocks', () => Api.blocks(), {}, []],
    ['path', () => Api.ridePath(1), { path: [[37.5, 127], [37.6, 127.1, 9]] }, [[37.5, 127], [37.6, 127.1]]],
    ['ad', () => Api.ad('popup'), { ad: null }, null],
    ['ad', () => Api.ad('popup'), { ad: { title: 'x', id: 1 } }, { title: 'x', body: null, cta: null, emoji: null, color: null, image: null, img_y: null, img_zoom: null, link: null }],
    // an "ad" that is not a map is no ad
    ['ad', () => Api.ad('popup'), { ad: [1] }, null],
    ['place', () => Api.place(1, 'new'), { place: { id: 1, notes_list: [7, { body: 'x', likes: 'many' }] } }, { id: 1, name: '이름 없는 곳', address: '', lat: null, lng: null, notes_list: [{ id: null, kind: '', name: '', body: 'x', created_at: null, edited: false, mine: false, liked: false, likes: 0, comments: 0 }] }],
    ['nickname', () => Api.setNickname('별'), { nickname: 5, cost: 1.5, next_cost: 300, balance: 900 }, { nickname: null, cost: 0, next_cost: 300, next2_cost: null }],
    ['name', () => Api.setName('홍'), { name: ['홍'] }, { name: null }],
    ['pois', () => Api.pois(['toilet'], 37.5, 127), { pois: [null, 'x', { id: 3, kind: 'toilet', lat: '37.5', lng: 127, note: 4 }] }, [{ id: 3, kind: 'toilet', name: null, note: '', lat: null, lng: 127 }]],
    ['lookup', () => Api.placeLookup(37.5, 127), { name: '  ', address: ' 서울 중구 ' }, { name: '이름 없는 곳', address: '서울 중구' }],
    ['lookup', () => Api.placeLookup(37.5, 127), { name: ' 남산 ', address: 7 }, { name: '남산', address: '' }],
  ])('"%s" of %j', async (member, call, answer, expected) => {
    // The answer has to be in place before `call()` runs, which is why the rows hold functions and
    // not promises.
    b.respond(pathOf(member), { body: answer });
    await expect(call()).resolves.toEqual(expected);
  });

  // These answers must fail, so that a broken load is not shown as an empty list. Being absent is
  // enough for "posts", "applications" and "stores", and null is enough for "reservations", unlike
  // "rides" above. In a path, one point with a text coordinate, ['37', 127], fails the whole
  // answer instead of being skipped.
  it.each([
    ['posts', () => Api.posts(), {}],
    ['places', () => Api.places(1, 2), { places: {} }],
    ['pois', () => Api.pois([], 1, 2), { pois: 'x' }],
    ['reservations', () => Api.reservations(), { reservations: null }],
    ['applications', () => Api.myRentals(), {}],
    ['rentals', () => Api.rentals(), { rentals: 1 }],
    ['stores', () => Api.rentalStores(), {}],
    ['place', () => Api.place(1, 'new'), { place: [] }],
    ['rides', () => Api.rides('a', 'b'), { rides: 'x' }],
    ['path', () => Api.ridePath(1), { path: [['37', 127]] }],
  ])('a wrong "%s" fails with a type error', async (member, call, answer) => {
    b.respond(pathOf(member), { body: answer });
    // Each answer in the table is itself a map, so isMap accepts it and the fault lies in the
    // member named by the row. Only the error type is checked here; the reader tests of the
    // endpoints compare the text.
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});

/**
 * Maps a row's label to the path whose answer is replaced, without a query. The entries for "path"
 * and "place" contain the id 1, so their rows have to call with 1. A label with no entry gives
 * undefined, so a new label needs its path added here. Note that "stores" means the rental stores,
 * not '/api/stores'.
 */
function pathOf(member: string): string {
  const paths: Record<string, string> = {
    rides: '/api/rides',
    blocks: '/api/blocks',
    path: '/api/rides/1/path',
    ad: '/api/ads',
    place: '/api/places/1',
    posts: '/api/posts',
    places: '/api/places',
    pois: '/api/pois',
    reservations: '/api/reservations',
    applications: '/api/rentals/mine',
    rentals: '/api/rentals',
    stores: '/api/rentals/stores',
    nickname: '/api/me/nickname',
    name: '/api/me/name',
    lookup: '/api/places/lookup',
  };
  return paths[member];
}

// The expected 2 is an absolute count, one step for the block and one for the unblock, so it
// relies on the counter standing at 0 when the test starts.
it('raises blockEpoch after a block or unblock, and not after a failed one', async () => {
  b.respond('/api/block', { body: {} });
  b.respond('/api/blocks/3/delete', { body: {} });
  await Api.block('user', 3);
  await Api.unblock(3);
  expect(blockEpoch.get()).toBe(2);
  // Replaces the good answer set for the same path above, so the next block fails with status 500.
  b.respond('/api/block', { status: 500, body: {} });
  await expect(Api.block('user', 3)).rejects.toThrow();
  // Still 2, so the counter may move only once the backend has accepted the block. Raising it
  // before the answer arrives would give 3 here.
  expect(blockEpoch.get()).toBe(2);
});
