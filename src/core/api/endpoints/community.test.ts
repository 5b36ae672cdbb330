/*
 * Checks the community readers on plain values, without a backend. Wrong members turn into
 * defaults or null, while a missing main list or map throws a TypeError whose text names it.
 */
import { describe, expect, it } from 'vitest';
import { readLike, readPostPage, readPosts, readRank, readShout, readShoutPrices } from './community';

describe('community readers', () => {
  // A price must be an integer of at least 1, so 0, -300 and 2.5 all give way to the defaults. The
  // literal 1e400 overflows to Infinity, which is no integer either.
  it.each([
    [{}, { unitS: 30, unitCost: 300, maxUnits: 10 }],
    [{ unit_s: 60, unit_cost: 1000, max_units: 3 }, { unitS: 60, unitCost: 1000, maxUnits: 3 }],
    [{ unit_s: 0, unit_cost: -300, max_units: 2.5 }, { unitS: 30, unitCost: 300, maxUnits: 10 }],
    [{ unit_s: '60', unit_cost: null, max_units: 1e400 }, { unitS: 30, unitCost: 300, maxUnits: 10 }],
  ])('prices of %j', (answer, want) => expect(readShoutPrices(answer)).toEqual(want));

  it('reads a shout, a rank and a post row with their defaults, never undefined, NaN or null text', () => {
    expect(readShout({ id: 1.5, body: 7, me: 'true' })).toEqual({ id: null, body: '', name: '', avatar: null, level: 1, me: false });
    const rank = readRank({ top: [1, { rank: 3, name: '가', meters: 'x', earned: 12.5, me: true, level_at: 5 }], me: [] });
    expect(rank).toEqual({ top: [{ me: true, rank: 3, avatar: null, level: 1, name: '가', meters: 0, level_at: null, earned: 12.5 }], me: null });
    // Counts are cut toward zero, so 3.9 gives 3 and -1.5 gives -1, whereas "earned" above keeps
    // its 12.5. A blank place_name becomes null.
    expect(readPosts([{ id: 2, title: '글', likes: 3.9, comment_count: -1.5, place_name: ' ', preview: '미리' }, 'x'])).toEqual([
      { id: 2, title: '글', place_name: null, preview: '미리', avatar: null, writer: '', created_at: '', likes: 3, comment_count: -1 },
    ]);
  });

  // readPosts takes the list itself, not the answer around it, so {} stands for a wrong list.
  it.each([
    ['"top" not a list', () => readRank({ top: {} }), '"top"'],
    ['no "top"', () => readRank({ me: {} }), '"top"'],
    ['no "post" map', () => readPostPage({ post: [], comments: [] }), '"post"'],
    ['"posts" not a list', () => readPosts({}), '"posts"'],
  ])('fails a load for %s', (_, read, what) => expect(read).toThrow(new TypeError(`서버 응답의 ${what} 형식이 올바르지 않아요`)));

  it('reads the post page, its place and comments', () => {
    const page = readPostPage({
      post: { title: '제목', likes: 2, liked: true, mine: 1, place: { lat: 37.5, lng: '127' } },
      comments: [{ id: 4, body: '댓글', author: true }, null],
    });
    expect(page.post).toMatchObject({ title: '제목', likes: 2, liked: true, mine: false, place: { name: '이름 없는 곳', address: '', lat: 37.5, lng: null } });
    expect(page.comments).toEqual([{ id: 4, mine: false, avatar: null, level: 1, writer: '', author: true, created_at: '', body: '댓글' }]);
    // A place that is no map becomes null, but a wrong coordinate inside a map clears only that
    // coordinate.
    expect(readPostPage({ post: { place: 'here' } }).post.place).toBeNull();
    expect(readPostPage({ post: {} }).comments).toEqual([]);
  });

  // Null means the answer did not say, which differs from a false or a 0. An answer that is no map
  // is read as {}, so it does not throw.
  it.each([
    [{ liked: true, likes: 3 }, { liked: true, likes: 3 }],
    [{ liked: 'yes', likes: 2.7 }, { liked: null, likes: 2 }],
    [{ ok: true }, { liked: null, likes: null }],
    [null, { liked: null, likes: null }],
  ])('like answer %j', (answer, want) => expect(readLike(answer)).toEqual(want));
});
