/*
 * Exercises the bike, bike-model and repair-booking endpoints against an in-memory backend,
 * through the same HTTP requests a client would send. `backend()` builds a new backend for a test,
 * so odometers, bookings and photos do not carry over from one test to the next. Requests go
 * through `as(token)`, which keeps the status, or through `call`, which acts as the `review`
 * account and returns only the JSON. Bookings use `setup()`, which adds a lookup from shop name to
 * id. Expected dates rest on the test clock, which starts at noon on 2026-12-21 in Korea and moves
 * only with `tick`.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from './testing';
import { shopsOf } from './routes/market';

/**
 * Four header bytes and some filler. The photo endpoints accept this as an image, while the short
 * arrays without the header are refused further down.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Takes a token straight from the store, so no login request is needed. The spread keeps `dev`,
 * `rider` and `tick` of the test backend available to the tests.
 */
function backend() {
  const t = testBackend();
  const review = t.dev.store.findByLogin('review')!;
  const token = t.dev.store.issueToken(review);
  /** GET without a body; POST with one (null for an empty POST, bytes as they are) */
  const as = (tok: string) => async (path: string, body?: unknown) => {
    // `undefined` and `null` differ here: a call without a body becomes a GET, while `null` is
    // sent as the JSON text "null" and makes it a POST. Dropping a `null` argument would therefore
    // silently turn a delete into a read.
    const init = body === undefined ? {} : { method: 'POST', body: body instanceof Uint8Array ? (body as BodyInit) : JSON.stringify(body) };
    // The content type stays JSON even when raw bytes are sent, so photo uploads are told apart by
    // their content and path, not by this header.
    const res = await t.dev.app.request(path, { ...init, headers: { authorization: `Bearer ${tok}`, 'content-type': 'application/json' } });
    // An answer that is not JSON becomes an empty object, so the status can still be checked.
    return { status: res.status, json: (await res.json().catch(() => ({}))) as Record<string, any> };
  };
  // Drops the status: a refusal shows up only as an `error` field. Use `as` where the status
  // itself matters.
  const call = async (path: string, body?: unknown) => (await as(token)(path, body)).json;
  return { ...t, review, call, as };
}

describe('bikes', () => {
  it('gives the review bike with its maintenance items, most urgent readable', async () => {
    const { call } = backend();
    const bike = await call('/api/bike');
    expect(bike.bike).toMatchObject({ model: '혼다 PCX 125', odo_km: 12_000 });
    // 12,100 - 12,000 leaves 100 km, so the item is `soon` but not yet `over`.
    expect(bike.services.find((s: any) => s.kind === 'engine_oil')).toMatchObject({ left_km: 100, next_km: 12_100, over: false, soon: true });
    expect(bike.services.find((s: any) => s.kind === 'mission_oil')).toMatchObject({ over: true });
  });

  it('adds the distance of a credited ride to the main bike once', async () => {
    const { call } = backend();
    const live = (body: Record<string, unknown>) => call('/api/rides/live', { duration_s: 60, max_kmh: 30, path: [], ...body });
    // The first report carries no id and the backend hands one out; sending that id back marks the
    // next report as the same ride.
    const { ride_id } = await live({ distance_m: 2500 });
    await live({ ride_id, distance_m: 2500 });
    // 2,500 m is 2.5 km, giving 12,002.5. Had the second report counted as a new ride, this would
    // read 12,005.
    expect((await call('/api/bike')).bike.odo_km).toBe(12_002.5);
    // Riding moves only `odo_km`; `registered_km` keeps the reading the rider entered.
    expect((await call('/api/bikes')).bikes[0]).toMatchObject({ odo_km: 12_002.5, registered_km: 12_000, main: true });
  });

  it('answers every change with the whole list; ids grow; /api/bike follows the main bike', async () => {
    const { call } = backend();
    const [first] = (await call('/api/bikes')).bikes;
    const added = await call('/api/bikes', { model: ' 야마하 NMAX ', odo_km: 300 });
    // The spaces around the sent model name are trimmed before it is stored, and a new bike goes
    // to the end of the list.
    expect(added.bikes.map((b: any) => b.model)).toEqual(['혼다 PCX 125', '야마하 NMAX']);
    const second = added.bikes[1];
    expect(second.id).toBeGreaterThan(first.id);
    expect(second).toMatchObject({ main: false, odo_km: 300, registered_km: 300, photo: null, odo_photo: null });
    // The first path makes the second bike the main one and the second path records a service on
    // the other bike. Both must answer with the full list of two, not just the bike that changed.
    for (const path of [`/api/bikes/${second.id}/main`, `/api/bikes/${first.id}/service`]) {
      const list = await call(path, path.endsWith('service') ? { kind: 'mission_oil' } : null);
      expect(list.bikes).toHaveLength(2);
    }
    // Follows from the first path of the loop: the main bike is now the second one, although the
    // service was recorded on the first.
    expect((await call('/api/bike')).bike).toMatchObject({ id: second.id, model: '야마하 NMAX' });
    const third = (await call('/api/bikes', { model: 'X', odo_km: 1 })).bikes[2];
    expect(third.id).toBeGreaterThan(second.id);
    // deleting the main bike passes "main" to the first one left
    const left = await call(`/api/bikes/${second.id}/delete`, null);
    expect(left.bikes.map((b: any) => [b.id, b.main])).toEqual([[first.id, true], [third.id, false]]);
    expect((await call('/api/bike')).bike.id).toBe(first.id);
  });

  it('does not find another rider’s bike', async () => {
    const { call, rider } = backend();
    const [mine] = (await call('/api/bikes')).bikes;
    const other = rider('other');
    // Rows without a second element leave `body` undefined, which works here because `other.call`
    // gets its method explicitly. The answer is 404 rather than 403, so it does not reveal that
    // the id belongs to someone else.
    for (const [path, body] of [[`/api/bikes/${mine.id}`, { model: 'X', odo_km: 1 }], [`/api/bikes/${mine.id}/delete`], [`/api/bikes/${mine.id}/main`], [`/api/bikes/${mine.id}/service`, { kind: 'tire' }]] as const) {
      const res = await other.call('POST', path, body);
      expect(res.status).toBe(404);
    }
    // Read as the owner afterwards, to prove that none of the four refused requests changed the
    // bike before failing.
    expect((await call('/api/bikes')).bikes[0]).toMatchObject({ id: mine.id, model: '혼다 PCX 125', main: true });
  });

  it('registers the bike again only for a reading other than the shown one', async () => {
    const { call } = backend();
    const live = await call('/api/rides/live', { duration_s: 60, max_kmh: 30, path: [], distance_m: 2600 });
    expect(live.ride_id).toBeDefined();
    const [b] = (await call('/api/bikes')).bikes;
    expect(b.odo_km).toBe(12_002.6);
    // The shown reading is 12,002.6, and a form that works in whole kilometres sends it back as
    // 12,003. That must count as unchanged: otherwise each edit of the model would lose the
    // fraction and move `registered_km`.
    const same = (await call(`/api/bikes/${b.id}`, { model: b.model, odo_km: 12_003 })).bikes[0];
    expect(same).toMatchObject({ odo_km: 12_002.6, registered_km: 12_000 });
    // 15,000 is a different reading, so the odometer and the registered value both restart from
    // it.
    const again = (await call(`/api/bikes/${b.id}`, { model: b.model, odo_km: 15_000 })).bikes[0];
    expect(again).toMatchObject({ odo_km: 15_000, registered_km: 15_000 });
  });

  it('sets intervals, restarts counts and the last oil change, and refuses what it cannot keep', async () => {
    const { call } = backend();
    const [b] = (await call('/api/bikes')).bikes;
    // The unknown key `nope` does not make the request fail, although its value lies inside the
    // allowed range.
    const list = await call(`/api/bikes/${b.id}`, { model: b.model, odo_km: 12_000, intervals: { engine_oil: 4000, nope: 900 }, reset: ['tire'] });
    const item = (kind: string) => list.bikes[0].services.find((s: any) => s.kind === kind);
    // The last change was at 9,100 km (12,100 less the former 3,000 km interval), so with 4,000 km
    // the next is due at 13,100, which is 1,100 away.
    expect(item('engine_oil')).toMatchObject({ km: 4000, left_km: 1100 });
    // A reset counts as a service done now: last reading 12,000, today's date and the whole 15,000
    // km interval left.
    expect(item('tire')).toMatchObject({ recorded: true, last_km: 12_000, last_at: '2026-12-21', left_km: 15_000 });
    const oil = await call(`/api/bikes/${b.id}`, { model: b.model, odo_km: 12_000, services: { engine_oil: { odo_km: 900 } } });
    // This request sends no interval, so the 4,000 km saved before still applies: 900 + 4,000 -
    // 12,000 = -7,100. The date is null because only a reading was given.
    expect(oil.bikes[0].services[0]).toMatchObject({ recorded: true, last_km: 900, last_at: null, over: true, left_km: -7100 });
  });

  // 499 and 50,001 sit just outside the two ends of the allowed interval, so an off-by-one in
  // either comparison fails here.
  it.each([
    ['an empty model', { model: '  ', odo_km: 1 }, '차종을 입력해주세요'],
    ['an interval under 500', { model: 'X', odo_km: 1, intervals: { tire: 499 } }, '정비 주기는 500 ~ 50,000km 사이로 정해주세요'],
    ['an interval over 50,000', { model: 'X', odo_km: 1, intervals: { tire: 50_001 } }, '정비 주기는 500 ~ 50,000km 사이로 정해주세요'],
    ['a reading that is no count', { model: 'X', odo_km: -1 }, '주행거리를 확인해주세요'],
  ])('refuses %s with an error and changes nothing', async (_, body, error) => {
    const { call } = backend();
    const [b] = (await call('/api/bikes')).bikes;
    // Adding and editing must refuse the same body with the same message, and the answer holds
    // nothing but the error.
    for (const path of ['/api/bikes', `/api/bikes/${b.id}`]) expect(await call(path, body)).toEqual({ error });
    const after = await call('/api/bikes');
    expect(after.bikes).toHaveLength(1);
    // Comparing the services with those read before shows that a refused edit did not store part
    // of its values.
    expect(after.bikes[0]).toMatchObject({ model: '혼다 PCX 125', odo_km: 12_000, services: b.services });
  });

  it('keeps photos and the proof photo’s reading and date; refuses what is no image', async () => {
    const { call, as, dev, review } = backend();
    // A second token for the same account. It is needed with `as`, because `call` would hide the
    // 400 that a bad upload must give.
    const token = dev.store.issueToken(review);
    const [b] = (await call('/api/bikes')).bikes;
    const proof = (await call(`/api/bikes/${b.id}/odo-photo`, jpeg)).bikes[0];
    // The reading and date are taken from the bike and the clock at upload time; the client sends
    // only the bytes.
    expect(proof).toMatchObject({ odo_photo_km: 12_000, odo_photo_at: '2026-12-21' });
    expect(proof.odo_photo).toMatch(/^\/media\//);
    const photo = (await call(`/api/bikes/${b.id}/photo`, jpeg)).bikes[0];
    expect(photo.photo).toMatch(/^\/media\//);
    expect(await as(token)(`/api/bikes/${b.id}/photo`, new Uint8Array([1, 2, 3]))).toEqual({ status: 400, json: { error: '사진을 올리지 못했어요' } });
    // The two upload paths have their own error texts, so the rider learns which of the photos
    // failed.
    expect((await as(token)(`/api/bikes/${b.id}/odo-photo`, new Uint8Array([1]))).json.error).toBe('계기판 사진을 올리지 못했어요');
  });

  it('shares an escaped page of the bike at an unguessable path', async () => {
    const { call, dev } = backend();
    const [b] = (await call('/api/bikes')).bikes;
    await call(`/api/bikes/${b.id}`, { model: '<img src=x onerror=alert(1)>&', odo_km: 12_000 });
    const url = (await call('/api/bikes')).bikes[0].share_url as string;
    expect(url).toMatch(/^\/share\/bike\/[\w-]{24}$/);
    // Requested without an authorization header: someone who is given the link needs no account.
    const page = await dev.app.request(url);
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    // The model is stored as typed and escaped when the page is built, with "<", ">" and "&" as
    // numeric references. The check below makes sure that no raw tag gets through.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;&#38;');
    expect(html).not.toContain('<img');
    expect(html).toContain('12,000km');
    expect((await dev.app.request('/share/bike/guess')).status).toBe(404);
  });

  it('completes the first-bike mission once', async () => {
    const { rider } = backend();
    const r = rider('newcomer');
    const first = await r.call('POST', '/api/bikes', { model: 'PCX125', odo_km: 0 });
    expect(first.json).toMatchObject({ missions: [{ title: '내 바이크 등록', reward: 100 }], balance: 100 });
    // Removes the only bike, so that the next one is again the first in the list. The mission must
    // still not pay a second time, which means its completion cannot be derived from the number of
    // bikes.
    await r.call('POST', `/api/bikes/${first.json.bikes[0].id}/delete`);
    const again = await r.call('POST', '/api/bikes', { model: 'PCX125', odo_km: 0 });
    expect(again.json.missions).toBeUndefined();
    expect(again.json.bikes[0].main).toBe(true);
  });
});

describe('bike models', () => {
  it('lists makers with their counts and models with and without displacement and kind', async () => {
    const { call } = backend();
    const { makers, models } = await call('/api/bike-models');
    // Counts graphemes instead of UTF-16 units, so the length is what a reader sees.
    expect(makers.some((m: any) => [...new Intl.Segmenter().segment(m.maker)].length > 2)).toBe(true);
    // `n` is sent separately from the models, so it has to match the number of entries that carry
    // this maker.
    for (const m of makers) expect(models.filter((x: any) => x.maker === m.maker)).toHaveLength(m.n);
    expect(models.some((m: any) => m.name === 'PCX125')).toBe(true);
    // A missing `cc` and a `cc` of 0 are different cases that a client must handle, and the list
    // has to contain both. A missing `kind` is a third.
    expect(models.some((m: any) => !('cc' in m))).toBe(true);
    expect(models.some((m: any) => !('kind' in m))).toBe(true);
    expect(models.some((m: any) => m.cc === 0)).toBe(true);
    expect(models.filter((m: any) => `${m.maker} ${m.name}`.toLowerCase().includes('a')).length).toBeGreaterThan(60);
  });
});

describe('repair booking', () => {
  const setup = () => {
    const t = backend();
    const shops = shopsOf(t.dev.store);
    // Looks ids up by name, so the tests do not depend on the order in which shops were seeded. A
    // misspelt name throws here.
    const id = (name: string) => shops.find((s) => s.name === name)!.id;
    return { ...t, id };
  };

  it('proposes the first open day in Korea time and tells the store’s week and range', async () => {
    const { call, id, tick } = setup();
    // 12:00 on Monday 21 December in Korea
    const sungsu = await call(`/api/stores/${id('성수 바이크센터')}/slots`);
    expect(sungsu).toMatchObject({ date: '2026-12-21', today: '2026-12-21', week_open: { sun: false, mon: true } });
    // No `max_days` at all differs from a value of 0, which the other shop below returns.
    expect(sungsu).not.toHaveProperty('max_days');
    expect(sungsu.slots.find((s: any) => s.time === '14:00').left).toBe(0);
    expect(sungsu.slots.find((s: any) => s.time === '10:00').left).toBe(2);
    // 15:30 UTC on Saturday is 00:30 on Sunday in Korea: Sunday is closed, Monday is proposed
    tick(5 * 86_400_000 + 12.5 * 3_600_000);
    const sunday = await call(`/api/stores/${id('성수 바이크센터')}/slots`);
    expect([sunday.today, sunday.date]).toEqual(['2026-12-27', '2026-12-28']);
    // This shop is open on Sundays, so the same moment proposes the current day instead of Monday.
    expect(await call(`/api/stores/${id('강남 스쿠터하우스')}/slots`)).toMatchObject({ date: '2026-12-27', max_days: 0 });
    // A date that is asked for is kept even when the shop is closed: the answer has no slots and
    // does not move on to the next open day.
    const closed = await call(`/api/stores/${id('성수 바이크센터')}/slots?date=2026-12-27`);
    expect(closed).toMatchObject({ date: '2026-12-27', slots: [] });
  });

  // The first two have the right shape but do not exist in the calendar, so a pattern check alone
  // is not enough. The empty string must be refused too, not treated like a request without a
  // date.
  it.each(['2026-13-01', '2026-02-30', 'tomorrow', ''])('refuses the date "%s"', async (date) => {
    const { as, dev, review, id } = setup();
    const res = await as(dev.store.issueToken(review))(`/api/stores/${id('성수 바이크센터')}/slots?date=${date}`);
    expect(res).toEqual({ status: 400, json: { error: '날짜 형식이 올바르지 않아요' } });
  });

  it('takes one place per booking, and a booking sent again is the first one', async () => {
    const { call, rider, id } = setup();
    const store = id('성수 바이크센터');
    const left = async (time: string) => (await call(`/api/stores/${store}/slots?date=2026-12-22`)).slots.find((s: any) => s.time === time).left;
    const body = { at: '2026-12-22 11:00', items: ['엔진오일 교환', '타이어 교체'], note: '' };
    const first = await call(`/api/stores/${store}/reservations`, body);
    expect(first.reservation).toMatchObject({ store_id: store, store_name: '성수 바이크센터', at: body.at, items: body.items, status: 'pending' });
    // The slot is full after the first booking, so the repeat has to be recognised before free
    // places are checked. Otherwise a client that resends after a lost answer would be told 409
    // for its own booking.
    expect(await call(`/api/stores/${store}/reservations`, body)).toEqual(first);
    expect(await left('11:00')).toBe(0);
    const other = await rider('other').call('POST', `/api/stores/${store}/reservations`, body);
    expect(other).toEqual({ status: 409, json: { error: '이미 마감된 시간이에요. 다른 시간을 골라주세요' } });
    // In order: no items, an unknown item, a closed Sunday, an hour without a slot and a note of
    // 201 characters. Three of them still ask for the full 11:00 slot and must get 400, not 409,
    // so the content is checked before the places.
    for (const bad of [{ ...body, items: [] }, { ...body, items: ['세차'] }, { ...body, at: '2026-12-27 10:00' }, { ...body, at: '2026-12-22 09:00' }, { ...body, note: 'x'.repeat(201) }]) {
      expect((await rider('other').call('POST', `/api/stores/${store}/reservations`, bad)).status).toBe(400);
    }
  });

  it('moves a booking: the new place is taken, then the old one is free', async () => {
    const { call, rider, id } = setup();
    const store = id('성수 바이크센터');
    const left = async (time: string) => (await call(`/api/stores/${store}/slots?date=2026-12-22`)).slots.find((s: any) => s.time === time).left;
    const { reservation } = await call(`/api/stores/${store}/reservations`, { at: '2026-12-22 10:00', items: ['엔진오일 교환'], note: '' });
    const full = await call(`/api/reservations/${reservation.id}/update`, { at: '2026-12-22 14:00', items: ['엔진오일 교환'], note: '' });
    expect(full.error).toBe('이미 마감된 시간이에요. 다른 시간을 골라주세요');
    // The refused move left the booking at 10:00. Giving up the old place before the new one is
    // secured would show 2 here and leave the rider without a booking.
    expect([await left('10:00'), await left('14:00')]).toEqual([1, 0]);
    const moved = await call(`/api/reservations/${reservation.id}/update`, { at: '2026-12-22 15:00', items: ['브레이크 패드'], note: '소리 나요' });
    expect(moved.reservation).toMatchObject({ id: reservation.id, at: '2026-12-22 15:00', items: ['브레이크 패드'], note: '소리 나요' });
    // After a move that works, 10:00 is back to its 2 places and 15:00 has one fewer.
    expect([await left('10:00'), await left('15:00')]).toEqual([2, 1]);
    // Changing only the items at an unchanged time must not take a second place, so 15:00 stays at
    // 1.
    const same = await call(`/api/reservations/${reservation.id}/update`, { at: '2026-12-22 15:00', items: ['타이어 교체'], note: '' });
    expect(same.reservation.items).toEqual(['타이어 교체']);
    expect(await left('15:00')).toBe(1);
    expect((await rider('other').call('POST', `/api/reservations/${reservation.id}/update`, { at: '2026-12-22 16:00', items: ['타이어 교체'], note: '' })).status).toBe(404);
  });
});
