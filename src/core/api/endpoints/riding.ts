// Endpoints of riding: missions, the live ride uploads, statistics, history and past rides.
import * as v from 'valibot';
import type { JsonMap } from '../../state';
import { path, withQuery } from '../address';
import { isMap } from '../decode';
import { anyMap, finite, flag, listOrAbsent, read } from '../read';
import { keep, send } from '../request';

export const missions = (): Promise<JsonMap> => keep('missions', '/api/missions');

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

export const stats = (): Promise<JsonMap> => keep('stats', '/api/stats');

export const history = (): Promise<JsonMap> => send('GET', '/api/history');

const ridesAnswer = v.object({ rides: listOrAbsent(anyMap) });

export async function rides(from: string, to: string): Promise<JsonMap[]> {
  return read(ridesAnswer, await send('GET', withQuery('/api/rides', { from, to })), 'rides').rides;
}

/** A point of a route: its first two members as latitude and longitude; any further ones are left. */
const routePoint = v.pipe(
  v.looseTuple([v.number(), v.number()]),
  v.transform((p): [number, number] => [p[0], p[1]]),
);
const pathAnswer = v.object({ path: v.nullish(v.array(routePoint), []) });

/** The route of a ride as [latitude, longitude] pairs. */
export async function ridePath(id: number | string): Promise<[number, number][]> {
  return read(pathAnswer, await send('GET', path`/api/rides/${id}/path`), 'path').path;
}

/** A level number; absent or not an integer = 1. */
const levelNo = v.fallback(v.pipe(v.number(), v.integer()), 1);

const levelSchema = v.object({
  level: levelNo,
  /** the level before a rise */
  from: levelNo,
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
