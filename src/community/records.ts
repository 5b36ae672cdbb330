// Readers of the community page's answers: shouts and their prices, ranks, board rows, the post
// page and its like answer, the place lookup. Missing or wrong-typed members take their defaults;
// a list entry that is not a map is skipped; a required list or map that is missing fails the load.
import * as v from 'valibot';
import { isMap } from '../core/api/decode';
import { finite, flag, intOrNull, listOf, read, text } from '../core/api/read';
import type { AvatarRecord } from '../ui/avatar';

/** A count taken as an integer, fraction dropped; absent or wrong-typed = 0. */
const count = v.fallback(v.pipe(v.number(), v.finite(), v.transform(Math.trunc)), 0);
const level = v.fallback(v.pipe(v.number(), v.integer()), 1);
const avatar = v.fallback(v.nullable(v.custom<AvatarRecord>(isMap)), null);
/** Text that shows only when it is not blank after trimming. */
const shownText = v.fallback(
  v.pipe(
    v.string(),
    v.transform((s) => (s.trim() ? s : null)),
  ),
  null,
);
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
  level_at: v.fallback(v.nullable(v.string()), null),
  earned: finite(0),
});
export type RankEntry = v.InferOutput<typeof rankEntrySchema>;
const rankSchema = v.object({
  top: listOf(rankEntrySchema),
  me: v.fallback(v.nullable(v.pipe(v.custom<Record<string, unknown>>(isMap), v.transform((m) => v.parse(rankEntrySchema, m)))), null),
});
export type RankAnswer = v.InferOutput<typeof rankSchema>;
export const readRank = (answer: unknown): RankAnswer => read(rankSchema, answer, 'top');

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
  place: v.fallback(v.nullable(v.pipe(v.custom<Record<string, unknown>>(isMap), v.transform((m) => v.parse(placeSchema, m)))), null),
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
    v.custom<Record<string, unknown>>(isMap),
    v.transform((m) => v.parse(postSchema, m)),
  ),
  comments: v.fallback(listOf(commentSchema), []),
});
export type PostPage = v.InferOutput<typeof postPageSchema>;
export const readPostPage = (answer: unknown): PostPage => read(postPageSchema, answer, 'post');

/** A like answer; a member that is missing or wrong-typed is null, and the pill keeps its value. */
export function readLike(answer: unknown): { liked: boolean | null; likes: number | null } {
  const m = isMap(answer) ? answer : {};
  return {
    liked: typeof m.liked === 'boolean' ? m.liked : null,
    likes: typeof m.likes === 'number' && Number.isFinite(m.likes) ? Math.trunc(m.likes) : null,
  };
}

/** The name of a place lookup: a blank or missing name is "이름 없는 곳". */
export function readLookupName(answer: unknown): string {
  const name = isMap(answer) && typeof answer.name === 'string' ? answer.name.trim() : '';
  return name || '이름 없는 곳';
}
