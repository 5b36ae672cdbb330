/*
 * Tables of inputs and expected results pin down the number and image helpers, while the page
 * helpers are driven through the shared activeTab and appPaused stores. Those stores outlive a
 * single case, so they are put back to page 0 and not paused before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase } from './config';
import { imgUrl, onTabShown, pollOk, roundHalfAway, won } from './helpers';
import { activeTab, appPaused } from './state';

beforeEach(() => {
  activeTab.set(0);
  appPaused.set(false);
});

describe('won and roundHalfAway', () => {
  // Rounding comes before grouping, so -999.5 becomes -1000 and then gains its comma. For -0.4 the
  // rounded value is -0, which is not below zero, so no minus sign is printed.
  it.each([
    [1234567.4, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [-1234, '-1,234'],
    [-999.5, '-1,000'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [0, '0'],
    [123456, '123,456'],
  ])('won(%d) is %s', (n, text) => expect(won(n)).toBe(text));

  // toBe compares with Object.is, which tells -0 from 0, so a row for -0.4 would have to expect
  // -0.
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [-1.5, -2],
  ])('roundHalfAway(%d) is %d', (n, r) => expect(roundHalfAway(n)).toBe(r));
});

describe('imgUrl', () => {
  it.each([
    ['  /media/a.png ', `${apiBase()}/media/a.png`],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['http://a/b', 'http://a/b'],
    ['ftp://a/b', null],
    ['media/a.png', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('imgUrl(%j) is %j', (v, out) => expect(imgUrl(v)).toBe(out));
});

describe('pollOk', () => {
  // A pause beats `always`, as the fourth row shows.
  it.each([
    [2, 3, false, false, false],
    [2, 2, false, false, true],
    [2, 3, true, false, true],
    [2, 2, true, true, false],
    [2, 2, false, true, false],
  ])('page %i while %i shows (always %s, paused %s): %s', (tab, shown, always, paused, ok) => {
    activeTab.set(shown);
    appPaused.set(paused);
    expect(pollOk(tab, { always })).toBe(ok);
  });
});

describe('onTabShown', () => {
  it('calls back on each entry into the page, never at registration', () => {
    activeTab.set(3);
    const cb = vi.fn();
    const off = onTabShown(3, cb);
    expect(cb).not.toHaveBeenCalled();
    // Setting the page that is already shown is no entry; the callback needs a move away first.
    activeTab.set(3);
    activeTab.set(1);
    expect(cb).not.toHaveBeenCalled();
    activeTab.set(3);
    expect(cb).toHaveBeenCalledTimes(1);
    activeTab.set(0);
    activeTab.set(3);
    expect(cb).toHaveBeenCalledTimes(2);
    off();
    activeTab.set(1);
    activeTab.set(3);
    expect(cb).toHaveBeenCalledTimes(2);
  });
});
