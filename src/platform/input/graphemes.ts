// User-perceived characters (extended grapheme clusters).
let seg: Intl.Segmenter | null = null;

/**
 * The segmenter is built on first use and shared with graphemeCount; an empty text gives an empty
 * list.
 */
export function graphemes(text: string): string[] {
  seg ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const out: string[] = [];
  for (const s of seg.segment(text)) out.push(s.segment);
  return out;
}

export function graphemeCount(text: string): number {
  let n = 0;
  seg ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const _ of seg.segment(text)) n++;
  return n;
}

/** The text cut to at most `max` user-perceived characters. */
export function clipGraphemes(text: string, max: number): string {
  // Each grapheme takes at least one UTF-16 unit, so a text this short cannot exceed the limit and
  // needs no segmenting.
  if (text.length <= max) return text;
  const g = graphemes(text);
  return g.length <= max ? text : g.slice(0, max).join('');
}
