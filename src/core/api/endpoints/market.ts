// Endpoints of the market, shop and ads, each with the reader of its answer.
import * as v from 'valibot';
import { isMap } from '../decode';
import { flag, int, intOrNull, listOf, listOrEmpty, num, numOrNull, read, text, textOrNull } from '../read';
import type { JsonMap } from '../../state';
import { path, withQuery } from '../address';
import { keep, send } from '../request';

// ---- own ads ----

const adSchema = v.object({
  title: text,
  body: textOrNull,
  cta: textOrNull,
  emoji: textOrNull,
  color: textOrNull,
  image: textOrNull,
  img_y: numOrNull,
  img_zoom: numOrNull,
  link: textOrNull,
});
/** An ad of a slot, as the ad views read it. */
export type AdRecord = v.InferOutput<typeof adSchema>;

// an "ad" that is not a map is no ad
const adAnswer = v.object({ ad: v.fallback(v.nullable(v.pipe(v.custom<JsonMap>(isMap), adSchema)), null) });

/** The answer's "ad": the slot's ad, or null when it has none. */
export const readAd = (answer: unknown): AdRecord | null => read(adAnswer, answer, 'ad').ad;

export async function ad(slot: string): Promise<AdRecord | null> {
  return readAd(await send('GET', withQuery('/api/ads', { slot, platform: 'app' })));
}

// ---- stores, products and orders ----

export const store = (id: number | string): Promise<JsonMap> => send('GET', path`/api/stores/${id}`);

export const writeReview = (storeId: number | string, rating: number, text: string): Promise<JsonMap> =>
  send('POST', path`/api/stores/${storeId}/reviews`, { rating, body: text });

export const products = (): Promise<JsonMap> => keep('products', '/api/products');

export const product = (id: number | string): Promise<JsonMap> => send('GET', path`/api/products/${id}`);

/** An order; `orderKey` makes a repeat of an order whose answer was lost the same order. */
export const buy = (productId: number | string, orderKey?: string): Promise<JsonMap> =>
  send('POST', '/api/orders', orderKey === undefined ? { product_id: productId } : { product_id: productId, order_key: orderKey });

export const orders = (): Promise<JsonMap> => send('GET', '/api/orders');

export const marketGoodsFull = (brand: string, group: string, query: string): Promise<JsonMap> =>
  send('GET', withQuery('/api/market/goods', { q: query, brand, group }));

// ---- answer readers of the market ----

/** "partner", "direct" and "mine" count only as the integer 1. */
const one = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((x) => x === 1),
  ),
  false,
);
/** Any value read "as text": text kept, a number written out, anything else null. */
const textish = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((x): string | null => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : null)),
  ),
  null,
);
/** An image value, kept as it came for `imgUrl`. */
const image = v.fallback(v.unknown(), null);
/** A member that must be a map (a list is none). */
const isMapValue = v.custom<JsonMap>(isMap);

const productSchema = v.object({
  id: intOrNull,
  category: text,
  brand: textish,
  name: text,
  image,
  cost: num,
  stock: num,
  best_price: numOrNull,
  avg_price: numOrNull,
  worst_price: numOrNull,
  store_count: numOrNull,
});
/** A product of the shop: a gift card priced in points or goods priced by the stores. */
export type ProductRecord = v.InferOutput<typeof productSchema>;

const productsSchema = v.object({
  gift_open: v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((x) => x !== false),
    ),
    true,
  ),
  products: listOf(productSchema),
});
export type ProductsAnswer = v.InferOutput<typeof productsSchema>;
export const readProducts = (answer: unknown): ProductsAnswer => read(productsSchema, answer, 'products');

const offerSchema = v.object({
  store_id: intOrNull,
  name: text,
  district: textOrNull,
  open: flag,
  price: num,
  rating: num,
  review_count: num,
  phone: textOrNull,
  address: textOrNull,
});
/** One store's offer of a goods product. */
export type OfferRecord = v.InferOutput<typeof offerSchema>;

const priceMark = v.fallback(v.nullable(v.pipe(isMapValue, v.object({ price: num, date: textish }))), null);
const detailSchema = v.object({
  product: v.pipe(isMapValue, productSchema),
  stores: listOrEmpty(offerSchema),
  chart: listOrEmpty(v.object({ avg_price: num })),
  record: v.fallback(v.nullable(v.pipe(isMapValue, v.object({ low: priceMark, high: priceMark, since: textish }))), null),
});
export type ProductDetail = v.InferOutput<typeof detailSchema>;
export const readProduct = (answer: unknown): ProductDetail => read(detailSchema, answer, 'product');

const orderSchema = v.object({
  name: text,
  code: textish,
  barcode_url: textish,
  valid_until: textish,
  status: text,
  cost: num,
  created_at: text,
});
/** One exchanged coupon. */
export type OrderRecord = v.InferOutput<typeof orderSchema>;
export const readOrder = (answer: unknown): OrderRecord => read(orderSchema, answer, 'order');
export const readOrders = (answer: unknown): OrderRecord[] => read(v.object({ orders: listOf(orderSchema) }), answer, 'orders').orders;

const goodsSchema = v.object({
  goods: listOrEmpty(productSchema),
  brands: listOrEmpty(v.object({ brand: text, n: num })),
  groups: listOrEmpty(v.object({ key: textish, label: textish })),
});
export type GoodsAnswer = v.InferOutput<typeof goodsSchema>;
export const readGoods = (answer: unknown): GoodsAnswer => read(goodsSchema, answer, 'goods');

const storeSchema = v.object({
  id: int,
  name: text,
  kind: text,
  partner: one,
  direct: one,
  // absent (or null) = no information; any other value than true = closed
  open: v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((x): boolean | null => (x === undefined || x === null ? null : x === true)),
    ),
    null,
  ),
  rating: num,
  review_count: num,
  district: text,
  label: text,
  intro: text,
  photo: image,
  phone: textish,
  address: textish,
  hours: textish,
  owner: textish,
  biz_no: textish,
  // image values, each kept as it came for `imgUrl`
  gallery: v.fallback(v.array(v.unknown()), []),
  service_items: text,
});
/** A store as the backend sends it. */
export type StoreRecord = v.InferOutput<typeof storeSchema>;

const storeListSchema = v.object({
  facets: listOf(v.object({ tag: textish, count: num })),
  stores: listOf(storeSchema),
});
export type StoreListAnswer = v.InferOutput<typeof storeListSchema>;
export const readStores = (answer: unknown): StoreListAnswer => read(storeListSchema, answer, 'stores');

const storeDetailSchema = v.object({
  store: v.fallback(v.nullable(v.pipe(isMapValue, storeSchema)), null),
  goods: listOrEmpty(v.object({ name: text, brand: textish, photo: image, price: v.pipe(v.number(), v.finite()) })),
  reviews: listOrEmpty(v.object({ id: intOrNull, rating: num, nickname: text, created_at: textish, body: text, mine: one })),
});
export type StoreDetailAnswer = v.InferOutput<typeof storeDetailSchema>;
export type StoreGoods = StoreDetailAnswer['goods'][number];
export type ReviewRecord = StoreDetailAnswer['reviews'][number];
export const readStore = (answer: unknown): StoreDetailAnswer => read(storeDetailSchema, answer, 'store');
