// Decoding of answers and picking of members. The errors keep their kinds (a decoding error is a
// SyntaxError, a wrong type a TypeError) but carry a text fit for the rider.
import type { JsonMap } from '../state';

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as a string-keyed map; anything else fails with its decoding or type error. */
export function decodeMap(body: Uint8Array): JsonMap {
  let v: unknown;
  try {
    v = JSON.parse(utf8.decode(body));
  } catch (e) {
    throw new SyntaxError('서버 응답을 읽지 못했어요', { cause: e });
  }
  if (!isMap(v)) throw new TypeError('서버 응답의 형식이 올바르지 않아요');
  return v;
}

function wrongType(key: string): TypeError {
  return new TypeError(`서버 응답의 "${key}" 형식이 올바르지 않아요`);
}

/** A member that must be a list. */
export function listOf(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (!Array.isArray(v)) throw wrongType(key);
  return v as JsonMap[];
}

/** A member that must be a list, where missing or null counts as empty. */
export function listOrEmpty(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  return v === undefined || v === null ? [] : listOf(m, key);
}

/** A member that must be a map. */
export function mapOf(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  if (!isMap(v)) throw wrongType(key);
  return v;
}

/** A member that must be a map, or missing or null (absent). */
export function mapOrNull(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  return v === undefined || v === null ? null : mapOf(m, key);
}

/** A member that must be text. */
export function textOf(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw wrongType(key);
  return v;
}

/** A member that must be text, or missing or null (absent). */
export function textOrNull(m: JsonMap, key: string): string | null {
  const v = m[key];
  return v === undefined || v === null ? null : textOf(m, key);
}
