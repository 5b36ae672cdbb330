// Endpoints of bike care and services, each with the reader of its answer: the rider's bikes, the
// model catalogue, the repair centres near the bike page and the booking of their slots. Missing or
// wrong-typed members take their defaults; a list entry that is not a map (or a bike without an
// integer id) is skipped; a "bikes" that is not a list fails the load.
import * as v from 'valibot';
import { isMap } from '../decode';
import { cut, flag, int as id, listOf, listOrEmpty, missionDone, num, read, text, textOrNull } from '../read';
import { path, withQuery } from '../address';
import { keep, raw, send } from '../request';
import { PHOTO_FAILED } from './core';
import { parseDay, WEEKDAYS } from '../../../bikes/calendar';
import type { JsonMap } from '../../state';

// ---- bikes ----

const itemSchema = v.object({
  kind: text,
  name: text,
  km: num,
  left_km: num,
  over: flag,
  soon: flag,
  recorded: flag,
  last_km: num,
  last_at: textOrNull,
});
export type MaintenanceItem = v.InferOutput<typeof itemSchema>;

/** An item of the bike summary, which also says at what reading it falls due. */
const dueItemSchema = v.object({ ...itemSchema.entries, next_km: num });
export type DueItem = v.InferOutput<typeof dueItemSchema>;
const summaryItems = v.object({ services: listOrEmpty(dueItemSchema) });

/** The maintenance items of a bike summary in the backend's order; none without a summary. */
export const readDueItems = (summary: unknown): DueItem[] => (isMap(summary) ? v.parse(summaryItems, summary).services : []);

const bikeSchema = v.object({
  id,
  model: text,
  photo: textOrNull,
  odo_photo: textOrNull,
  odo_photo_km: num,
  odo_photo_at: textOrNull,
  odo_km: num,
  registered_km: num,
  main: flag,
  share_url: textOrNull,
  services: listOrEmpty(itemSchema),
});
export type BikeRecord = v.InferOutput<typeof bikeSchema>;

const bikeListSchema = v.object({
  bikes: listOf(bikeSchema),
  missions: listOrEmpty(missionDone),
});
export type BikeList = v.InferOutput<typeof bikeListSchema>;

export const readBikeList = (answer: unknown): BikeList => read(bikeListSchema, answer, 'bikes');

// ---- the model catalogue ----

const catalogSchema = v.object({
  makers: listOrEmpty(v.object({ maker: text, n: num })),
  models: listOrEmpty(v.object({ maker: text, name: text, cc: num, kind: textOrNull })),
});
export type BikeCatalog = v.InferOutput<typeof catalogSchema>;

export const readBikeCatalog = (answer: unknown): BikeCatalog => read(catalogSchema, answer, 'models');

// ---- repair centres and their slots ----

const centreSchema = v.object({
  id,
  name: text,
  district: textOrNull,
  hours: textOrNull,
  photo: v.fallback(v.unknown(), null),
});
export type CentreRecord = v.InferOutput<typeof centreSchema>;

/** The stores of a store list answer, as the bike page's nearby centres read them. */
export const readCentres = (answer: unknown): CentreRecord[] => read(v.object({ stores: listOrEmpty(centreSchema) }), answer, 'stores').stores;

const dayKey = v.fallback(
  v.nullable(
    v.pipe(
      v.string(),
      v.check((s) => parseDay(s) !== null),
    ),
  ),
  null,
);

const slotsSchema = v.object({
  date: dayKey,
  today: dayKey,
  /** weekdays "sun" to "sat"; open only where the answer says true */
  week_open: v.fallback(
    v.pipe(
      v.custom<JsonMap>(isMap),
      v.transform((m) => Object.fromEntries(WEEKDAYS.map((d) => [d, m[d] === true])) as Record<string, boolean>),
    ),
    {} as Record<string, boolean>,
  ),
  max_days: v.fallback(v.pipe(v.number(), v.integer(), v.minValue(0)), 60),
  slots: listOrEmpty(
    v.object({
      time: v.string(),
      /** a place count that is no number counts as full */
      left: cut(0),
    }),
  ),
});
export type SlotsAnswer = v.InferOutput<typeof slotsSchema>;

export const readSlots = (answer: unknown): SlotsAnswer => read(slotsSchema, answer, 'slots');

// ---- wrappers ----

export const bike = (): Promise<JsonMap> => keep('bike', '/api/bike');

export async function bikes(): Promise<BikeList> {
  return readBikeList(await send('GET', '/api/bikes'));
}

export async function saveBike(
  id: number | null,
  model: string,
  odoKm: number,
  opts: { services?: unknown; intervals?: unknown; reset?: unknown[] | null } = {},
): Promise<BikeList> {
  const body: JsonMap = { model, odo_km: odoKm };
  if (opts.services !== undefined && opts.services !== null) body.services = opts.services;
  if (opts.intervals !== undefined && opts.intervals !== null) body.intervals = opts.intervals;
  if (opts.reset && opts.reset.length > 0) body.reset = opts.reset;
  return readBikeList(await send('POST', id === null || id === undefined ? '/api/bikes' : path`/api/bikes/${id}`, body));
}

export async function setMainBike(id: number): Promise<BikeList> {
  return readBikeList(await send('POST', path`/api/bikes/${id}/main`));
}

export async function deleteBike(id: number): Promise<BikeList> {
  return readBikeList(await send('POST', path`/api/bikes/${id}/delete`));
}

export async function recordService(bikeId: number, kind: string): Promise<BikeList> {
  return readBikeList(await send('POST', path`/api/bikes/${bikeId}/service`, { kind }));
}

export async function uploadBikePhoto(bikeId: number, bytes: Uint8Array): Promise<BikeList> {
  return readBikeList(await raw(path`/api/bikes/${bikeId}/photo`, bytes, PHOTO_FAILED));
}

export async function uploadOdoPhoto(bikeId: number, bytes: Uint8Array): Promise<BikeList> {
  return readBikeList(await raw(path`/api/bikes/${bikeId}/odo-photo`, bytes, '계기판 사진을 올리지 못했어요'));
}

export async function bikeCatalog(): Promise<BikeCatalog> {
  return readBikeCatalog(await send('GET', '/api/bike-models'));
}

export function stores(kind: string, opts: { q?: string; tags?: string[] } = {}): Promise<JsonMap> {
  const { q = '', tags = [] } = opts;
  return send('GET', withQuery('/api/stores', { kind, q, tags: tags.join(',') }));
}

export const storesKept = (): Promise<JsonMap> => keep('stores_repair', withQuery('/api/stores', { kind: 'repair', q: '', tags: '' }));

export async function slots(storeId: number, date: string | null = null): Promise<SlotsAnswer> {
  return readSlots(await send('GET', withQuery(path`/api/stores/${storeId}/slots`, { date })));
}

export const book = (storeId: number | string, at: string, items: unknown, note: string): Promise<JsonMap> =>
  send('POST', path`/api/stores/${storeId}/reservations`, { at, items, note });

export const updateReservation = (id: number | string, at: string, items: unknown, note: string): Promise<JsonMap> =>
  send('POST', path`/api/reservations/${id}/update`, { at, items, note });
