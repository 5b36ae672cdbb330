/*
 * Runs the rental and reservation routes end to end against a fresh backend with seeded data. The
 * helper signs in as the review account and returns a caller for its token, and every test sends
 * its requests through such a caller, so routing, sign-in and the stored state are exercised
 * together. The tests rely on the seeds of the other modules, finding offers and stores by their
 * seeded names because ids are handed out at run time. Each test builds its own backend, so a
 * cancel or an application in one doesn't reach the next.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../testing';

function backend() {
  const t = testBackend();
  const review = t.dev.store.findByLogin('review')!;
  const token = t.dev.store.issueToken(review);
  // Takes the token first and gives back a caller bound to it, so a test can act as a second rider
  // against the same backend.
  const as = (tok: string) => async (path: string, body?: unknown) => {
    // Leaving the body out makes a GET. Passing null still makes a POST, with the JSON text
    // "null", which is how the cancel calls are sent.
    const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) };
    const res = await t.dev.app.request(path, { ...init, headers: { authorization: `Bearer ${tok}`, 'content-type': 'application/json' } });
    return { status: res.status, json: (await res.json()) as Record<string, any> };
  };
  const call = as(token);
  const offerOf = async (model: string) => (await call('/api/rentals')).json.rentals.find((r: any) => r.model === model);
  return { ...t, call, as, offerOf };
}

/**
 * A body that passes every check. The spaces around the name are deliberate, since the length is
 * counted after trimming, and the phone comes down to 11 digits starting with 01.
 */
const ok = { agree: true, name: ' 김라이더 ', phone: '010-9876-5432', note: '' };

describe('rental offers', () => {
  it('filters by kind and store; the store list counts offers and their lowest fee', async () => {
    const { call } = backend();
    const all = (await call('/api/rentals?kind=&store=0')).json.rentals;
    // Five offers are seeded but "operating" occurs twice, so the kinds are compared as sets. An
    // empty kind and store 0 both mean no filter.
    expect(new Set(all.map((r: any) => r.kind))).toEqual(new Set(['operating', 'takeover', 'short', 'lease']));
    const stores = (await call('/api/rentals/stores')).json.stores;
    expect(stores).toHaveLength(3);
    const mapo = stores.find((s: any) => s.name === '마포 모토리스');
    // Mapo has offers at 250,000 and 420,000 a month, so the count is 2 and the lowest fee
    // 250,000.
    expect(mapo).toMatchObject({ products: 2, from_monthly: 250_000 });
    const takeover = (await call(`/api/rentals?kind=takeover&store=${mapo.id}`)).json.rentals;
    expect(takeover.map((r: any) => r.model)).toEqual(['야마하 NMAX 125 ABS']);
    const hangang = stores.find((s: any) => s.name === '한강 바이크렌탈');
    expect((await call(`/api/rentals?kind=takeover&store=${hangang.id}`)).json.rentals).toEqual([]);
    // a store without a district sends none
    expect((await call(`/api/rentals?store=${hangang.id}`)).json.rentals[0]).not.toHaveProperty('district');
  });

  it('gives the detail with the name of the account and, once applied, its last phone', async () => {
    const { call, offerOf } = backend();
    const pcx = await offerOf('혼다 PCX 125');
    const before = (await call(`/api/rentals/${pcx.id}`)).json;
    expect(before).toMatchObject({ applied: null, prefill: { name: '리뷰' } });
    expect(before.rental).toMatchObject({ phone: '(02) 555-0101', monthly: 300_000, points: 5_000, min_age: 26 });
    // The seeded applications are written straight to the list and leave the last phone unset, so
    // nothing is prefilled yet. The seeded PCX application is cancelled, which is why applied is
    // null above.
    expect(before.prefill).not.toHaveProperty('phone');
    await call(`/api/rentals/${pcx.id}/apply`, ok);
    const after = (await call(`/api/rentals/${pcx.id}`)).json;
    expect(after.applied).toMatchObject({ status: 'requested' });
    // The name still comes from the account, not from the application just sent; only the phone is
    // remembered, with its dashes.
    expect(after.prefill).toEqual({ name: '리뷰', phone: '010-9876-5432' });
    expect((await call('/api/rentals/404')).status).toBe(404);
  });
});

describe('rental applications', () => {
  // Each row spoils one field of the valid body and names a word the refusal must contain, so a
  // refusal for another field fails the test. The lengths sit one past the limits of 20 and 300.
  it.each([
    [{ ...ok, agree: 'true' }, '동의'],
    [{ ...ok, name: '   ' }, '이름'],
    [{ ...ok, name: '가'.repeat(21) }, '이름'],
    [{ ...ok, phone: '010-123-456' }, '휴대폰'],
    [{ ...ok, phone: '02-1234-5678' }, '휴대폰'],
    [{ ...ok, phone: 1012345678 }, '휴대폰'],
    [{ ...ok, note: '가'.repeat(301) }, '요청사항'],
  ])('refuses %o', async (body, word) => {
    const { call, offerOf } = backend();
    const pcx = await offerOf('혼다 PCX 125');
    // The review account has no open application for this offer. With one, the route would answer
    // with it before looking at the body.
    const r = await call(`/api/rentals/${pcx.id}/apply`, body);
    expect(r.status).toBe(400);
    expect(r.json.error).toContain(word);
  });

  it('keeps one open application per rider and offer; a repeat answers as the first; after a cancel a new one is taken', async () => {
    const { call, as, dev, offerOf } = backend();
    const pcx = await offerOf('혼다 PCX 125');
    // The name and note are exactly at their limits, which shows that 20 and 300 are still
    // accepted.
    const first = (await call(`/api/rentals/${pcx.id}/apply`, { ...ok, name: '가'.repeat(20), note: '가'.repeat(300) })).json.application;
    const again = (await call(`/api/rentals/${pcx.id}/apply`, { ...ok, name: '다른 이름' })).json.application;
    expect(again.id).toBe(first.id);
    const mine = (await call('/api/rentals/mine')).json.applications;
    // Filtered by offer and status because the account also has seeded applications, one of them a
    // cancelled one for this same offer.
    expect(mine.filter((x: any) => x.product_id === pcx.id && x.status === 'requested')).toHaveLength(1);
    expect(mine[0]).toMatchObject({ id: first.id, store_name: '강남 스쿠터렌탈', phone: '(02) 555-0101', created_at: '2026-12-21 03:00:00' });

    // only the applicant cancels, and only an open one
    const other = dev.store.issueToken(dev.store.addAccount('other'));
    // Another rider gets the same 404 as for an unknown id, and the application stays open for the
    // next step.
    expect((await as(other)(`/api/rentals/mine/${first.id}/cancel`, null)).status).toBe(404);
    expect((await call(`/api/rentals/mine/${first.id}/cancel`, null)).status).toBe(200);
    expect((await call(`/api/rentals/mine/${first.id}/cancel`, null)).status).toBe(400);
    const next = (await call(`/api/rentals/${pcx.id}/apply`, ok)).json.application;
    expect(next.id).not.toBe(first.id);
  });

  it('seeds the review account with every status, one without a date and one without a store phone', async () => {
    const { call } = backend();
    const mine = (await call('/api/rentals/mine')).json.applications;
    expect(mine.map((x: any) => x.status).sort()).toEqual(['cancelled', 'contacted', 'contracted', 'on_hold', 'requested']);
    // Stamps are in UTC: this moment is already 08:30 on 8 March in Korea.
    expect(mine.find((x: any) => x.status === 'requested').created_at).toBe('2025-03-07 23:30:00');
    expect(mine.find((x: any) => x.status === 'contracted')).not.toHaveProperty('created_at');
    // The phone in an application is the store's, and this offer belongs to the store seeded with
    // only a name.
    expect(mine.find((x: any) => x.status === 'contacted').phone).toBe('');
  });
});

describe('reservations', () => {
  it('lists the bookings with their centre; only the owner cancels, once, and the place is free again', async () => {
    const { call, as, dev } = backend();
    const list = (await call('/api/reservations')).json.reservations;
    // Newest first, the reverse of the order in which the seed adds them.
    expect(list.map((x: any) => x.store_name)).toEqual(['성수 바이크센터', '마포 모토정비', '강남 스쿠터하우스', '종로 이륜차 정비소']);
    expect(list[0]).toMatchObject({ status: 'pending', phone: '02-465-1234', items: ['엔진오일 교환', '브레이크 패드'] });
    expect(list[0].address).not.toBe('');
    expect(list[1].status).toBe('cancelled');
    expect(list[2].phone).toBe('');
    expect(list[3].service_items).toBe('');

    const [day, time] = list[0].at.split(' ');
    // Free places at the booked time, or undefined when that day's slots don't include it; the
    // counts are compared only when there is a number.
    const left = async () => (await call(`/api/stores/${list[0].store_id}/slots?date=${day}`)).json.slots.find((s: any) => s.time === time)?.left;
    // Read before the cancel, since the final check compares against this count.
    const before = await left();
    const other = dev.store.issueToken(dev.store.addAccount('other'));
    expect((await as(other)(`/api/reservations/${list[0].id}/cancel`, null)).status).toBe(404);
    expect((await call(`/api/reservations/${list[0].id}/cancel`, null)).status).toBe(200);
    expect((await call(`/api/reservations/${list[0].id}/cancel`, null)).status).toBe(400);
    expect((await call('/api/reservations')).json.reservations[0].status).toBe('cancelled');
    if (before !== undefined) expect(await left()).toBe(before + 1);
  });
});
