/*
 * Checks that readMissionsDone skips entries that are not maps, defaults bad members to '' or 0,
 * and reads a non-list as empty.
 */
import { describe, expect, it } from 'vitest';
import { readMissionsDone } from './read';

describe('readMissionsDone', () => {
  it.each([
    ['entries that are not maps skipped, missing members defaulted', [null, 'x', { title: '첫 주행', reward: 300 }, {}], [{ title: '첫 주행', reward: 300 }, { title: '', reward: 0 }]],
    ['wrong-typed members', [{ title: 5, reward: 'many' }], [{ title: '', reward: 0 }]],
    ['not a list', 'done', []],
  ])('%s', (_, list, want) => expect(readMissionsDone(list)).toEqual(want));
});
