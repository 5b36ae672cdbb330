/*
 * Feeds values full of address syntax to path and withQuery, then parses the results with URL,
 * since what matters is how a parser splits the address and not how the text looks.
 */
import { describe, expect, it } from 'vitest';
import { path, withQuery } from './address';

const awkward = ['a b', 'a&b=c', 'x#y', 'a/b', '한남대교', '..', '.', '?q', '+1', '%2e%2e'];

describe('addresses', () => {
  it('keeps every value inside its own path segment, and refuses the ones that are path steps', () => {
    for (const v of ['', '.', '..']) expect(() => path`/api/docs/${v}/photo`).toThrow(TypeError);
    for (const v of awkward.filter((v) => v !== '.' && v !== '..')) {
      // "%2e%2e" passes because its percent signs are encoded again, so the parser no longer sees
      // a dot segment.
      const p = path`/api/stores/${v}/slots`;
      const u = new URL(p, 'https://backend.test');
      // The five parts are the empty text before the first slash, api, stores, the value and
      // slots. An unencoded "a/b" would make six.
      expect(u.pathname.split('/')).toHaveLength(5);
      expect(decodeURIComponent(u.pathname.split('/')[3])).toBe(v);
      expect(u.search + u.hash).toBe('');
    }
    expect(path`/api/bikes/${12}/main`).toBe('/api/bikes/12/main');
  });

  it('keeps every value inside its own query member and leaves out the absent', () => {
    for (const v of awkward) {
      // The empty q stays as a member; null and undefined drop out.
      const u = new URL(withQuery('/api/market/goods', { group: v, q: '', page: 2, none: null, gone: undefined }), 'https://backend.test');
      expect([...u.searchParams.keys()]).toEqual(['group', 'q', 'page']);
      expect(u.searchParams.get('group')).toBe(v);
      expect(u.hash).toBe('');
    }
    expect(withQuery('/api/posts', {})).toBe('/api/posts');
    expect(withQuery('/api/rank', { period: 'week', limit: 200, by: 'km' })).toBe('/api/rank?period=week&limit=200&by=km');
  });
});
