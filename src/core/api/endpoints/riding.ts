// Endpoints of riding: missions, the live ride uploads, statistics, history and past rides.
import * as v from 'valibot';
import type { JsonMap } from '../../state';
import { path, withQuery } from '../address';
import { isMap } from '../decode';
import { anyMap, cut, finite, flag, int, intOrNull, level, listOf, listOrAbsent, listOrEmpty, num, pathPoint, read, text } from '../read';
import { keep, send } from '../request';

export const missions = (): Promise<JsonMap> => keep('missions', '/api/missions');

const missionRow = v.object({
  kind: text,
  period: text,
  title: text,
  descr: text,
  emoji: text,
  threshold: cut(1),
  progress: cut(0),
  done: flag,
  done_at: v.fallback(v.nullable(v.string()), null),
  reward: num,
});
const missionsSchema = v.object({
  missions: listOrEmpty(missionRow),
  today_m: num,
  today_points: num,
  total_m: num,
  done_count: num,
  total_count: num,
  earned: num,
});
export type MissionRow = v.InferOutput<typeof missionRow>;
export type MissionsAnswer = v.InferOutput<typeof missionsSchema>;
/** The missions answer as the mission views read it; a non-map mission is skipped. */
export const readMissions = (answer: JsonMap): MissionsAnswer => v.parse(missionsSchema, answer);

export function liveRide(
  distanceM: number,
  durationS: number,
  finish: boolean,
  points: unknown[],
  rideId: number | string | null,
  maxKmh: number,
): Promise<JsonMap> {
  const body: JsonMap = {};
  if (rideId !== null && rideId !== undefined) body.ride_id = rideId;
  body.distance_m = distanceM;
  body.duration_s = durationS;
  body.max_kmh = maxKmh;
  body.path = points;
  body.finish = finish;
  return send('POST', '/api/rides/live', body);
}

const liveAnswer = v.object({
  /** becomes the ride's id when it has none yet */
  ride_id: intOrNull,
  /** points credited to the ride so far */
  points: intOrNull,
  capped: flag,
  /** handed to the level store, which reads it */
  level: v.optional(v.unknown()),
  /** points this upload added */
  added: v.fallback(int, 0),
  /** finish only: the missions this ride completed, kept as maps for the celebration */
  missions: listOrEmpty(anyMap),
  /** finish only: the points of those missions */
  bonus: finite(0),
});
export type LiveAnswer = v.InferOutput<typeof liveAnswer>;
/** A live upload's answer; null when it is not a map. */
export const readLiveAnswer = (answer: unknown): LiveAnswer | null => (isMap(answer) ? v.parse(liveAnswer, answer) : null);

export const stats = (): Promise<JsonMap> => keep('stats', '/api/stats');

/** A group of the statistics; a row whose "k" is not text or whose "m" is not a number is skipped. */
const statRow = v.object({ k: v.string(), m: v.pipe(v.number(), v.finite()), s: num, rides: num, p: num });
const statsSchema = v.object({ day: listOrEmpty(statRow), week: listOrEmpty(statRow), month: listOrEmpty(statRow), year: listOrEmpty(statRow) });
export type StatRow = v.InferOutput<typeof statRow>;
export type StatsAnswer = v.InferOutput<typeof statsSchema>;
/** The statistics answer, each period's rows in the server's order. */
export const readStats = (answer: unknown): StatsAnswer => read(statsSchema, answer, 'stats');

/** "has_path" counts only as the integer 1. */
const hasPath = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((x) => x === 1),
  ),
  false,
);

const cashEntry = v.object({
  kind: text,
  amount: num,
  title: text,
  distance_m: num,
  duration_s: num,
  has_path: hasPath,
  ride_id: intOrNull,
  created_at: text,
});
const historySchema = v.object({
  earned_total: num,
  spent: num,
  total_m: num,
  total_s: num,
  rides: num,
  history: listOrEmpty(cashEntry),
});
export type CashEntry = v.InferOutput<typeof cashEntry>;
export type HistoryAnswer = v.InferOutput<typeof historySchema>;

export const readHistoryAnswer = (answer: unknown): HistoryAnswer => read(historySchema, answer, 'history');

/** The cash history, newest first as the server sends it. */
export async function history(): Promise<HistoryAnswer> {
  return readHistoryAnswer(await send('GET', '/api/history'));
}

/** A past ride; one without an integer "id" is skipped. */
const rideRow = v.object({ id: int, distance_m: num, duration_s: num, points: num, has_path: hasPath, created_at: text });
export type RideRow = v.InferOutput<typeof rideRow>;
const ridesAnswer = v.object({ rides: listOrAbsent(rideRow) });

export async function rides(from: string, to: string): Promise<RideRow[]> {
  return read(ridesAnswer, await send('GET', withQuery('/api/rides', { from, to })), 'rides').rides;
}

const onEarth = ([lat, lng]: [number, number]) => Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
const pathAnswer = v.object({
  path: v.pipe(
    v.nullish(v.array(pathPoint), []),
    v.transform((pts) => pts.filter(onEarth)),
  ),
});

/** The route of a ride as [latitude, longitude] pairs; points off the globe are dropped. */
export async function ridePath(id: number | string): Promise<[number, number][]> {
  return read(pathAnswer, await send('GET', path`/api/rides/${id}/path`), 'path').path;
}

/** A partner store as the home page's strip shows it. */
const partnerStore = v.object({
  id: intOrNull,
  name: text,
  photo: v.fallback(v.nullable(v.string()), null),
  tag_list: v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((tags) => tags.map((t) => String(t))),
    ),
    [],
  ),
  district: text,
  // absent or null: no opening state; any value other than true is closed
  open: v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((x): boolean | null => (x === undefined || x === null ? null : x === true)),
    ),
    null,
  ),
  label: text,
});
export type PartnerStore = v.InferOutput<typeof partnerStore>;
const partnerStores = v.object({ stores: listOf(partnerStore) });

/** The first 8 stores of a store list answer, or null when it has no list. */
export function takePartnerStores(answer: unknown): PartnerStore[] | null {
  const r = v.safeParse(partnerStores, answer);
  return r.success ? r.output.stores.slice(0, 8) : null;
}


const levelSchema = v.object({
  level,
  /** the level before a rise */
  from: level,
  /** the way to the next level, 0 to 1 */
  ratio: v.pipe(finite(0), v.transform((r) => Math.min(1, Math.max(0, r)))),
  left_m: finite(0),
  total_m: finite(0),
  leveled: flag,
});
/** The rider's level record of a profile or ride answer. */
export type LevelRecord = v.InferOutput<typeof levelSchema>;

/** The record of a rider whose level is not known yet. */
export const firstLevel: LevelRecord = v.parse(levelSchema, {});

/** The level record of an answer's "level", or null when it is not a map. */
export const readLevel = (record: unknown): LevelRecord | null => (isMap(record) ? v.parse(levelSchema, record) : null);
