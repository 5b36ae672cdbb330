/*
 * Calls the kit's rules directly with numbers, colours and strings and compares what they return;
 * no view is drawn, so the cases need no DOM. Rules with several edge cases are tables, one test
 * per row, and the short ones share a single test. The cases keep no state between them, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { applyEdit } from '../platform/input';
import { avatarColorOf } from './avatar';
import { ringTarget, rowSecondLine } from './cards';
import { sheetCap } from './frames';
import { confettiPiece, rankPicture } from './loader';
import { iconTileTint } from './marks';
import { decodeWidth } from './net-image';
import { staggerStart } from './press';
import { _seg, splashFrame } from './splash';
import { isCompactBar, pillKm } from './tab-bar';
import { PhoneInput } from './text';

describe('view rules', () => {
  it.each([
    [56, 56, 'cover', 3, 336], // a 56-wide store photo on a ratio-3 screen
    [100, null, 'contain', 2.625, 263],
    [100, 50, 'contain', 2, 200],
    [null, null, 'cover', 2, null], // unbounded: full size
    [40, 40, 'cover', null, 160], // unknown ratio counts as 2
  ] as const)('decodeWidth(%s, %s, %s, ratio %s) = %s', (w, h, fit, r, want) => {
    // Widths come out in device pixels: 100 × 2.625 = 262.5 becomes 263. The square 'cover' boxes
    // want twice that product, 56 × 3 × 2 = 336.
    expect(decodeWidth(w, h, fit, r)).toBe(want);
  });

  it.each([
    ['#00915a', '#00915A'],
    ['#2F6BFF', '#2F6BFF'], // capitals are not a key: the default
    ['#FF7A1A', '#2F6BFF'],
    [null, '#2F6BFF'],
    [undefined, '#2F6BFF'],
    ['#111827', '#111827'],
  ])('avatarColorOf(%j) = %s', (k, want) => expect(avatarColorOf(k)).toBe(want));

  // Zero and negative ranks get the flame, not null; the null rows are a missing rank and one past
  // 10.
  it.each([
    [1, 'medal1'],
    [3, 'medal3'],
    [4, 'flame'],
    [10, 'flame'],
    [0, 'flame'],
    [-2, 'flame'],
    [11, null],
    [null, null],
  ])('rankPicture(%j) = %j', (r, want) => expect(rankPicture(r)).toBe(want));

  it('confetti starts at the centre, opaque, fades out; piece 7 moves only vertically', () => {
    for (let i = 0; i < 14; i++) {
      const p = confettiPiece(i, 0);
      // Adding 0 turns a possible -0 into 0, which toEqual would otherwise tell apart.
      expect([p.dx + 0, p.dy + 0, p.opacity]).toEqual([0, 0, 1]);
      expect(confettiPiece(i, 1).opacity).toBe(0);
    }
    expect(Math.abs(confettiPiece(7, 0.5).dx)).toBeLessThan(1e-5);
    expect(confettiPiece(7, 0.5).dy).not.toBe(0);
    expect([confettiPiece(0, 0).w, confettiPiece(1, 0).w, confettiPiece(2, 0).w, confettiPiece(1, 0).h, confettiPiece(2, 0).h]).toEqual([10, 9, 12, 20, 16]);
  });

  // The start is the delay's share of 380, times 0.6: 320 ms gives about 0.505. 1000 ms would give
  // 1.58 and is held at 0.8.
  it.each([
    [0, 0],
    [40, (40 / 380) * 0.6],
    [320, (320 / 380) * 0.6],
    [1000, 0.8],
  ])('staggerStart(%d ms) = %d', (d, want) => expect(staggerStart(d)).toBeCloseTo(want));

  it('sheet cap, compact bar, pill km, ring target, tile tint, row second line', () => {
    // The fraction applies to what is left after the 300: (800 − 300) × 0.9 = 450.
    expect(sheetCap(800, 300, 0.9)).toBe(450);
    expect([isCompactBar(349), isCompactBar(350)]).toEqual([true, false]);
    expect([pillKm(0), pillKm(12345)]).toEqual(['0.0', '12.3']);
    // Infinity gives 0 like NaN, while a finite 1.7 is cut to 1.
    expect([ringTarget(1.7), ringTarget(-0.2), ringTarget(Number.NaN), ringTarget(Infinity), ringTarget(0.3)]).toEqual([1, 0, 0, 0, 0.3]);
    expect([iconTileTint('#C4161C'), iconTileTint('2F6BFF')]).toEqual(['#FDECEC', null]);
    expect(rowSecondLine('보통', '설명', false)).toBe('보통 · 설명');
    expect(rowSecondLine('보통', '설명', true)).toBe('설명');
    expect(rowSecondLine(undefined, '', false)).toBe('');
  });

  it('splash: reduced motion shows everything at once without shine; otherwise the intro replays per cycle', () => {
    expect(splashFrame(0.3, true)).toEqual({ a: 1, b: 1, s: 2, bar: 0.4 });
    const start = splashFrame(0, false);
    expect([start.a, start.b, start.bar]).toEqual([0, 0, null]);
    expect(splashFrame(0.9, false).a).toBe(1); // past 900 ms the intro has finished
    expect(_seg(5, 0, 10)).toBe(0.5);
    expect(_seg(-1, 0, 10)).toBe(0);
  });

  // A flag counts as one character, so a limit of 2 keeps it and the 'a'. Eight phone digits are
  // grouped 3-3-2.
  it.each([
    ['가나다라', 3, undefined, '가나다'],
    ['👍🏽👍🏽👍🏽', 2, undefined, '👍🏽👍🏽'], // two characters, though eight code units
    ['🇰🇷ab', 2, undefined, '🇰🇷a'],
    ['01012345', undefined, [PhoneInput], '010-123-45'],
  ])('text field edit %j (max %s)', (raw, max, fmts, want) => {
    expect(applyEdit(raw, max, fmts).text).toBe(want);
  });
});
