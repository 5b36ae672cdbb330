// Every backend address is built here: values go into paths as encoded segments and into queries
// through URLSearchParams, so no value can add a segment, a query member or a fragment.

type Value = string | number;

/**
 * One encoded path segment. An empty value, "." and ".." are refused: an address parser reads them
 * (even percent-encoded) as steps of the path, not as a value.
 */
function segment(v: Value): string {
  const s = String(v);
  if (s === '' || s === '.' || s === '..') throw new TypeError(`주소에 쓸 수 없는 값이에요: "${s}"`);
  return encodeURIComponent(s);
}

/** A path with each value as one segment: path`/api/bikes/${id}/main`. */
export function path(parts: TemplateStringsArray, ...values: Value[]): string {
  return parts.reduce((out, part, i) => out + part + (i < values.length ? segment(values[i]) : ''), '');
}

/** `p` with a query of the members that are not null or undefined, in the order given. */
export function withQuery(p: string, members: Record<string, Value | boolean | null | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(members)) if (v !== null && v !== undefined) q.append(k, String(v));
  const s = q.toString();
  return s ? `${p}?${s}` : p;
}
