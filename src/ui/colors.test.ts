/*
 * Keeps the script palette and the stylesheet in step: theme.css is read as text, and its colour
 * and font variables must match the exported constants in both names and values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appFont, C, monoFamily } from './colors';

const theme = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
const vars = new Map([...theme.matchAll(/--([\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
/**
 * Turns a palette key into its CSS name: `redBg` becomes `red-bg`, looked up as `c-red-bg`.
 */
const kebab = (k: string) => k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

describe('the script palette', () => {
  it('mirrors every colour and font of the theme', () => {
    const colours = [...vars.keys()].filter((k) => k.startsWith('c-'));
    expect(colours.sort()).toEqual(Object.keys(C).map((k) => 'c-' + kebab(k)).sort());
    for (const [k, v] of Object.entries(C)) expect(vars.get('c-' + kebab(k)), k).toBe(v);
    expect(vars.get('font-app')).toBe(appFont);
    expect(vars.get('font-mono')).toBe(monoFamily);
  });
});
