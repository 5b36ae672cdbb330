// The ad record of "/api/ads": what the ad views read of the answer's "ad".
import * as v from 'valibot';

const text = v.fallback(v.nullish(v.string(), null), null);
const num = v.fallback(v.nullish(v.pipe(v.number(), v.finite()), null), null);

const adSchema = v.object({
  title: v.fallback(v.nullish(v.string(), ''), ''),
  body: text,
  cta: text,
  emoji: text,
  color: text,
  image: text,
  img_y: num,
  img_zoom: num,
  link: text,
});

export type AdRecord = v.InferOutput<typeof adSchema>;

/** The answer's "ad": a record, or null when the slot has no ad or "ad" is not a map. */
export function readAd(answer: Record<string, unknown>): AdRecord | null {
  if (Array.isArray(answer.ad)) return null;
  const r = v.safeParse(adSchema, answer.ad);
  return r.success ? r.output : null;
}
