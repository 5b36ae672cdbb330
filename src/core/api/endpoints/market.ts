// Endpoints of the market, shop and ads, each with the reader of its answer.
import * as v from 'valibot';
import { isMap } from '../decode';
import { numOrNull, read, text, textOrNull } from '../read';
import type { JsonMap } from '../../state';

// ---- own ads ----

const adSchema = v.object({
  title: text,
  body: textOrNull,
  cta: textOrNull,
  emoji: textOrNull,
  color: textOrNull,
  image: textOrNull,
  img_y: numOrNull,
  img_zoom: numOrNull,
  link: textOrNull,
});
/** An ad of a slot, as the ad views read it. */
export type AdRecord = v.InferOutput<typeof adSchema>;

// an "ad" that is not a map is no ad
const adAnswer = v.object({ ad: v.fallback(v.nullable(v.pipe(v.custom<JsonMap>(isMap), adSchema)), null) });

/** The answer's "ad": the slot's ad, or null when it has none. */
export const readAd = (answer: unknown): AdRecord | null => read(adAnswer, answer, 'ad').ad;
