// Endpoints of rental offers, rental applications and the rider's repair reservations, each with
// the reader of its answer. Missing or wrong-typed members take their defaults (texts empty,
// amounts 0); a list entry that is not a map, or has no integer id, is skipped; a list member that
// is not a list fails the load.
import * as v from 'valibot';
import { isMap } from '../decode';
import { int as id, intOrNull, listOf, num, read, text, textOrNull } from '../read';
import { path, withQuery } from '../address';
import { send } from '../request';
import { imgUrl } from '../../helpers';
import type { JsonMap } from '../../state';

/** A server image value as an address, or null (see `imgUrl`). */
const image = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((x) => imgUrl(x)),
  ),
  null,
);

const productEntries = {
  id,
  photo: image,
  kind: text,
  model: text,
  /** null when the answer has none */
  store_name: textOrNull,
  district: text,
  monthly: num,
  months: num,
  deposit: num,
  insurance: num,
  min_age: num,
  max_age: num,
  points: num,
  buyout: num,
  store_photo: image,
};
const productSchema = v.object(productEntries);
/** One rental offer of the list. */
export type RentalProduct = v.InferOutput<typeof productSchema>;

const detailSchema = v.object({
  rental: v.object({
    ...productEntries,
    intro: text,
    phone: text,
    address: text,
    hours: text,
    owner: text,
    biz_no: text,
  }),
  /** whether the rider already applied: only the presence of a map counts */
  applied: v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((x) => isMap(x)),
    ),
    false,
  ),
  prefill: v.fallback(v.object({ name: text, phone: text }), { name: '', phone: '' }),
});
/** The detail answer: the offer with its store, whether the rider applied, and what to prefill. */
export type RentalDetail = v.InferOutput<typeof detailSchema>;
export type RentalOffer = RentalDetail['rental'];
export type RentalPrefill = RentalDetail['prefill'];

const storeSchema = v.object({ id, photo: image, name: text, products: num, from_monthly: num });
/** A store of the rental tab's strip. */
export type RentalStore = v.InferOutput<typeof storeSchema>;

const applicationSchema = v.object({
  id,
  status: text,
  product_id: intOrNull,
  photo: image,
  store_name: text,
  kind: text,
  model: text,
  monthly: num,
  months: num,
  note: text,
  phone: text,
  created_at: textOrNull,
});
/** One of the rider's rental applications. */
export type RentalApplication = v.InferOutput<typeof applicationSchema>;

/** Elements that are texts (or numbers) as texts; others are passed over. */
const texts = v.fallback(
  v.pipe(
    v.array(v.unknown()),
    v.transform((list) => list.flatMap((x) => (typeof x === 'string' ? [x] : typeof x === 'number' && Number.isFinite(x) ? [String(x)] : []))),
  ),
  [],
);

const reservationSchema = v.object({
  id,
  status: text,
  store_id: intOrNull,
  store_name: text,
  at: text,
  items: texts,
  note: text,
  address: text,
  hours: text,
  phone: text,
  service_items: text,
});
/** One of the rider's repair reservations. */
export type Reservation = v.InferOutput<typeof reservationSchema>;

export const readRentals = (answer: unknown): RentalProduct[] => read(v.object({ rentals: listOf(productSchema) }), answer, 'rentals').rentals;
export const readRentalStores = (answer: unknown): RentalStore[] => read(v.object({ stores: listOf(storeSchema) }), answer, 'stores').stores;
export const readRental = (answer: unknown): RentalDetail => read(detailSchema, answer, 'rental');
export const readApplications = (answer: unknown): RentalApplication[] =>
  read(v.object({ applications: listOf(applicationSchema) }), answer, 'applications').applications;
export const readReservations = (answer: unknown): Reservation[] =>
  read(v.object({ reservations: listOf(reservationSchema) }), answer, 'reservations').reservations;

// ---- wrappers ----

export async function rentals(kind = '', storeId: number | string = 0): Promise<RentalProduct[]> {
  return readRentals(await send('GET', withQuery('/api/rentals', { kind, store: storeId })));
}

export async function rentalStores(): Promise<RentalStore[]> {
  return readRentalStores(await send('GET', '/api/rentals/stores'));
}

export async function rental(rentalId: number | string): Promise<RentalDetail> {
  return readRental(await send('GET', path`/api/rentals/${rentalId}`));
}

export const applyRental = (rentalId: number | string, name: string, note: string, phone: string): Promise<JsonMap> =>
  send('POST', path`/api/rentals/${rentalId}/apply`, { agree: true, name, phone, note });

export async function myRentals(): Promise<RentalApplication[]> {
  return readApplications(await send('GET', '/api/rentals/mine'));
}

export const cancelRental = (applicationId: number | string): Promise<JsonMap> => send('POST', path`/api/rentals/mine/${applicationId}/cancel`);

export async function reservations(): Promise<Reservation[]> {
  return readReservations(await send('GET', '/api/reservations'));
}

export const cancelReservation = (reservationId: number | string): Promise<JsonMap> => send('POST', path`/api/reservations/${reservationId}/cancel`);
