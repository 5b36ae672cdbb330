/*
 * Checks the catalogue's rules on small hand-made lists: what a query finds and in which order,
 * how a maker's name is cut, and which parts a model's line keeps. The table of queries goes
 * through one helper that reduces results to names, so order counts as well.
 */
import { describe, expect, it } from 'vitest';
import { markText, modelLine, searchModels, type CatalogModel } from './catalog';

const model = (maker: string, name: string, cc = 0, kind: string | null = null): CatalogModel => ({ maker, name, cc, kind });
const catalog = [model('혼다', 'PCX125', 125, '스쿠터'), model('야마하', 'NMAX 125', 125), model('Honda', 'Super Cub C125'), model('혼다', 'Forza 350', 350)];
const names = (q: string, list = catalog) => searchModels(list, q).map((m) => m.name);

describe('model search', () => {
  // The query is one piece of text, not separate words: "다 f" matches across the blank between
  // maker and name, while two blanks inside "혼다  pcx" match nothing.
  it.each([
    ['pcx', ['PCX125']],
    ['  PcX ', ['PCX125']],
    ['혼다 pcx', ['PCX125']],
    ['혼다', ['PCX125', 'Forza 350']],
    ['honda super', ['Super Cub C125']],
    ['125', ['PCX125', 'NMAX 125', 'Super Cub C125']],
    ['다 f', ['Forza 350']],
    ['혼다  pcx', []],
    ['   ', []],
    ['', []],
  ])('"%s" finds %j', (q, want) => expect(names(q)).toEqual(want));

  it('keeps the first 60 matches in catalogue order', () => {
    // All 3000 names hold the query, so only the limit can end the search, at index 59.
    const many = Array.from({ length: 3000 }, (_, i) => model(i % 2 ? 'SYM' : 'KR모터스', `모델 ${i}`));
    const got = searchModels(many, '모델');
    expect(got).toHaveLength(60);
    expect(got[0].name).toBe('모델 0');
    expect(got[59].name).toBe('모델 59');
  });
});

describe('maker mark and model line', () => {
  it.each([
    ['혼다', '혼다'],
    ['할리데이비슨', '할리'],
    ['B', 'B'],
    ['👨‍👩‍👧‍👦', '👨‍👩‍👧‍👦'],
    ['👨‍👩‍👧‍👦 모터스', '👨‍👩‍👧‍👦 '],
    ['🇰🇷🇯🇵X', '🇰🇷🇯🇵'],
  ])('mark of %s is %s', (maker, want) => expect(markText(maker)).toBe(want));

  // A cc of 0 and a null kind drop out together with their separators, down to an empty line.
  it.each([
    [model('혼다', 'PCX125', 125, '스쿠터'), true, '혼다 · 125cc · 스쿠터'],
    [model('혼다', 'PCX125', 125, '스쿠터'), false, '125cc · 스쿠터'],
    [model('혼다', 'X', 0, null), true, '혼다'],
    [model('혼다', 'X', 0, null), false, ''],
  ])('line of %o (maker %s)', (m, showMaker, want) => expect(modelLine(m, showMaker)).toBe(want));
});
