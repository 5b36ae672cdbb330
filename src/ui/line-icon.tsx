// Line icons: SVG path data and circles in a 24 by 24 box, stroked with round ends or filled.
import { memo } from 'react';

export type Circle = readonly [cx: number, cy: number, r: number];

/** An icon record; write each one as a constant where it is drawn. */
export class LineIconData {
  private static _cache = new WeakMap<LineIconData, string>();
  constructor(
    readonly paths: readonly string[],
    readonly circles: readonly Circle[] = [],
    readonly fill: boolean = false,
  ) {}

  /** The icon as one normalised path (absolute M, L, C, A, Z), built once per record. */
  get path(): string {
    let p = LineIconData._cache.get(this);
    if (p === undefined) {
      p = this._build();
      LineIconData._cache.set(this, p);
    }
    return p;
  }

  private _build(): string {
    const parts = this.paths.map(svgPath);
    for (const [cx, cy, r] of this.circles) {
      parts.push(`M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z`);
    }
    return parts.filter(Boolean).join('');
  }
}

const tokenRe = /[A-Za-z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;
const argCount: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, A: 7 };

function n(v: number): string {
  return String(Math.round(v * 1e4) / 1e4);
}

/**
 * Parses the path-data subset M L H V C A Z (absolute and relative, with implicit repetition)
 * into the same path in absolute commands. Other letters draw nothing and their numbers are
 * skipped; a command left without enough numbers ends the path with what was drawn so far.
 */
export function svgPath(d: string): string {
  const tokens = d.match(tokenRe) ?? [];
  const out: string[] = [];
  let i = 0;
  let cmd = '';
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  const isLetter = (t: string) => t.length === 1 && /[A-Za-z]/.test(t);
  while (i < tokens.length) {
    const explicit = isLetter(tokens[i]);
    if (explicit) cmd = tokens[i++];
    else if (cmd === '') {
      i++; // numbers before any command draw nothing
      continue;
    }
    const up = cmd.toUpperCase();
    const rel = cmd !== up;
    if (up === 'Z') {
      out.push('Z');
      cx = sx;
      cy = sy;
      if (!explicit) i++; // a number after Z is skipped and closes once more
      continue;
    }
    const need = argCount[up];
    if (need === undefined) {
      while (i < tokens.length && !isLetter(tokens[i])) i++;
      continue;
    }
    if (i + need > tokens.length) break;
    const a: number[] = [];
    for (let k = 0; k < need; k++) {
      if (isLetter(tokens[i + k])) return out.join('');
      a.push(Number(tokens[i + k]));
    }
    i += need;
    const ox = rel ? cx : 0;
    const oy = rel ? cy : 0;
    switch (up) {
      case 'M':
        cx = sx = a[0] + ox;
        cy = sy = a[1] + oy;
        out.push(`M${n(cx)} ${n(cy)}`);
        cmd = rel ? 'l' : 'L';
        break;
      case 'L':
        cx = a[0] + ox;
        cy = a[1] + oy;
        out.push(`L${n(cx)} ${n(cy)}`);
        break;
      case 'H':
        cx = a[0] + ox;
        out.push(`L${n(cx)} ${n(cy)}`);
        break;
      case 'V':
        cy = a[0] + oy;
        out.push(`L${n(cx)} ${n(cy)}`);
        break;
      case 'C':
        out.push(`C${n(a[0] + ox)} ${n(a[1] + oy)} ${n(a[2] + ox)} ${n(a[3] + oy)} ${n(a[4] + ox)} ${n(a[5] + oy)}`);
        cx = a[4] + ox;
        cy = a[5] + oy;
        break;
      case 'A':
        cx = a[5] + ox;
        cy = a[6] + oy;
        out.push(`A${n(a[0])} ${n(a[1])} ${n(a[2])} ${a[3] !== 0 ? 1 : 0} ${a[4] !== 0 ? 1 : 0} ${n(cx)} ${n(cy)}`);
        break;
    }
  }
  return out.join('');
}

export interface LineIconProps {
  data: LineIconData;
  size?: number;
  /** None: the surrounding text colour. */
  color?: string;
  /** Stroke width in box units. */
  stroke?: number;
}

/** Draws an icon record scaled to its size; lines thicken with the icon. */
export const LineIcon = memo(function LineIcon({ data, size = 24, color, stroke = 1.6 }: LineIconProps) {
  const c = color ?? 'currentColor';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="kit-icon">
      <path
        d={data.path}
        fill={data.fill ? c : 'none'}
        stroke={data.fill ? 'none' : c}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
});
