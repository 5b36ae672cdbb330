// Decoding of answer bodies. The errors keep their kinds (a decoding error is a SyntaxError, a body
// that is not a map a TypeError) but carry a text fit for the rider; read.ts reads the members.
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
