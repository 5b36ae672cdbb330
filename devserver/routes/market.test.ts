/*
 * Runs the market endpoints through the app's request function, with no network in between, and
 * checks both the answers and the records behind them. Each test builds its own backend signed in
 * as the review account, then orders, searches or reviews through the HTTP paths while reading
 * balance, stock and notices straight from the store. The expected figures come from the market
 * seed and the account's 12,000 starting points, so changing a seeded price, stock, tag or review
 * means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../testing';
import { productsOf, shopSettings, shopsOf } from './market';

function backend() {
  const t = testBackend();
  const review = t.dev.store.findByLogin('review')!;
  const token = t.dev.store.issueToken(review);
  // Without a body this is a GET, with one a JSON POST. An answer that is not JSON becomes an
  // empty object, so a test can still check its status.
  const call = async (path: string, body?: unknown) => {
    const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) };
    const res = await t.dev.app.request(path, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } });
    return { status: res.status, json: (await res.json().catch(() => ({}))) as Record<string, any> };
  };
  // The trailing assertion means a misspelt name shows up as undefined at first use, not here.
  // Goods are found this way as well as gift cards.
  const gift = (name: string) => productsOf(t.dev.store).find((p) => p.name === name)!;
  return { ...t, review, call, gift };
}

describe('orders', () => {
  it('takes the points and one coupon once, notes the spending, and answers the order with the balance', async () => {
    const { call, gift, review, dev } = backend();
    const latte = gift('카페라떼 T');
    const stock = latte.stock;
    const first = await call('/api/orders', { product_id: latte.id, order_key: 'k-1' });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ name: '카페라떼 T', status: 'issued', cost: 5_000, balance: 7_000 });
    expect(first.json.code).toMatch(/^\d{4}-\d{4}-\d{4}$/);
    expect(first.json.valid_until).toMatch(/^\d{14}$/);
    expect(first.json.barcode_url).toMatch(/^http:\/\/localhost\/market\/barcode\/[0-9a-f]{32}\.png$/);
    // the same key again: the order already made, nothing charged
    const again = await call('/api/orders', { product_id: latte.id, order_key: 'k-1' });
    expect(again.json).toEqual(first.json);
    // 12,000 less one latte at 5,000 leaves 7,000. Both values are read from the live records, so
    // a second charge would show even if the answer hid it.
    expect([review.balance, latte.stock]).toEqual([7_000, stock - 1]);
    expect(dev.store.noticesOf(review).filter((n) => n.kind === 'spend' && n.amount === -5_000 && n.title.includes('카페라떼'))).toHaveLength(1);
    // without a key every order is a new one
    await call('/api/orders', { product_id: latte.id });
    expect(review.balance).toBe(2_000);
    const orders = (await call('/api/orders')).json.orders;
    expect(orders[0]).toMatchObject({ name: '카페라떼 T', status: 'issued' });
  });

  it('refuses with Korean texts and changes nothing', async () => {
    const { call, gift, review, dev } = backend();
    // Each case is a product name, a step run before ordering, the status and the start of the
    // error text. The case that closes the gift exchange has to come last, because the switch
    // stays off for the rest of this backend.
    const cases: [string, () => void, number, string][] = [
      ['치즈버거 단품', () => {}, 400, '품절된 상품이에요'],
      ['영화관K', () => {}, 404, '상품을 찾을 수 없어요'],
      ['생크림 케이크', () => {}, 400, '캐시가 부족해요'],
      ['아메리카노 T', () => (shopSettings(dev.store).giftOpen = false), 400, '기프티콘 교환은 아직 열리지 않았어요'],
    ];
    for (const [name, before, status, error] of cases) {
      before();
      // 영화관K is a brand and not a product name, so nothing is found and the id "x" is sent, which
      // leads to the 404.
      const p = productsOf(dev.store).find((x) => x.name === name);
      const stock = p?.stock;
      const res = await call('/api/orders', { product_id: p?.id ?? 'x', order_key: `key-${name}` });
      // Only the start is compared because the balance message goes on with the missing amount:
      // 27,000 for the cake against 12,000 leaves 15,000.
      expect([res.status, String(res.json.error).startsWith(error)]).toEqual([status, true]);
      expect([review.balance, p?.stock]).toEqual([12_000, stock]);
    }
    expect(gift('아메리카노 T').stock).toBe(30);
  });

  it('draws each barcode as a PNG at its own address; other addresses find nothing; a new rider has no coupons', async () => {
    const { call, dev, rider } = backend();
    const orders = (await call('/api/orders')).json.orders as Record<string, string>[];
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(['issued', 'used', 'expired', 'refunded', 'cancelled']));
    expect(orders.some((o) => o.barcode_url === '')).toBe(true);
    const urls = orders.map((o) => o.barcode_url).filter((u) => u !== '');
    const answers = await Promise.all(urls.map((u) => dev.app.request(new URL(u).pathname)));
    const pngs = await Promise.all(answers.filter((r) => r.status === 200).map(async (r) => new Uint8Array(await r.arrayBuffer())));
    // Five seeded orders have a barcode address and one of those keys was not registered, so one
    // answer is 404 and four are pictures.
    expect(answers.filter((r) => r.status === 404)).toHaveLength(1);
    expect(pngs.length).toBe(urls.length - 1);
    // These four bytes open the PNG signature.
    for (const b of pngs) expect([...b.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect((await dev.app.request('/market/barcode/1.png')).status).toBe(404);
    expect((await rider('new').call('GET', '/api/orders')).json).toEqual({ orders: [] });
  });
});

describe('products and goods', () => {
  it('gives a goods product with its offers cheapest first and its price history', async () => {
    const { call, gift } = backend();
    const helmet = gift('하프페이스 헬멧 블랙');
    const d = (await call(`/api/products/${helmet.id}`)).json;
    expect(d.product).toMatchObject({ best_price: 89_000, worst_price: 95_000, store_count: 3 });
    expect(d.stores.map((s: any) => s.price)).toEqual([89_000, 89_000, 95_000]);
    // One seller is closed and another has unknown hours; an offer reports both as not open.
    expect(d.stores.map((s: any) => s.open)).toContain(false);
    expect(d.chart).toHaveLength(7);
    expect(d.record.low).toMatchObject({ price: 89_000 });
    // This product has a price of 0 at every goods store, so it has no offers, and the extra
    // repair centre offer for oil is not added either.
    expect((await call(`/api/products/${gift('브레이크액 DOT4').id}`)).json).toMatchObject({ product: { best_price: null, store_count: 0 }, stores: [], chart: [], record: null });
  });

  it('reads the group, the brand and the search text as sent, "&", "#", "+" and blanks included', async () => {
    const { call } = backend();
    const q = (o: Record<string, string>) => call(`/api/market/goods?${new URLSearchParams(o)}`);
    const care = (await q({ q: '', brand: '', group: 'care & wash' })).json;
    expect(care.goods.length).toBe(4);
    expect(care.groups.map((g: any) => g.key)).toContain('care & wash');
    expect((await q({ q: '세정제 & 왁스', brand: '샤인업', group: '' })).json.goods.map((g: any) => g.name)).toEqual(['바이크 전용 세정제 & 왁스']);
    // The group is compared whole, so "care" does not match "care & wash".
    expect((await q({ q: '', brand: '샤인업', group: 'care' })).json.goods).toEqual([]);
    expect((await call('/api/products')).json.products.filter((p: any) => p.category === 'gifticon').length).toBeGreaterThanOrEqual(17);
  });
});

describe('stores and reviews', () => {
  it('gives a store with its price list and reviews, hides those of a blocked author, and takes a new review', async () => {
    const { call, dev } = backend();
    const nowon = shopsOf(dev.store).find((s) => s.name === '노원 모터스')!;
    const d = (await call(`/api/stores/${nowon.id}`)).json;
    expect(d.store).toMatchObject({ hours: 'null', service_items: '엔진오일, ,브레이크', open: true });
    expect(d.goods.map((g: any) => g.name)).toEqual(['엔진오일 교환', '브레이크 교환']);
    // Newest first: two reviews by other riders, the second without text, then the review
    // account's own.
    expect(d.reviews.map((r: any) => [r.mine, r.body === ''])).toEqual([[0, false], [0, true], [1, false]]);
    // The stamp is in UTC; in Korea the same moment is already 00:30 on 2 December.
    expect(d.reviews[0].created_at).toBe('2026-12-01 15:30:00');
    expect((await call('/api/block', { kind: 'review', target_id: d.reviews[0].id })).status).toBe(200);
    expect((await call(`/api/stores/${nowon.id}`)).json.reviews).toHaveLength(2);
    for (const bad of [{ rating: 0, body: '' }, { rating: 4.5, body: '' }, { rating: 5, body: '가'.repeat(501) }]) {
      expect((await call(`/api/stores/${nowon.id}/reviews`, bad)).status).toBe(400);
    }
    expect((await call(`/api/stores/${nowon.id}/reviews`, { rating: 3, body: ' 좋아요 ' })).status).toBe(200);
    const after = (await call(`/api/stores/${nowon.id}`)).json;
    expect(after.reviews[0]).toMatchObject({ rating: 3, body: '좋아요', mine: 1 });
    expect(after.store.review_count).toBe(4);
  });

  it('lists both kinds with their facets and leaves "open" out where it is unknown', async () => {
    const { call } = backend();
    const goods = (await call('/api/stores?kind=goods&q=&tags=')).json;
    // The three goods stores are open, closed and unknown, in that order; the last has no "open"
    // key at all.
    expect(goods.stores.map((s: any) => 'open' in s)).toEqual([true, true, false]);
    expect(goods.facets).toContainEqual({ tag: '헬멧', count: 1 });
    // A store must carry every tag sent. Several have 주차, but only this one also has 대차 가능.
    expect((await call(`/api/stores?kind=repair&q=&tags=${encodeURIComponent('주차,대차 가능')}`)).json.stores.map((s: any) => s.name)).toEqual(['노원 모터스']);
  });
});
