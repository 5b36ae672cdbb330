/*
 * Checks which bike is selected from an answered list, given the previous selection and whether a
 * bike was just added.
 */
import { describe, expect, it } from 'vitest';
import { selectAfter } from './selection';

const list = (...ids: number[]) => ids.map((id) => ({ id }));

describe('bike selection after a change', () => {
  // The largest id wins only after an add: 7, 12, 9 gives 12. Selection 0 matches no listed bike,
  // so the first is taken.
  it.each([
    ['an add picks the largest id, not the last listed', list(7, 12, 9), 7, true, 12],
    ['an add into an empty answer', list(), 7, true, null],
    ['the shown bike stays', list(3, 5), 5, false, 5],
    ['a bike gone from the list gives the first', list(3, 5), 4, false, 3],
    ['after a delete (selection 0) the first of the answer', list(8, 2), 0, false, 8],
    ['nothing chosen yet', list(8, 2), null, false, 8],
    ['the last bike deleted', list(), 0, false, null],
  ])('%s', (_, bikes, selected, newest, want) => expect(selectAfter(bikes, selected, newest)).toBe(want));
});
