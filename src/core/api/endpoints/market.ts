// Endpoints of the market, shop and ads, each with the reader of its answer.
import * as v from 'valibot';
import { isMap } from '../decode';
import { numOrNull, read, text, textOrNull } from '../read';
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

export const buy = (productId: number | string): Promise<JsonMap> => send('POST', '/api/orders', { product_id: productId });

export const orders = (): Promise<JsonMap> => send('GET', '/api/orders');

export const marketGoodsFull = (brand: string, group: string, query: string): Promise<JsonMap> =>
  send('GET', withQuery('/api/market/goods', { q: query, brand, group }));
