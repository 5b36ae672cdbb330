/*
 * Pins the exact text that `svgPath` writes for well-formed and malformed SVG path data, and the
 * single path that an icon record builds from its paths and circles. The parser cases compare
 * whole strings, so a change in number format or spacing fails them as surely as wrong geometry.
 * The record case spies on the parser module to count parses, which shows when the cached path is
 * used.
 */
import { describe, expect, it, vi } from 'vitest';
import { LineIconData, svgPath } from './line-icon';
import * as parser from './svg-path';

describe('svgPath', () => {
  // Output coordinates are absolute, and h and v become L. In 'M2 2h4v4zm1 1h1' the z puts the pen
  // back at 2,2, so the relative m lands on 3,3.
  it.each([
    ['second M starts a new subpath', 'M4 7.5h8.5M16.5 7.5H20', 'M4 7.5L12.5 7.5M16.5 7.5L20 7.5'],
    ['implicit lines after M, then l and V', 'M4 10.5 12 4l8 6.5V20', 'M4 10.5L12 4L20 10.5L20 20'],
    ['tiny segment for a dot', 'M12 12h.01', 'M12 12L12.01 12'],
    ['implicit repetition after the second M', 'M6 6l12 12M18 6 6 18', 'M6 6L18 18M18 6L6 18'],
    ['numbers without separators', 'm15 6-6 6 6 6', 'M15 6L9 12L15 18'],
    ['"5.6.8" is two numbers, "-4-3.9" two more', 'M0 0l5.6.8-4-3.9', 'M0 0L5.6 0.8L1.6 -3.1'],
    ['relative m from the origin', 'm3 4h1', 'M3 4L4 4'],
    ['relative arc, flags kept', 'M10 10a1 1 0 0 1-1 1', 'M10 10A1 1 0 0 1 9 11'],
    ['absolute arc with large-arc flag', 'M0 0A5 5 30 1 0 10 0', 'M0 0A5 5 30 1 0 10 0'],
    ['relative cubic: all points from the segment start', 'M2 2c1 1 2 2 3 0', 'M2 2C3 3 4 4 5 2'],
    ['z returns to the subpath start for the next relative', 'M2 2h4v4zm1 1h1', 'M2 2L6 2L6 6ZM3 3L4 3'],
    ['numbers after z each close once more', 'M1 1h2z 5 5', 'M1 1L3 1ZZZ'],
    ['exponent numbers', 'M1e1 2E0h-1e0', 'M10 2L9 2'],
    ['unknown commands draw nothing and skip their numbers', 'M1 1Q2 2 3 3L4 4', 'M1 1L4 4'],
  ])('%s', (_, d, want) => {
    expect(svgPath(d)).toBe(want);
  });

  // Bad input ends the drawing without an exception: 'L2 L3 3' lacks a y, so neither that line nor
  // the valid one after it is drawn.
  it.each([
    ['a command short of numbers keeps what parsed', 'M1 1L2 2C3 3 4', 'M1 1L2 2'],
    ['a letter inside the numbers of a command', 'M1 1L2 L3 3', 'M1 1'],
    ['numbers before any command', '3 4 M1 1', 'M1 1'],
    ['nothing but noise', ',,; !', ''],
    ['empty', '', ''],
  ])('malformed: %s', (_, d, want) => {
    expect(() => svgPath(d)).not.toThrow();
    expect(svgPath(d)).toBe(want);
  });
});

describe('LineIconData.path', () => {
  it('joins the paths and adds circles as closed arcs, built once per record', () => {
    const parse = vi.spyOn(parser, 'svgPath');
    const icon = new LineIconData(['M1 1h1', 'M3 3v1'], [[12, 12, 2]], true);
    expect(icon.path).toBe('M1 1L2 1M3 3L3 4M10 12A2 2 0 1 0 14 12A2 2 0 1 0 10 12Z');
    expect(icon.path).toBe('M1 1L2 1M3 3L3 4M10 12A2 2 0 1 0 14 12A2 2 0 1 0 10 12Z');
    // One call for each of the two paths; the second read of `icon.path` adds none.
    expect(parse).toHaveBeenCalledTimes(2);
    // a record of the same paths is parsed for itself
    void new LineIconData(['M1 1h1', 'M3 3v1']).path;
    expect(parse).toHaveBeenCalledTimes(4);
    parse.mockRestore();
  });
});
