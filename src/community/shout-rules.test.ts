/*
 * Checks the dialog's arithmetic and Korean wording through tables: unit counts go into _label and
 * shoutOffer, and the returned texts and flags are compared. The shared prices allow 10 units of
 * 30 seconds, which gives the five-minute limit in the hint.
 */
import { describe, expect, it } from 'vitest';
import { _label, shoutOffer } from './shout-rules';

const prices = { unitS: 30, unitCost: 300, maxUnits: 10 };

describe('_label', () => {
  it.each([
    [1, 30, '30초'],
    [2, 30, '1분'],
    [3, 30, '1분 30초'],
    [10, 30, '5분'],
    [1, 59, '59초'],
    [1, 60, '1분'],
    [3, 45, '2분 15초'],
    [121, 60, '121분'],
  ])('%i units of %i s: %s', (n, unitS, want) => expect(_label(n, unitS)).toBe(want));
});

describe('shoutOffer', () => {
  // toMatchObject compares just the members a row names. Two units cost 600, so a balance of 500
  // is 100 short, while exactly 600 is enough because short needs balance < cost.
  it.each([
    [1, 12_000, { cost: 300, short: false, canLower: false, canRaise: true, hint: '30초에 300캐시씩 늘어나요', balanceLine: '보유 12,000캐시', sendText: '300캐시로 외치기' }],
    [3, 12_000, { cost: 900, canLower: true, canRaise: true, sendText: '900캐시로 외치기' }],
    [10, 12_000, { cost: 3000, canRaise: false, hint: '한 번에 5분까지 살 수 있어요' }],
    [2, 500, { short: true, balanceLine: '보유 500캐시 · 100캐시 모자라요', sendText: '캐시가 모자라요' }],
    [2, 600, { short: false, balanceLine: '보유 600캐시' }],
  ])('%i units with %i points', (units, bal, want) => expect(shoutOffer(units, prices, bal)).toMatchObject(want));

  it('takes the backend prices', () => {
    expect(shoutOffer(2, { unitS: 60, unitCost: 1000, maxUnits: 2 }, 0)).toMatchObject({ cost: 2000, canRaise: false, hint: '한 번에 2분까지 살 수 있어요' });
  });
});
