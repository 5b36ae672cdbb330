// The model catalogue's rules: the search over all models, a maker's mark and a model's line.
import { clipGraphemes } from '../platform/input';

export interface CatalogModel {
  maker: string;
  name: string;
  /** 0 when not given */
  cc: number;
  kind: string | null;
}

/** The result list never holds more than this many models. */
export const MAX_MATCHES = 60;

/** The query as it is searched: blanks at both ends removed, lower case; empty means no search. */
export function searchText(query: string): string {
  return query.trim().toLowerCase();
}

// "maker name" in lower case, made once per catalogue rather than on every keystroke
const haystacks = new WeakMap<readonly CatalogModel[], string[]>();

/** The models, in catalogue order, whose "maker name" holds the query; at most 60. */
export function searchModels(models: readonly CatalogModel[], query: string): CatalogModel[] {
  const q = searchText(query);
  if (!q) return [];
  let texts = haystacks.get(models);
  if (!texts) haystacks.set(models, (texts = models.map((m) => `${m.maker} ${m.name}`.toLowerCase())));
  const out: CatalogModel[] = [];
  for (let i = 0; i < texts.length && out.length < MAX_MATCHES; i++) if (texts[i].includes(q)) out.push(models[i]);
  return out;
}

/** A maker's mark: its name cut to two user-perceived characters. */
export function markText(maker: string): string {
  return clipGraphemes(maker, 2);
}

/** The second line of a model row: maker (when asked), displacement and kind, joined by " · ". */
export function modelLine(m: CatalogModel, showMaker: boolean): string {
  const parts: string[] = [];
  if (showMaker) parts.push(m.maker);
  if (m.cc !== 0) parts.push(`${m.cc}cc`);
  if (m.kind !== null) parts.push(m.kind);
  return parts.join(' · ');
}
