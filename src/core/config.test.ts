/*
 * Checks how the map tiles setting is read: unset and the default address give the default tiles,
 * blank text gives none, other addresses get no attribution.
 */
import { describe, expect, it } from 'vitest';
import { mapTilesOf, OSM_TILES } from './config';

describe('the map tiles setting', () => {
  it.each([
    ['unset', undefined, OSM_TILES],
    ['empty', '', null],
    ['blank', '  ', null],
    ['OpenStreetMap’s own address', OSM_TILES.url, OSM_TILES],
    ['another address', 'https://tiles.example/{z}/{x}/{y}.png', { url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '' }],
  ])('%s', (_label, setting, tiles) => {
    expect(mapTilesOf(setting)).toEqual(tiles);
  });
});
