/*
 * Pins down how the market readers turn raw answers into records, using hand-made objects and no
 * network. A field of the wrong type mostly falls back to a default, and an unusable list entry is
 * dropped without failing the rest. An answer that lacks its essential part throws a TypeError,
 * which the product sheet shows as a failed load. The tests share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { readGoods, readOrder, readOrders, readProduct, readProducts, readStore, readStores } from '../core/api/endpoints/market';

describe('market answers', () => {
  it('reads products with defaults, skipping entries that are no maps, and the open flag as anything but false', () => {
    // Five entries go in and two come out. The string '5' is not parsed as a cost and gives 0,
    // while the number 7 does become the brand '7'. An id of 2.5 is not whole and reads as null.
    const a = readProducts({ products: [null, 3, [], { name: '<b>x</b>\u0007', cost: '5', brand: 7 }, { id: 2.5, category: 'gifticon' }] });
    expect(a.gift_open).toBe(true);
    expect(a.products).toEqual([
      { id: null, category: '', brand: '7', name: '<b>x</b>\u0007', image: null, cost: 0, stock: 0, best_price: null, avg_price: null, worst_price: null, store_count: null },
      expect.objectContaining({ id: null, category: 'gifticon', name: '' }),
    ]);
    expect(readProducts({ gift_open: 'no', products: [] }).gift_open).toBe(true);
    expect(readProducts({ gift_open: false, products: [] }).gift_open).toBe(false);
    expect(() => readProducts({ products: 'x' })).toThrow(TypeError);
  });

  it('reads a product answer: missing lists are empty, a missing product fails', () => {
    // A chart entry with a bad price stays as 0, so the number of points is kept.
    const d = readProduct({ product: { id: 1, best_price: 10.7 }, stores: 'x', chart: [{ avg_price: '3' }, { avg_price: 4 }], record: [] });
    expect([d.stores, d.chart, d.record]).toEqual([[], [{ avg_price: 0 }, { avg_price: 4 }], null]);
    expect(readProduct({ product: {}, record: { high: { price: 5, date: 20261201 } } }).record).toEqual({ low: null, high: { price: 5, date: '20261201' }, since: null });
    expect(() => readProduct({ product: [] })).toThrow(TypeError);
  });

  it('reads orders and a new order; a list that is no list fails', () => {
    expect(readOrder({ name: 'a', code: 1234, barcode_url: null, valid_until: 20270101 })).toMatchObject({ code: '1234', barcode_url: null, valid_until: '20270101', status: '', cost: 0 });
    expect(readOrders({ orders: [1, { name: 'b' }] })).toHaveLength(1);
    expect(() => readOrders({})).toThrow(TypeError);
  });

  it('reads stores: 1 alone counts for partner, direct and mine; "open" absent is no information; missing lists fail the list', () => {
    // The third store has no id and is dropped, hence two rows.
    const { stores } = readStores({ facets: [{ tag: '주차', count: 2 }], stores: [{ id: 1, partner: true, direct: '1', open: 'yes' }, { id: 2, partner: 1, direct: 1 }, { name: 'no id' }] });
    expect(stores.map((s) => [s.partner, s.direct, s.open])).toEqual([
      [false, false, false],
      [true, true, null],
    ]);
    expect(() => readStores({ stores: [] })).toThrow(TypeError);
    expect(() => readStores({ facets: [] })).toThrow(TypeError);
    // Gallery entries pass through unchanged, whatever their type; the store page later maps them
    // through `imgUrl` and drops the nulls.
    expect(readStores({ facets: [], stores: [{ id: 3, gallery: ['/a.png', 'javascript:x', 5] }, { id: 4, gallery: 'x' }] }).stores.map((s) => s.gallery)).toEqual([['/a.png', 'javascript:x', 5], []]);
    // Goods without a price are dropped.
    const d = readStore({ goods: [{ name: 'x' }, { name: 'y', price: 3 }], reviews: [{ id: 1, mine: true }, { id: 2, mine: 1 }] });
    expect(d.store).toBeNull();
    expect(d.goods.map((g) => g.name)).toEqual(['y']);
    expect(d.reviews.map((r) => r.mine)).toEqual([false, true]);
  });

  it('reads goods with every list defaulting to empty', () => {
    // Unlike the readers above, a null or wrong-typed list does not throw here.
    expect(readGoods({ goods: null, brands: 3 })).toEqual({ goods: [], brands: [], groups: [] });
  });
});
