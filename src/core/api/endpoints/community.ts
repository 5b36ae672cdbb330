// Endpoints of the map and community: ranks, points of interest, the group ride, shouts, places
// and their notes, and the board.
import * as v from 'valibot';
import type { JsonMap } from '../../state';
import { path, withQuery } from '../address';
import { anyMap, finite, flag, intOrNull, listOf, listOrEmpty, numOrNull, read, readMaps, text, textOrNull } from '../read';
import { send } from '../request';

// ---- ranks and points of interest ----

export function rank(by: string, opts: { limit?: number; period?: string } = {}): Promise<JsonMap> {
  const { limit = 10, period = 'today' } = opts;
  return send('GET', withQuery('/api/rank', { period, limit, by }));
}

export async function pois(kinds: string[], lat: number, lng: number): Promise<JsonMap[]> {
  return readMaps(await send('GET', withQuery('/api/pois', { lat, lng, km: 5, kinds: kinds.join(',') })), 'pois');
}

// ---- the group ride and shouts ----

export const partyPing = (lat: number, lng: number, kmh: number): Promise<JsonMap> => send('POST', '/api/party/ping', { lat, lng, kmh });

export const party = (): Promise<JsonMap> => send('GET', '/api/party');

export const partyCreate = (hours: number): Promise<JsonMap> => send('POST', '/api/party/create', { hours });

export const partyJoin = (code: string): Promise<JsonMap> => send('POST', '/api/party/join', { code });

export const partyRecode = (hours: number): Promise<JsonMap> => send('POST', '/api/party/recode', { hours });

export const partyKick = (userId: number | string): Promise<JsonMap> => send('POST', '/api/party/kick', { user_id: userId });

export const partyLeave = (): Promise<JsonMap> => send('POST', '/api/party/leave');

export const partyDisband = (): Promise<JsonMap> => send('POST', '/api/party/disband');

export const shouts = (): Promise<JsonMap> => send('GET', '/api/shouts');

/** A purchase; the same `requestId` on a retry is charged once by the backend. */
export const shout = (text: string, seconds: number, requestId: string): Promise<JsonMap> =>
  send('POST', '/api/shouts', { body: text, seconds, request_id: requestId });

// ---- places ----

export async function places(lat: number, lng: number): Promise<JsonMap[]> {
  return readMaps(await send('GET', withQuery('/api/places', { lat, lng })), 'places');
}

const noteCommentSchema = v.object({ id: intOrNull, name: text, body: text, created_at: textOrNull, mine: flag });
export type NoteComment = v.InferOutput<typeof noteCommentSchema>;

const noteSchema = v.object({
  id: intOrNull,
  kind: text,
  name: text,
  body: text,
  created_at: textOrNull,
  edited: flag,
  mine: flag,
  liked: flag,
  likes: finite(0),
  /** the comments, or in a list of places only their number */
  comments: v.fallback(v.union([listOf(noteCommentSchema), v.pipe(v.number(), v.finite(), v.transform(Math.trunc))]), 0),
});
export type PlaceNote = v.InferOutput<typeof noteSchema>;

const placeDetailSchema = v.object({
  id: intOrNull,
  name: v.fallback(v.string(), '이름 없는 곳'),
  address: text,
  lat: numOrNull,
  lng: numOrNull,
  notes_list: listOrEmpty(noteSchema),
});
export type PlaceDetail = v.InferOutput<typeof placeDetailSchema>;

/** A place with its notes, from a place answer or a pin of the map; a member that is wrong-typed takes its default. */
export const readPlace = (m: JsonMap): PlaceDetail => v.parse(placeDetailSchema, m);

export async function place(id: number | string, sort: string): Promise<PlaceDetail> {
  return readPlace(read(v.object({ place: anyMap }), await send('GET', withQuery(path`/api/places/${id}`, { sort })), 'place').place);
}

export const placeLookup = (lat: number, lng: number): Promise<JsonMap> => send('GET', withQuery('/api/places/lookup', { lat, lng }));

export const placeNote = (kind: string, text: string, lat: number, lng: number): Promise<JsonMap> =>
  send('POST', '/api/places/note', { lat, lng, kind, body: text });

export const editPlaceNote = (id: number | string, kind: string, text: string): Promise<JsonMap> =>
  send('POST', path`/api/places/note/${id}/edit`, { kind, body: text });

export const deletePlaceNote = (id: number | string): Promise<JsonMap> => send('POST', path`/api/places/note/${id}/delete`, {});

const noteLikeAnswer = v.object({ liked: flag, likes: finite(0) });

export async function likePlaceNote(id: number | string): Promise<v.InferOutput<typeof noteLikeAnswer>> {
  return v.parse(noteLikeAnswer, await send('POST', path`/api/places/note/${id}/like`, {}));
}

export const commentPlaceNote = (id: number | string, text: string): Promise<JsonMap> =>
  send('POST', path`/api/places/note/${id}/comment`, { body: text });

export const deletePlaceComment = (id: number | string): Promise<JsonMap> => send('POST', path`/api/places/comment/${id}/delete`, {});

// ---- board ----

export async function posts(): Promise<JsonMap[]> {
  return readMaps(await send('GET', '/api/posts'), 'posts');
}

export const post = (id: number | string): Promise<JsonMap> => send('GET', path`/api/posts/${id}`);

export function writePost(title: string, text: string, lat: number | null, lng: number | null): Promise<JsonMap> {
  const body: JsonMap = { title, body: text };
  if (lat !== null && lat !== undefined && lng !== null && lng !== undefined) {
    body.lat = lat;
    body.lng = lng;
  }
  return send('POST', '/api/posts', body);
}

export const writeComment = (postId: number | string, text: string): Promise<JsonMap> => send('POST', path`/api/posts/${postId}/comments`, { body: text });

export const likePost = (id: number | string): Promise<JsonMap> => send('POST', path`/api/posts/${id}/like`);

export const deletePost = (id: number | string): Promise<JsonMap> => send('POST', path`/api/posts/${id}/delete`);
