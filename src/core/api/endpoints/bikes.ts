// Endpoints of bike care and services, each with the reader of its answer: the rider's bikes, the
// model catalogue, the repair centres near the bike page and the booking of their slots. Missing or
// wrong-typed members take their defaults; a list entry that is not a map (or a bike without an
// integer id) is skipped; a "bikes" that is not a list fails the load.
import * as v from 'valibot';
import { parseDay, WEEKDAYS } from '../../../bikes/calendar';
import type { JsonMap } from '../../state';

const isMap = (x: unknown): x is JsonMap => typeof x === 'object' && x !== null && !Array.isArray(x);

const text = v.fallback(v.string(), '');
const textOrNull = v.fallback(v.nullable(v.string()), null);
const num = v.fallback(v.pipe(v.number(), v.finite()), 0);
/** Set only when exactly true. */
const flag = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((x) => x === true),
  ),
  false,
);
const id = v.pipe(v.number(), v.integer());

/** A list of records: entries that are not maps, or that a required member fails, are skipped. */
function listOf<S extends v.GenericSchema>(entry: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((list) =>
      list.flatMap((e) => {
        if (!isMap(e)) return [];
        const r = v.safeParse(entry, e);
        return r.success ? [r.output as v.InferOutput<S>] : [];
      }),
    ),
  );
}
const listOrEmpty = <S extends v.GenericSchema>(entry: S) => v.fallback(listOf(entry), []);

function read<S extends v.GenericSchema>(schema: S, answer: unknown, what: string): v.InferOutput<S> {
  const r = v.safeParse(schema, answer);
  if (!r.success) throw new TypeError(`서버 응답의 "${what}" 형식이 올바르지 않아요`);
  return r.output;
}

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

const missionSchema = v.object({ title: text, reward: num });

const bikeListSchema = v.object({
  bikes: listOf(bikeSchema),
  missions: listOrEmpty(missionSchema),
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
      left: v.fallback(v.pipe(v.number(), v.finite(), v.transform(Math.trunc)), 0),
    }),
  ),
});
export type SlotsAnswer = v.InferOutput<typeof slotsSchema>;

export const readSlots = (answer: unknown): SlotsAnswer => read(slotsSchema, answer, 'slots');
