// The ad record of "/api/ads": what the ad views read of the answer's "ad".
import * as v from 'valibot';
import { text as title, textOrNull as text } from './read';

const num = v.fallback(v.nullable(v.pipe(v.number(), v.finite())), null);

const adSchema = v.object({
  title,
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
