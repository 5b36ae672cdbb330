// Endpoints of the map and community: ranks, points of interest, the group ride, shouts, places
// and their notes, and the board.
import * as v from 'valibot';
import type { JsonMap } from '../../state';
import { path, withQuery } from '../address';
import { isMap } from '../decode';
import { anyMap, cut, finite, flag, intOrNull, level, listOf, listOrEmpty, avatar, numOrNull, read, readMaps, text, textOrNull } from '../read';
import { send } from '../request';

// ---- ranks and points of interest ----

export function rank(by: string, opts: { limit?: number; period?: string } = {}): Promise<JsonMap> {
  const { limit = 10, period = 'today' } = opts;
  return send('GET', withQuery('/api/rank', { period, limit, by }));
}

const poiSchema = v.object({
  id: intOrNull,
  kind: text,
  name: textOrNull,
  note: text,
  /** a position that is not a finite number is none */
  lat: numOrNull,
  lng: numOrNull,
});
/** A point of interest: a public toilet or a traffic camera. */
export type PoiRecord = v.InferOutput<typeof poiSchema>;

export const readPoi = (m: JsonMap): PoiRecord => v.parse(poiSchema, m);

export async function pois(kinds: string[], lat: number, lng: number): Promise<PoiRecord[]> {
  const answer = await send('GET', withQuery('/api/pois', { lat, lng, km: 5, kinds: kinds.join(',') }));
  return read(v.object({ pois: listOf(poiSchema) }), answer, 'pois').pois;
}

// ---- the group ride and shouts ----

export const partyPing = (lat: number, lng: number, kmh: number): Promise<JsonMap> => send('POST', '/api/party/ping', { lat, lng, kmh });

export const party = (): Promise<JsonMap> => send('GET', '/api/party');

/** Text, with a number written out; anything else is "". */
const shownAsText = v.fallback(
  v.pipe(
    v.union([v.string(), v.number()]),
    v.transform((c) => String(c)),
  ),
  '',
);

const partyMemberSchema = v.object({
  user_id: intOrNull,
  name: shownAsText,
  avatar,
  me: flag,
  owner: flag,
  online: flag,
  /** the last position; a member without two finite numbers has none */
  lat: numOrNull,
  lng: numOrNull,
  dist_m: numOrNull,
});
export type PartyMember = v.InferOutput<typeof partyMemberSchema>;

const partySchema = v.object({
  party_id: v.fallback(v.nullable(v.union([v.pipe(v.number(), v.integer()), v.string()])), null),
  code: shownAsText,
  code_expires_at: textOrNull,
  is_owner: flag,
  avatar,
  members: listOrEmpty(partyMemberSchema),
  invites: v.fallback(v.array(v.unknown()), []),
});
/** The group ride as a party answer describes it; an answer of no party has no id and no members. */
export type PartyInfo = v.InferOutput<typeof partySchema>;

export const readParty = (m: JsonMap): PartyInfo => v.parse(partySchema, m);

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

export const readPlaceNote = (m: JsonMap): PlaceNote => v.parse(noteSchema, m);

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

/** A place of the places list: its notes and, for the pin's badge, their number cut to an integer (0 when absent). */
const placeRowSchema = v.object({ ...placeDetailSchema.entries, notes: cut(0) });
export type PlaceRecord = v.InferOutput<typeof placeRowSchema>;
export const readPlaceRecord = (m: JsonMap): PlaceRecord => v.parse(placeRowSchema, m);

/** The places around a point; a "places" that is not a list fails the load. */
export async function places(lat: number, lng: number): Promise<PlaceRecord[]> {
  return read(v.object({ places: listOf(placeRowSchema) }), await send('GET', withQuery('/api/places', { lat, lng })), 'places').places;
}

export async function place(id: number | string, sort: string): Promise<PlaceDetail> {
  return readPlace(read(v.object({ place: anyMap }), await send('GET', withQuery(path`/api/places/${id}`, { sort })), 'place').place);
}

/** Text with its blanks around it cut. */
const trimmed = v.pipe(
  text,
  v.transform((s) => s.trim()),
);
const lookupSchema = v.object({
  /** a blank or missing name is "이름 없는 곳" */
  name: v.pipe(
    trimmed,
    v.transform((s) => s || '이름 없는 곳'),
  ),
  address: trimmed,
});
export type PlaceLookup = v.InferOutput<typeof lookupSchema>;

export async function placeLookup(lat: number, lng: number): Promise<PlaceLookup> {
  return v.parse(lookupSchema, await send('GET', withQuery('/api/places/lookup', { lat, lng })));
}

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

// ---- readers of the community page's answers ----

/** A count taken as an integer, fraction dropped; absent or wrong-typed = 0. */
const count = cut(0);
/** Text that shows only when it is not blank after trimming. */
const shownText = v.fallback(
  v.pipe(
    v.string(),
    v.transform((s) => (s.trim() ? s : null)),
  ),
  null,
);
/** A price: a positive integer, else absent (`dflt`). */
const positive = (dflt: number) => v.fallback(v.pipe(v.number(), v.integer(), v.minValue(1)), dflt);

// ---- shouts ----

const shoutSchema = v.object({
  id: intOrNull,
  body: text,
  name: text,
  avatar,
  level,
  me: flag,
});
export type Shout = v.InferOutput<typeof shoutSchema>;
export const readShout = (m: Record<string, unknown>): Shout => v.parse(shoutSchema, m);
const shoutListSchema = v.object({ shouts: listOf(shoutSchema) });
/** The live shouts of an answer in its order, or null when it holds no list. */
export function readShoutList(answer: unknown): Shout[] | null {
  const r = v.safeParse(shoutListSchema, answer);
  return r.success ? r.output.shouts : null;
}

const pricesSchema = v.object({
  unit_s: positive(30),
  unit_cost: positive(300),
  max_units: positive(10),
});
export interface ShoutPrices {
  unitS: number;
  unitCost: number;
  maxUnits: number;
}
/** The prices of a shouts answer; a price that is not a positive integer counts as absent. */
export function readShoutPrices(answer: unknown): ShoutPrices {
  const p = read(pricesSchema, answer, 'unit_s');
  return { unitS: p.unit_s, unitCost: p.unit_cost, maxUnits: p.max_units };
}

// ---- ranks ----

const rankEntrySchema = v.object({
  me: flag,
  rank: intOrNull,
  avatar,
  level,
  name: text,
  meters: finite(0),
  level_at: textOrNull,
  earned: finite(0),
});
export type RankEntry = v.InferOutput<typeof rankEntrySchema>;
const rankSchema = v.object({
  top: listOf(rankEntrySchema),
  me: v.fallback(v.nullable(v.pipe(anyMap, v.transform((m) => v.parse(rankEntrySchema, m)))), null),
});
export type RankAnswer = v.InferOutput<typeof rankSchema>;
export const readRank = (answer: unknown): RankAnswer => read(rankSchema, answer, 'top');
/** The entry of a rider the answer has no row for: no place, no distance. */
export const noRankEntry: RankEntry = v.parse(rankEntrySchema, {});

// ---- board ----

const postRowSchema = v.object({
  id: intOrNull,
  title: text,
  place_name: shownText,
  preview: shownText,
  avatar,
  writer: text,
  created_at: text,
  likes: count,
  comment_count: count,
});
export type PostRow = v.InferOutput<typeof postRowSchema>;
/** The rows of the board from the answer's "posts" list. */
export const readPosts = (posts: unknown): PostRow[] => read(listOf(postRowSchema), posts, 'posts');

const placeSchema = v.object({
  name: v.fallback(v.string(), '이름 없는 곳'),
  address: text,
  lat: v.fallback(v.nullable(v.pipe(v.number(), v.finite())), null),
  lng: v.fallback(v.nullable(v.pipe(v.number(), v.finite())), null),
});
export type PostPlace = v.InferOutput<typeof placeSchema>;

const postSchema = v.object({
  title: text,
  body: text,
  writer: text,
  avatar,
  created_at: text,
  mine: flag,
  liked: flag,
  likes: count,
  place: v.fallback(v.nullable(v.pipe(anyMap, v.transform((m) => v.parse(placeSchema, m)))), null),
});
export type Post = v.InferOutput<typeof postSchema>;

const commentSchema = v.object({
  id: intOrNull,
  mine: flag,
  avatar,
  level,
  writer: text,
  author: flag,
  created_at: text,
  body: text,
});
export type PostComment = v.InferOutput<typeof commentSchema>;
const postPageSchema = v.object({
  post: v.pipe(
    anyMap,
    v.transform((m) => v.parse(postSchema, m)),
  ),
  comments: v.fallback(listOf(commentSchema), []),
});
export type PostPage = v.InferOutput<typeof postPageSchema>;
export const readPostPage = (answer: unknown): PostPage => read(postPageSchema, answer, 'post');

const likeAnswer = v.object({
  liked: v.fallback(v.nullable(v.boolean()), null),
  likes: v.fallback(v.nullable(v.pipe(v.number(), v.finite(), v.transform(Math.trunc))), null),
});

/** A like answer; a member that is missing or wrong-typed is null, and the pill keeps its value. */
export const readLike = (answer: unknown): v.InferOutput<typeof likeAnswer> => v.parse(likeAnswer, isMap(answer) ? answer : {});
