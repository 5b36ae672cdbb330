// Endpoints of riding: missions, the live ride uploads, statistics, history and past rides.
import * as v from 'valibot';
import type { JsonMap } from '../../state';
import { path, withQuery } from '../address';
import { anyMap, listOrAbsent, read } from '../read';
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
