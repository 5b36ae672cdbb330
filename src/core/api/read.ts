// The pieces every answer reader is made of. An answer is read once, beside its endpoint, into a
// typed record: a missing or wrong-typed member takes its default, a list entry that is not a map
// (or that fails a required member) is skipped, and a required list or map that is missing fails
// the whole load with a TypeError the screen shows as its error.
import * as v from 'valibot';
import { isMap } from './decode';

/** Text; anything else is "". */
export const text = v.fallback(v.string(), '');
/** Text, or null when absent or not text. */
export const textOrNull = v.fallback(v.nullable(v.string()), null);
/** A finite number; anything else is `dflt`. */
export const finite = (dflt: number) => v.fallback(v.pipe(v.number(), v.finite()), dflt);
/** A finite number; anything else is 0. */
export const num = finite(0);
/** A finite number cut to an integer; anything else is `dflt`. */
export const cut = (dflt: number) => v.pipe(finite(dflt), v.transform(Math.trunc));
/** A rider level: an integer, 1 when absent or not one. */
export const level = v.fallback(v.pipe(v.number(), v.integer()), 1);
/** A finite number, or null when absent or not a number. */
export const numOrNull = v.fallback(v.nullable(v.pipe(v.number(), v.finite())), null);
/** An integer, or null when absent or not an integer. */
export const intOrNull = v.fallback(v.nullable(v.pipe(v.number(), v.integer())), null);
/** A required integer: an entry without one is skipped by `listOf`, a record without one fails. */
export const int = v.pipe(v.number(), v.integer());
/** A flag counts as set only when it is exactly true. */
export const flag = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((x) => x === true),
  ),
  false,
);
/** A point of a path: its first two members as latitude and longitude; any further ones are left. */
export const pathPoint = v.pipe(
  v.looseTuple([v.number(), v.number()]),
  v.transform((p): [number, number] => [p[0], p[1]]),
);
/** Any map, kept as it came. */
export const anyMap = v.custom<Record<string, unknown>>(isMap);

const avatarSchema = v.object({
  emoji: textOrNull,
  color: textOrNull,
  /** the photo's server path; a blank one is none */
  photo: v.fallback(v.nullable(v.pipe(v.string(), v.nonEmpty())), null),
});
/** A rider's avatar: an emoji on a colour, or a photo when it has one. */
export type AvatarInfo = v.InferOutput<typeof avatarSchema>;
/** The avatar of a record that names a rider, or null when it has none. */
export const avatar = v.fallback(
  v.nullable(
    v.pipe(
      anyMap,
      v.transform((m) => v.parse(avatarSchema, m)),
    ),
  ),
  null,
);
/** Reads an "avatar" member; null when it is not a map. */
export const readAvatar = (m: unknown): AvatarInfo | null => v.parse(avatar, m);

/** A list of records: entries that are not maps, or that a required member fails, are skipped. */
export function listOf<S extends v.GenericSchema>(entry: S) {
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

/** Like `listOf`, with a missing or non-list value read as an empty list. */
export const listOrEmpty = <S extends v.GenericSchema>(entry: S) => v.fallback(listOf(entry), []);

/** Like `listOf`, with a missing or null value read as an empty list; any other non-list fails. */
export const listOrAbsent = <S extends v.GenericSchema>(entry: S) => v.nullish(listOf(entry), []);

/** A mission an action completed, as the celebration shows it. */
export const missionDone = v.object({ title: text, reward: num });
export type MissionDone = v.InferOutput<typeof missionDone>;
/** The missions an action completed; an entry that is not a map is skipped. */
export const readMissionsDone = (list: unknown): MissionDone[] => v.parse(listOrEmpty(missionDone), list);

/** Reads `answer` by `schema`; a shape it cannot take fails with the name of what is missing. */
export function read<S extends v.GenericSchema>(schema: S, answer: unknown, what: string): v.InferOutput<S> {
  const r = v.safeParse(schema, answer);
  if (!r.success) throw new TypeError(`서버 응답의 "${what}" 형식이 올바르지 않아요`);
  return r.output;
}

/** The answer's list of maps under `key`: it must be a list; entries that are not maps are passed over. */
export function readMaps(answer: unknown, key: string): Record<string, unknown>[] {
  return read(v.object({ [key]: listOf(anyMap) }), answer, key)[key] as Record<string, unknown>[];
}
